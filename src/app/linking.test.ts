import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking } from './linking';

const { config } = linking;

/** The innermost route of a state read from `path`, with the names of the routes above it. */
function focused(path: string) {
  let state = getStateFromPath(path, config);
  const names: string[] = [];
  let params: object | undefined;
  while (state) {
    const route = state.routes[state.index ?? state.routes.length - 1]!;
    names.push(route.name);
    params = route.params;
    state = route.state as typeof state;
  }
  return { names, params };
}

describe('addresses', () => {
  it.each`
    path                       | names                                                 | params
    ${'/sections/2'}           | ${['SectionsStack', 'SectionTopBarNav', 'section_2']} | ${{ id: 2 }}
    ${'/sections/8'}           | ${['SectionsStack', 'SectionTopBarNav', 'section_8']} | ${{ id: 8 }}
    ${'/categories/41'}        | ${['SectionsStack', 'CategoryFeedScreen']}            | ${{ id: 41 }}
    ${'/categories/41/edit/7'} | ${['SectionsStack', 'EditScreen']}                    | ${{ id: 7, category_id: 41 }}
    ${'/posts/179'}            | ${['SectionsStack', 'PostAddressScreen']}             | ${{ id: 179 }}
    ${'/favourites'}           | ${['FavouritesScreen', 'FavItemScreens']}             | ${undefined}
    ${'/favourites/edit/41/7'} | ${['FavouritesScreen', 'EditScreen']}                 | ${{ id: 7, category_id: 41 }}
    ${'/settings'}             | ${['SettingsStackScreen', 'SettingsScreen']}          | ${undefined}
    ${'/settings/privacy'}     | ${['SettingsStackScreen', 'PrivacyScreen']}           | ${undefined}
    ${'/settings/font'}        | ${['SettingsStackScreen', 'FontSettings']}            | ${undefined}
    ${'/settings/theme'}       | ${['SettingsStackScreen', 'ThemeSettings']}           | ${undefined}
  `(
    '$path opens the screen it names, ids as numbers, and is written back the same',
    ({ path, names, params }) => {
      expect(focused(path)).toEqual({ names, params });
      expect(getPathFromState(getStateFromPath(path, config)!, config)).toBe(path);
    },
  );

  it('puts the screen that opens a tab under a deeper one, so Back stays in the app after a reload', () => {
    const state = getStateFromPath('/categories/41', config)!;
    const explore = state.routes.at(-1)!.state!;
    expect(explore.routes.map((route) => route.name)).toEqual(['SectionTopBarNav', 'CategoryFeedScreen']);
    const settings = getStateFromPath('/settings/font', config)!.routes.at(-1)!.state!;
    expect(settings.routes.map((route) => route.name)).toEqual(['SettingsScreen', 'FontSettings']);
  });

  it('opens Explore for the bare address, and the not-found screen for anything it has no screen for', () => {
    expect(focused('/').names[0]).toBe('SectionsStack');
    for (const path of ['/sections/5', '/categories/3/photo/1', '/nowhere']) {
      expect(focused(path).names).toEqual(['SectionsStack', 'NotFoundScreen']);
    }
  });
});
