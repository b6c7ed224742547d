export const THEME_DEFAULT = 'default_theme';
export const THEME_BLUE = 'blue_theme';
export const THEME_TEAL = 'teal_theme';
export const THEME_ORANGE = 'orange_theme';
export const THEME_PURPLE = 'purple_theme';
export const THEME_DARK = 'dark_theme';

export const THEME_VALS = {
  THEME_DEFAULT,
  THEME_BLUE,
  THEME_TEAL,
  THEME_ORANGE,
  THEME_PURPLE,
  THEME_DARK,
} as const;

export type ThemeKey = (typeof THEME_VALS)[keyof typeof THEME_VALS];

export const THEME_COLOR_KEYS = [
  'status_bar',
  'bg_color',
  'activeTintColor',
  'inactiveTintColor',
  'inactiveBackgroundColor',
  'activeBackgroundColor',
  'categoryArrowColor',
  'textColorCategory',
  'categoryCardViewBackground',
  'textColorContent',
  'separator',
  'postIcons',
  'heartFav',
  'splash_bg_color',
  'postsTotalText',
  'postsTotalBackground',
  'categoryNotificationBG',
  'categoryNotificationText',
  'like_color',
  'navigation_button',
  'navigation_text',
  'topBarBackground',
  'topBarIndicator',
] as const;

export type ThemeColorKey = (typeof THEME_COLOR_KEYS)[number];

export type Theme = { readonly key: ThemeKey; readonly name?: 'dark' } & {
  readonly [K in ThemeColorKey]: string;
};

export const default_theme: Theme = {
  key: 'default_theme',
  status_bar: '#af001f',
  bg_color: '#f6f6f7',
  activeTintColor: '#f52d55',
  inactiveTintColor: '#636366',
  inactiveBackgroundColor: 'white',
  activeBackgroundColor: 'white',
  categoryArrowColor: '#f52d55',
  textColorCategory: '#f52d55',
  categoryCardViewBackground: 'white',
  textColorContent: 'black',
  separator: 'gray',
  postIcons: '#687683',
  heartFav: '#f52d55',
  splash_bg_color: '#af001f',
  postsTotalText: '#E91E63',
  postsTotalBackground: '#FCE4EC',
  categoryNotificationBG: '#E91E63',
  categoryNotificationText: '#FAFAFA',
  like_color: '#03A9F4',
  navigation_button: '#F50057',
  navigation_text: 'white',
  topBarBackground: '#af001f',
  topBarIndicator: 'white',
};

export const blue_theme: Theme = {
  key: 'blue_theme',
  status_bar: '#0D47A1',
  bg_color: '#f6f6f7',
  activeTintColor: '#007aff',
  inactiveTintColor: '#636366',
  inactiveBackgroundColor: 'white',
  activeBackgroundColor: 'white',
  categoryArrowColor: '#00bbff',
  textColorCategory: '#2196F3',
  categoryCardViewBackground: 'white',
  textColorContent: 'black',
  separator: 'gray',
  postIcons: '#687683',
  heartFav: '#E91E63',
  splash_bg_color: '#1565C0',
  postsTotalText: '#0D47A1',
  postsTotalBackground: '#E3F2FD',
  categoryNotificationBG: '#1565C0',
  categoryNotificationText: 'white',
  like_color: '#03A9F4',
  navigation_button: '#2979FF',
  navigation_text: 'white',
  topBarBackground: '#0D47A1',
  topBarIndicator: 'white',
};

