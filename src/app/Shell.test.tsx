/*
 * Draws the real shell over a prepared store and checks two things: when it reports being drawn,
 * and when its tab bar is drawn again. Both tests wait for onDrawn first, since the shell builds
 * itself up in several transitions.
 */
import { DefaultTheme } from '@react-navigation/native';
import { blue_theme, default_theme } from '@zorbela/themes';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { aCategory } from '../../test/helpers/explore-fixtures';
import type { Section } from '../database/records';
import { changeSetting } from '../store/actions';
import { initialIndexState } from '../store/index-reducer';
import { makeStore } from '../store/store';
import { navigationRef } from './navigation-ref';
import { Shell } from './Shell';

// The whole shell, drawn in transitions: on a loaded machine it takes a while.
jest.setTimeout(20_000);

it('calls onDrawn only once the tab bar, the section tabs and the whole first list are drawn, however long the address takes', async () => {
  // A device answers the starting address a while after the container is drawn; until then it draws nothing.
  jest
    .mocked(Linking.getInitialURL)
    .mockImplementationOnce(() => new Promise((resolve) => setTimeout(() => resolve(null), 100)));
  // More rows than the list draws in its first part.
  const categories = Array.from({ length: 9 }, (_, index) =>
    aCategory({ id: index + 1, name: `Category ${index + 1}`, section_id: 1 }),
  );
  // The categories sit under section_1 to match the section with id 1, and both loading flags are
  // off, so the list has its rows from the start.
  const store = makeStore({
    indexReducer: {
      ...initialIndexState,
      sections: [{ id: 1 } as Section],
      sectionLoading: false,
      categoryLoading: false,
      section_1: categories,
    },
  });
  const drawnWhenCalled: { tabBar: boolean; sectionTabs: boolean; rows: number }[] = [];
  // The screen is read inside the callback, because a look after waitFor could also see rows drawn
  // later. The pattern takes a single digit, which is enough for Category 1 to Category 9.
  const onDrawn = jest.fn(() =>
    drawnWhenCalled.push({
      tabBar: screen.queryAllByText('Favourites').length > 0,
      sectionTabs: screen.queryAllByText('चुटकुले').length > 0,
      rows: screen.queryAllByRole('button', { name: /^Category \d, / }).length,
    }),
  );
  // Drawn in a second pass, so that the screen can be read from within onDrawn.
  const view = render(<Provider store={store}>{null}</Provider>);
  view.rerender(
    <Provider store={store}>
      <Shell navigationTheme={DefaultTheme} onDrawn={onDrawn} />
    </Provider>,
  );
  await waitFor(() => expect(onDrawn).toHaveBeenCalled(), { timeout: 10_000 });
  // One entry means one call so far. The shell draws 4 rows at step 3 and the rest at step 4, so a
  // call one step early would record 4 rows instead of 9.
  expect(drawnWhenCalled).toEqual([{ tabBar: true, sectionTabs: true, rows: 9 }]);
});

it('draws the tab bar again when what it shows changes, also after a screen was pushed in the Explore tab', async () => {
  const store = makeStore({
    indexReducer: { ...initialIndexState, sections: [{ id: 1 } as Section], sectionLoading: false },
  });
  const onDrawn = jest.fn();
  render(
    <Provider store={store}>
      <Shell navigationTheme={DefaultTheme} onDrawn={onDrawn} />
    </Provider>,
  );
  await waitFor(() => expect(onDrawn).toHaveBeenCalled(), { timeout: 10_000 });
  const labelColour = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;
  expect(labelColour('Explore')).toBe(default_theme.activeTintColor);

  // The push changes only the state nested in the Explore tab's route, which the tab bar's memo
  // comparison does not look at.
  act(() => navigationRef.navigate('SectionsStack', { screen: 'NotFoundScreen' }));
  expect(await screen.findByText('this page is no longer here')).toBeTruthy();
  act(() => {
    store.dispatch(changeSetting('theme', blue_theme));
  });
  // The new tint colours arrive through the tab options, which the comparison does check. A bar
  // kept from before would still show default_theme's colour. Explore is still the focused tab, so
  // it takes the active tint and Favourites the inactive one.
  expect(labelColour('Explore')).toBe(blue_theme.activeTintColor);
  expect(labelColour('Favourites')).toBe(blue_theme.inactiveTintColor);
});
