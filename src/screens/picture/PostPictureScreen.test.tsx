import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PixelRatio, Platform, StyleSheet } from 'react-native';
import RNShare from 'react-native-share';
import { captureRef } from 'react-native-view-shot';

import { renderWithStore } from '../../../test/helpers/render-with-store';
import type { SectionsStackParamList } from '../../app/navigation-types';
import { get_font, FONT_SURA } from '../../config/fonts';
import { get_theme, THEME_DARK } from '@zorbela/themes';
import { aCategory } from '../../../test/helpers/explore-fixtures';
import { insert_post } from '../../database/post-repository';
import { freshDatabase } from '../../database/testing/database';
import { wirePost } from '../../database/testing/records';
import { initialIndexState } from '../../store/index-reducer';
import { initialSettingsState } from '../../store/settings-reducer';
import { PostPictureScreen } from './PostPictureScreen';
import { serverRootUrl } from '../../config/server-root';

const Stack = createNativeStackNavigator<SectionsStackParamList>();
const CONTENT = '<p>पप्पू ने पूछा: क्या&nbsp;हाल है?<br>सब बढ़िया!</p>';
const DATA_URL = 'data:image/png;base64,iVBORw0KGgo=';

afterEach(() => jest.clearAllMocks());

async function openPicture() {
  await freshDatabase();
  await insert_post([wirePost(7, 41, { content: CONTENT })], 41);
  const theme = get_theme(THEME_DARK)!;
  const font = get_font(FONT_SURA)!;
  renderWithStore(
    <Stack.Navigator>
      <Stack.Screen
        name="PostPictureScreen"
        component={PostPictureScreen}
        initialParams={{ id: 7, category_id: 41 }}
      />
    </Stack.Navigator>,
    {
      preloadedState: {
        indexReducer: { ...initialIndexState, categoryLoading: false, section_7: [aCategory({ id: 41 })] },
        settingsReducer: { ...initialSettingsState, theme, font },
      },
    },
  );
  await screen.findByTestId('post-picture-card');
  return { theme, font };
}

it('draws the post on a 4:5 card in the current theme and font, the app name in its corner', async () => {
  const { theme, font } = await openPicture();
  const card = StyleSheet.flatten(screen.getByTestId('post-picture-card').props.style);
  expect(card.height / card.width).toBeCloseTo(1350 / 1080);
  expect(card.backgroundColor).toBe(theme.status_bar);
  const text = screen.getByText('पप्पू ने पूछा: क्या हाल है?\nसब बढ़िया!');
  expect(StyleSheet.flatten(text.props.style)).toMatchObject({
    fontFamily: font.semi_bold,
    color: theme.textColorContent,
  });
  expect(StyleSheet.flatten(screen.getByText('Zorbela').props.style)).toMatchObject({
    fontFamily: font.bold,
  });
});

it.each([
  [
    'Share picture',
    () =>
      expect(RNShare.open).toHaveBeenCalledWith({
        url: DATA_URL,
        message: `${serverRootUrl()}posts/7`,
        failOnCancel: false,
      }),
  ],
  [
    'Whatsapp',
    () =>
      expect(RNShare.shareSingle).toHaveBeenCalledWith(
        expect.objectContaining({ social: 'whatsapp', url: DATA_URL }),
      ),
  ],
])('"%s" captures the card at 1080×1350 and hands the PNG on', async (label, handedOn) => {
  await openPicture();
  fireEvent.press(screen.getByRole('button', { name: label }));
  await act(async () => undefined);
  // The options only: the captured view is a host instance.
  expect(jest.mocked(captureRef).mock.calls.map(([, options]) => options)).toEqual([
    {
      format: 'png',
      // iOS sizes captures in points, Android in pixels.
      width: 1080 / (Platform.OS === 'ios' ? PixelRatio.get() : 1),
      height: 1350 / (Platform.OS === 'ios' ? PixelRatio.get() : 1),
      result: 'data-uri',
    },
  ]);
  handedOn();
});
