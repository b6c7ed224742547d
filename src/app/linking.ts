import type { LinkingOptions } from '@react-navigation/native';

import { appLinkHosts } from '../config/app-link-hosts';
import { CONFIG } from '../config/config';
import type { RootTabParamList } from './navigation-types';

const id = Number;

/**
 * Every screen's address. The section tabs carry their id in the path (each pattern admits only its own id),
 * and each stack lists its first screen so that a reload deep inside a tab can still go back.
 */
export const linking: LinkingOptions<RootTabParamList> = {
  // A post's address on the server's own host (an App Link or Universal Link) opens here on a phone.
  prefixes: appLinkHosts(CONFIG.API_BASE_URL, process.env.EXPO_PUBLIC_PUBLIC_URL).map(
    (host: string) => `https://${host}`,
  ),
  config: {
    initialRouteName: 'SectionsStack',
    screens: {
      SectionsStack: {
        initialRouteName: 'SectionTopBarNav',
        screens: {
          SectionTopBarNav: {
            path: '',
            screens: {
              section_1: { path: 'sections/:id(1)', parse: { id } },
              section_2: { path: 'sections/:id(2)', parse: { id } },
              section_7: { path: 'sections/:id(7)', parse: { id } },
              section_8: { path: 'sections/:id(8)', parse: { id } },
            },
          },
          CategoryFeedScreen: { path: 'categories/:id', parse: { id } },
          EditScreen: { path: 'categories/:category_id/edit/:id', parse: { id, category_id: id } },
          PostPictureScreen: { path: 'categories/:category_id/picture/:id', parse: { id, category_id: id } },
          SearchScreen: 'search',
          PostAddressScreen: { path: 'posts/:id', parse: { id } },
          NotFoundScreen: '*',
        },
      },
      FavouritesScreen: {
        initialRouteName: 'FavItemScreens',
        screens: {
          FavItemScreens: 'favourites',
          EditScreen: { path: 'favourites/edit/:category_id/:id', parse: { id, category_id: id } },
        },
      },
      SettingsStackScreen: {
        initialRouteName: 'SettingsScreen',
        screens: {
          SettingsScreen: 'settings',
          PrivacyScreen: 'settings/privacy',
          FontSettings: 'settings/font',
          ThemeSettings: 'settings/theme',
        },
      },
    },
  },
};