export const teal_theme: Theme = {
  key: 'teal_theme',
  status_bar: '#004D40',
  bg_color: '#f6f6f7',
  activeTintColor: '#00796B',
  inactiveTintColor: '#636366',
  inactiveBackgroundColor: 'white',
  activeBackgroundColor: 'white',
  categoryArrowColor: '#4DB6AC',
  textColorCategory: '#009688',
  categoryCardViewBackground: 'white',
  textColorContent: 'black',
  separator: 'gray',
  postIcons: '#687683',
  heartFav: '#E91E63',
  splash_bg_color: '#00695C',
  postsTotalText: '#00695C',
  postsTotalBackground: '#B2DFDB',
  categoryNotificationBG: '#004D40',
  categoryNotificationText: 'white',
  like_color: '#03A9F4',
  navigation_button: '#00796B',
  navigation_text: 'white',
  topBarBackground: '#004D40',
  topBarIndicator: 'white',
};

export const orange_theme: Theme = {
  key: 'orange_theme',
  status_bar: '#BF360C',
  bg_color: '#f6f6f7',
  activeTintColor: '#D84315',
  inactiveTintColor: '#636366',
  inactiveBackgroundColor: 'white',
  activeBackgroundColor: 'white',
  categoryArrowColor: '#FF8A65',
  textColorCategory: '#FF5722',
  categoryCardViewBackground: 'white',
  textColorContent: 'black',
  separator: 'gray',
  postIcons: '#687683',
  heartFav: '#E91E63',
  splash_bg_color: '#F4511E',
  postsTotalText: '#BF360C',
  postsTotalBackground: '#FFCCBC',
  categoryNotificationBG: '#E64A19',
  categoryNotificationText: '#FAFAFA',
  like_color: '#03A9F4',
  navigation_button: '#F57C00',
  navigation_text: 'white',
  topBarBackground: '#BF360C',
  topBarIndicator: 'white',
};

export const purple_theme: Theme = {
  key: 'purple_theme',
  status_bar: '#4A148C',
  bg_color: '#f6f6f7',
  activeTintColor: '#6A1B9A',
  inactiveTintColor: '#636366',
  inactiveBackgroundColor: 'white',
  activeBackgroundColor: 'white',
  categoryArrowColor: '#AB47BC',
  textColorCategory: '#9C27B0',
  categoryCardViewBackground: 'white',
  textColorContent: 'black',
  separator: 'gray',
  postIcons: '#687683',
  heartFav: '#E91E63',
  splash_bg_color: '#6A1B9A',
  postsTotalText: '#4A148C',
  postsTotalBackground: '#E1BEE7',
  categoryNotificationBG: '#6A1B9A',
  categoryNotificationText: '#FAFAFA',
  like_color: '#03A9F4',
  navigation_button: '#6A1B9A',
  navigation_text: 'white',
  topBarBackground: '#4A148C',
  topBarIndicator: 'white',
};

export const dark_theme: Theme = {
  key: 'dark_theme',
  name: 'dark',
  status_bar: '#161625',
  bg_color: '#161625',
  activeTintColor: '#007bfe',
  inactiveTintColor: '#6c757d',
  inactiveBackgroundColor: '#161625',
  activeBackgroundColor: '#1e1e30',
  categoryArrowColor: '#455A64',
  textColorCategory: '#6c757d',
  categoryCardViewBackground: '#1e1e30',
  textColorContent: '#d1d1d6',
  separator: 'gray',
  postIcons: '#687683',
  heartFav: '#f52d55',
  splash_bg_color: '#161625',
  postsTotalText: '#78909C',
  postsTotalBackground: '#455A64',
  categoryNotificationBG: '#263238',
  categoryNotificationText: '#E0E0E0',
  like_color: '#03A9F4',
  navigation_button: '#1e1e30',
  navigation_text: '#78909C',
  topBarBackground: '#161625',
  topBarIndicator: '#03A9F4',
};

const THEMES: readonly Theme[] = [
  default_theme,
  blue_theme,
  teal_theme,
  orange_theme,
  purple_theme,
  dark_theme,
];

/** The theme whose key is exactly `key`, or undefined. */
export function get_theme(key: unknown): Theme | undefined {
  return THEMES.find((theme) => theme.key === key);
}

export function isDarkTheme(theme: Theme): boolean {
  return theme.name === 'dark';
}
