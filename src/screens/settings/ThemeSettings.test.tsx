import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithStore } from '../../../test/helpers/render-with-store';
import { styleOf } from '../../../test/helpers/style-of';
import { update_settings } from '../../actions/settings-actions';
import * as log from '../../config/debug-log';
import { get_default_settings, insert_default_settings } from '../../database/settings';
import { freshDatabase } from '../../database/testing/database';
import { makeStore } from '../../store/store';
import { PREVIEW_TEXT } from './FontSettings';
import { SettingsStack } from './SettingsStack';

beforeEach(freshDatabase);
afterEach(() => jest.restoreAllMocks());

const checked = () =>
  screen.getAllByRole('radio', { checked: true }).map((row) => row.props.accessibilityLabel);

/** Start-up's settings steps on the database that survives the "restart", then the Settings tab. */
async function startApp() {
  await insert_default_settings();
  const store = makeStore();
  store.dispatch(update_settings(await get_default_settings()));
  const view = renderWithStore(<SettingsStack />, { store });
  await screen.findByText('App Theme');
  return view;
}

const headers = () =>
  screen.UNSAFE_root.findAll(
    (node: { type: unknown }) => node.type === ('RNSScreenStackHeaderConfig' as never),
  );
const visibleHeader = () =>
  headers().at(-1)?.props as { title: string; backgroundColor: string; titleColor: string };

describe('theme settings', () => {
  it('marks Default on a fresh install and recolours screen, rows and header at once on Dark', async () => {
    await startApp();
    fireEvent.press(screen.getByText('App Theme'));
    await screen.findByText('Purple');
    expect(visibleHeader()).toMatchObject({ title: 'Theme Settings', backgroundColor: '#af001f' });
    expect(checked()).toEqual(['Default']);

    fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));

    expect(checked()).toEqual(['Dark']);
    expect(styleOf(screen.getByTestId('theme-settings')).backgroundColor).toBe('#161625');
    expect(styleOf(screen.getByText('Dark')).color).toBe('#d1d1d6');
    expect(styleOf(screen.getByRole('radio', { name: 'Blue' })).backgroundColor).toBe('#1e1e30');
    expect(visibleHeader()).toMatchObject({ backgroundColor: '#161625', titleColor: '#E0E0E0' });
  });

  it('keeps the mark on the current option when it is pressed again, and stores it again', async () => {
    await startApp();
    jest.spyOn(log, 'debugLog');
    fireEvent.press(screen.getByText('App Theme'));
    fireEvent.press(await screen.findByRole('radio', { name: 'Default' }));
    expect(checked()).toEqual(['Default']);
    await waitFor(() => expect(log.debugLog).toHaveBeenCalledWith('theme settings updated in database'));
  });
});

describe('font settings', () => {
  it('marks NotoSans on a fresh install, draws each label in its own bold face, and previews the pressed font', async () => {
    await startApp();
    fireEvent.press(screen.getByText('Font'));
    await screen.findByText(PREVIEW_TEXT);
    expect(checked()).toEqual(['NotoSans']);
    expect(styleOf(screen.getByText(PREVIEW_TEXT)).fontFamily).toBe('NotoSans');

    fireEvent.press(screen.getByRole('radio', { name: 'Yantra' }));

    expect(checked()).toEqual(['Yantra']);
    expect(styleOf(screen.getByText(PREVIEW_TEXT)).fontFamily).toBe('Yantramanav-Regular');
    expect(styleOf(screen.getByText('Preview')).fontFamily).toBe('Yantramanav-Regular');
    expect(
      ['NotoSans', 'Baker', 'PoppySeeds', 'Sierra', 'Yantra', 'Sahitya', 'Laila'].map(
        (label) => styleOf(screen.getByText(label)).fontFamily,
      ),
    ).toEqual([
      'NotoSans-Bold',
      'Biryani-Bold',
      'Poppins-Bold',
      'Sura-Bold',
      'Yantramanav-Bold',
      'Sahitya-Bold',
      'Laila-Bold',
    ]);
  });
});

it('brings back the chosen theme and font after a restart', async () => {
  const first = await startApp();
  fireEvent.press(screen.getByText('App Theme'));
  fireEvent.press(await screen.findByRole('radio', { name: 'Dark' }));
  first.unmount();
  const second = await startApp();
  fireEvent.press(screen.getByText('Font'));
  fireEvent.press(await screen.findByRole('radio', { name: 'Laila' }));
  await waitFor(async () =>
    expect(await get_default_settings()).toEqual(
      expect.arrayContaining([
        { key: 'key_theme', value: 'dark_theme' },
        { key: 'key_font', value: 'laila' },
      ]),
    ),
  );
  second.unmount();

  const { store } = await startApp();
  expect(store.getState().settingsReducer).toMatchObject({ key_theme: 'dark_theme', key_font: 'laila' });
  expect(styleOf(screen.getByText('App Theme'))).toMatchObject({
    fontFamily: 'Laila-Bold',
    color: '#6c757d',
  });
  fireEvent.press(screen.getByText('App Theme'));
  await screen.findByText('Purple');
  expect(checked()).toEqual(['Dark']);
});
