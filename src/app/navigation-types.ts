import type { NavigatorScreenParams } from '@react-navigation/native';

import type { Category } from '../database/records';

export type EditParams = { id: number; content: string; category_id: number };

export type SectionsStackParamList = {
  SectionTopBarNav: undefined;
  CategoryFeedScreen: { item: Category };
  EditScreen: EditParams;
  SearchScreen: undefined;
  PostPictureScreen: { id: number; category_id: number };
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
};

export type RootTabParamList = {
  SectionsStack: NavigatorScreenParams<SectionsStackParamList> | undefined;
  FavouritesScreen: NavigatorScreenParams<FavouritesStackParamList> | undefined;
  SettingsStackScreen: NavigatorScreenParams<SettingsStackParamList> | undefined;
};

export type SplashStackParamList = { SplashScreen: undefined };
