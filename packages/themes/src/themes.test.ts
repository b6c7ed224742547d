import {
  blue_theme,
  dark_theme,
  default_theme,
  get_theme,
  orange_theme,
  purple_theme,
  teal_theme,
  THEME_COLOR_KEYS,
} from './themes';

// The colour table as the design gives it: theme order default, blue, teal, orange, purple, dark.
const TABLE = `
status_bar #af001f #0D47A1 #004D40 #BF360C #4A148C #161625
bg_color #f6f6f7 #f6f6f7 #f6f6f7 #f6f6f7 #f6f6f7 #161625
activeTintColor #f52d55 #007aff #00796B #D84315 #6A1B9A #007bfe
inactiveTintColor #636366 #636366 #636366 #636366 #636366 #6c757d
inactiveBackgroundColor white white white white white #161625
activeBackgroundColor white white white white white #1e1e30
categoryArrowColor #f52d55 #00bbff #4DB6AC #FF8A65 #AB47BC #455A64
textColorCategory #f52d55 #2196F3 #009688 #FF5722 #9C27B0 #6c757d
categoryCardViewBackground white white white white white #1e1e30
textColorContent black black black black black #d1d1d6
separator gray gray gray gray gray gray
postIcons #687683 #687683 #687683 #687683 #687683 #687683
heartFav #f52d55 #E91E63 #E91E63 #E91E63 #E91E63 #f52d55
splash_bg_color #af001f #1565C0 #00695C #F4511E #6A1B9A #161625
postsTotalText #E91E63 #0D47A1 #00695C #BF360C #4A148C #78909C
postsTotalBackground #FCE4EC #E3F2FD #B2DFDB #FFCCBC #E1BEE7 #455A64
categoryNotificationBG #E91E63 #1565C0 #004D40 #E64A19 #6A1B9A #263238
categoryNotificationText #FAFAFA white white #FAFAFA #FAFAFA #E0E0E0
like_color #03A9F4 #03A9F4 #03A9F4 #03A9F4 #03A9F4 #03A9F4
navigation_button #F50057 #2979FF #00796B #F57C00 #6A1B9A #1e1e30
navigation_text white white white white white #78909C
topBarBackground #af001f #0D47A1 #004D40 #BF360C #4A148C #161625
topBarIndicator white white white white white #03A9F4`;

const THEMES = [default_theme, blue_theme, teal_theme, orange_theme, purple_theme, dark_theme];
const rows = TABLE.trim()
  .split('\n')
  .map((line) => line.split(' '));

describe('themes', () => {
  it('has exactly the 23 colour keys of the table, in every theme', () => {
    expect(THEME_COLOR_KEYS).toEqual(rows.map(([key]) => key));
    for (const theme of THEMES) {
      const { key: _key, name: _name, ...colours } = theme;
      expect(Object.keys(colours).sort()).toEqual([...THEME_COLOR_KEYS].sort());
    }
  });

  it.each(rows.map(([key, ...values]) => [key!, values] as const))(
    '%s matches the table in every theme',
    (key, values) => {
      expect(THEMES.map((theme) => theme[key as (typeof THEME_COLOR_KEYS)[number]])).toEqual(values);
    },
  );

  it('names only the Dark theme "dark"', () => {
    expect(THEMES.filter((theme) => theme.name === 'dark')).toEqual([dark_theme]);
    expect(THEMES.filter((theme) => 'name' in theme)).toHaveLength(1);
  });

  it.each([
    ['dark_theme', dark_theme],
    ['default_theme', default_theme],
    ['Dark', undefined],
    ['dark', undefined],
    [' dark_theme', undefined],
    [undefined, undefined],
  ])('get_theme(%p)', (key, expected) => {
    expect(get_theme(key)).toBe(expected);
  });
});
