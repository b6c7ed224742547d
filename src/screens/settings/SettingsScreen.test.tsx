import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { alertTitles, clearAlerts, pressAlertButton, shownAlerts } from '../../../test/helpers/alerts';
import { fakeMobileAds, RewardedAdEventType } from '../../../test/helpers/mobile-ads-fake';
import { renderWithStore } from '../../../test/helpers/render-with-store';
import { styleOf } from '../../../test/helpers/style-of';
import { AD_FREE_MS } from '../../ads/ad-free-hour';
import { platformValue } from '../../config/config';
import { update_settings } from '../../actions/settings-actions';
import { get_default_settings, insert_default_settings } from '../../database/settings';
import { freshDatabase, query } from '../../database/testing/database';
import { changeAds } from '../../store/actions';
import { makeStore } from '../../store/store';
import { SettingsStack } from './SettingsStack';

beforeEach(() => {
  fakeMobileAds.reset();
  clearAlerts();
});
afterEach(() => {
  jest.clearAllTimers();
  jest.useRealTimers();
});

async function openSettings(store = makeStore()) {
  const view = renderWithStore(<SettingsStack />, { store });
  await screen.findByText('Disable Ads');
  return view;
}

const rewardedAds = () => fakeMobileAds.created.filter((ad) => ad.kind === 'rewarded');

function offerAdFree() {
  fireEvent.press(screen.getByRole('button', { name: /^Disable Ads, / }));
  const offer = shownAlerts().at(-1);
  expect(offer).toEqual({
    title: '!!!',
    message: 'would you like watch an ad for 1 hour of ad free experience ?',
    buttons: [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Okay !', onPress: expect.any(Function) },
    ],
    cancelable: false,
  });
}

it('offers "Privacy choices" only where the consent service asks for it, and reopens them', async () => {
  await openSettings();
  expect(screen.queryByText('Privacy choices')).toBeNull();
  screen.unmount();

  const store = makeStore();
  store.dispatch(changeAds('privacyOptionsRequired', true));
  await openSettings(store);
  fireEvent.press(screen.getByRole('button', { name: 'Privacy choices' }));
  await act(async () => undefined);
  expect(fakeMobileAds.calls).toContain('consent.showPrivacyOptionsForm');
});

it('lists the four rows, the rating card and the banner', async () => {
  await openSettings();
  for (const label of ['App Theme', 'Font', 'Privacy Policy', 'Disable Ads']) {
    expect(styleOf(screen.getByText(label))).toMatchObject({ fontFamily: 'NotoSans-Bold', color: '#f52d55' });
  }
  expect(screen.getByText('Please consider rating us:')).toBeTruthy();
  expect(screen.getByTestId('admob-banner')).toBeTruthy();
});

it('creates and loads the ad-free ad once, however often the screen is built', async () => {
  const store = makeStore();
  const first = await openSettings(store);
  expect(rewardedAds()).toHaveLength(1);
  const ad = fakeMobileAds.last('rewarded');
  expect(ad.adUnitId).toBe(platformValue('REWARD_ID_ADFREE'));
  expect(ad.requestOptions).toEqual({ requestNonPersonalizedAdsOnly: true });
  expect(ad.loadCalls).toBe(1);
  expect(store.getState().adReducer.normalRewardAdObject).toBeDefined();
  first.unmount();

  await openSettings(store);
  expect(rewardedAds()).toHaveLength(1);
  expect(ad.loadCalls).toBe(1);
});

it('answers "Okay !" before the ad has loaded with the not-loaded alert, and "Cancel" with nothing', async () => {
  const store = makeStore();
  await openSettings(store);
  const before = store.getState().adReducer;
  expect(styleOf(screen.getByText('loading...'))).toMatchObject({
    backgroundColor: '#E91E63',
    color: '#FAFAFA',
  });
  expect(screen.getByRole('button', { name: 'Disable Ads, loading...' })).toBeTruthy();

  offerAdFree();
  pressAlertButton('Cancel');
  expect(shownAlerts()).toHaveLength(1);

  offerAdFree();
  pressAlertButton('Okay !');
  expect(alertTitles().at(-1)).toBe('ad is not loaded, please try again...');
  expect(fakeMobileAds.last('rewarded').showCalls).toBe(0);
  expect(store.getState().adReducer).toBe(before);
});

it('shows the loaded ad; its reward removes the banner and keeps the row and its offer', async () => {
  const store = makeStore();
  await openSettings(store);
  const ad = fakeMobileAds.last('rewarded');

  offerAdFree();
  // The ad loads while the offer is open: the answer follows the state of that moment.
  act(() => ad.emit(RewardedAdEventType.LOADED));
  expect(styleOf(screen.getByText('available.'))).toMatchObject({ backgroundColor: '#1B5E20' });
  expect(screen.getByRole('button', { name: 'Disable Ads, available.' })).toBeTruthy();
  pressAlertButton('Okay !');
  expect(ad.showCalls).toBe(1);

  jest.useFakeTimers();
  act(() => ad.emit(RewardedAdEventType.EARNED_REWARD));
  act(() => ad.emit('closed'));
  expect(store.getState().adReducer.ads).toBe(false);
  expect(screen.queryByTestId('admob-banner')).toBeNull();
  expect(screen.getByText('loading...')).toBeTruthy();

  offerAdFree();
  pressAlertButton('Okay !');
  expect(alertTitles().at(-1)).toBe('ad is not loaded, please try again...');

  // The hour over, the banner is back.
  act(() => jest.advanceTimersByTime(AD_FREE_MS));
  expect(screen.getByTestId('admob-banner')).toBeTruthy();
});

it('recolours rows and badge in the theme chosen meanwhile', async () => {
  await openSettings();
  fireEvent.press(screen.getByText('App Theme'));
  fireEvent.press(await screen.findByRole('radio', { name: 'Teal' }));
  // The list stays mounted under the theme screen, as it is when the user comes back.
  const hidden = { includeHiddenElements: true };
  expect(styleOf(screen.getByText('Font', hidden))).toMatchObject({ color: '#009688' });
  expect(styleOf(screen.getByText('loading...', hidden))).toMatchObject({
    backgroundColor: '#004D40',
    color: 'white',
  });
});

const linkSwitch = (checked: boolean) =>
  screen.getByRole('switch', { name: 'Add a link when sharing', checked });

it('"Add a link when sharing" is on by default, and off is stored and read back at the next start', async () => {
  await freshDatabase();
  await insert_default_settings();
  const store = makeStore();
  store.dispatch(update_settings(await get_default_settings()));
  await openSettings(store);
  fireEvent.press(linkSwitch(true));
  expect(linkSwitch(false)).toBeTruthy();
  await waitFor(async () =>
    expect(await query("select value from settings where key = 'key_share_link'")).toEqual([
      { value: 'off' },
    ]),
  );
  screen.unmount();

  const restarted = makeStore();
  await insert_default_settings();
  restarted.dispatch(update_settings(await get_default_settings()));
  await openSettings(restarted);
  fireEvent.press(linkSwitch(false));
  expect(restarted.getState().settingsReducer.key_share_link).toBe('on');
});
