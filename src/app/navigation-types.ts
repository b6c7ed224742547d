import type { NavigatorScreenParams } from '@react-navigation/native';

// Params are ids only: every screen has an address, and a reload rebuilds its params from it.

/** The post to edit; the screen reads its text from the database. */
export type EditParams = { id: number; category_id: number };

export type SectionsStackParamList = {
  SectionTopBarNav: NavigatorScreenParams<SectionTabsParamList> | undefined;
  CategoryFeedScreen: { id: number };
  EditScreen: EditParams;
  SearchScreen: undefined;
  PostPictureScreen: { id: number; category_id: number };
  /** A shared post's address: it opens the post's feed at that post. */
  PostAddressScreen: { id: number };
  /** An address the app has no screen for. */
  NotFoundScreen: undefined;
};

export type SectionTabsParamList = {
  section_1: { id: 1 };
  section_2: { id: 2 };
  section_7: { id: 7 };
  section_8: { id: 8 };
};

export type FavouritesStackParamList = {
  FavItemScreens: undefined;
  EditScreen: EditParams;
};

export type SettingsStackParamList = {
  SettingsScreen: undefined;
  PrivacyScreen: undefined;
  FontSettings: undefined;
  ThemeSettings: undefined;
  DailyPostTime: undefined;
};

export type RootTabParamList = {
  SectionsStack: NavigatorScreenParams<SectionsStackParamList> | undefined;
  FavouritesScreen: NavigatorScreenParams<FavouritesStackParamList> | undefined;
  SettingsStackScreen: NavigatorScreenParams<SettingsStackParamList> | undefined;
};

export type SplashStackParamList = { SplashScreen: undefined };
