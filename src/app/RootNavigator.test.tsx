import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { on_select_font, on_select_theme } from '../actions/settings-actions';
import { dark_theme, default_theme } from '@zorbela/themes';
import { set_item } from '../database/settings';
import { freshDatabase } from '../database/testing/database';
import { makeStore, type AppThunk } from '../store/store';
import { RootNavigator } from './RootNavigator';

const backgroundOf = (testID: string) => {
  const style = [screen.getByTestId(testID).props.style].flat(Infinity) as { backgroundColor?: string }[];
  return style.reduce<string | undefined>((colour, part) => part?.backgroundColor ?? colour, undefined);
};

const tabLabel = (label: string) => screen.getByText(label);

type StyledNode = { props: { style?: unknown } };
const styleParts = (node: StyledNode) =>
  [node.props.style].flat(Infinity) as ({ backgroundColor?: string; fontFamily?: string } | undefined)[];

// The whole start runs here, its code in steps and the shell in transitions: on a loaded machine it takes seconds.
jest.setTimeout(20_000);

// The splash's timer ends it when the test says: on a loaded machine its second can pass before the splash is looked at.
const mockSplashTimer: { end?: () => void } = {};
jest.mock('../actions/splash-actions', () => {
  const actual = jest.requireActual<typeof import('../actions/splash-actions')>('../actions/splash-actions');
  return {
    disable_splash_screen: (): AppThunk => (dispatch) => {
      mockSplashTimer.end = () => dispatch(actual.disable_splash_screen());
    },
  };
});

describe('the shell', () => {
  beforeAll(async () => {
    await freshDatabase();
    // A later start after the user chose the Dark theme.
    await set_item('key_theme', 'dark_theme');
  });

  it('runs the start-up behind the splash, redraws it in the stored theme, then shows the tabs', async () => {
    const store = makeStore();
    render(
      <Provider store={store}>
        <RootNavigator />
      </Provider>,
    );
    await screen.findByText('Made in India with ❤️');
    await waitFor(() => expect(store.getState().settingsReducer.theme).toBe(dark_theme));
    expect(backgroundOf('splash-screen')).toBe(dark_theme.splash_bg_color);
    expect(store.getState().splashReducer.showSplashScreen).toBe(true);
    await waitFor(() => expect(mockSplashTimer.end).toBeDefined(), { timeout: 5000 });
    act(() => mockSplashTimer.end?.());

    await waitFor(() => expect(tabLabel('Explore')).toBeTruthy(), { timeout: 10_000 });
    expect(tabLabel('Favourites')).toBeTruthy();
    expect(tabLabel('Settings')).toBeTruthy();
    // The splash stays over the tabs until the Explore tab's stack has been drawn under it. A yes or no: a miss
    // printing the splash's element walks react-navigation's context defaults, whose getters throw.
    await waitFor(() => expect(screen.queryByText('Made in India with ❤️') === null).toBe(true), {
      timeout: 10_000,
    });

    // A theme or font chosen anywhere redraws the frame and the tab bar at once.
    await act(async () => {
      store.dispatch(on_select_theme('default_theme'));
      store.dispatch(on_select_font('yantra'));
    });
    expect(store.getState().settingsReducer.theme).toBe(default_theme);
    const frameColours = screen.UNSAFE_root.findAll((node: StyledNode) =>
      styleParts(node).some((part) => part?.backgroundColor === default_theme.status_bar),
    ).length;
    expect(frameColours).toBeGreaterThan(0);
    const labelFaces = screen
      .getAllByText(/^(Explore|Favourites|Settings)$/)
      .map((node) =>
        styleParts(node).reduce<string | undefined>((face, part) => part?.fontFamily ?? face, undefined),
      );
    expect(labelFaces).toEqual(expect.arrayContaining(['Yantramanav-Regular']));
  });
});
