import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { aCategory, aPost } from '../../../test/helpers/explore-fixtures';
import { renderWithStore } from '../../../test/helpers/render-with-store';
import { notosans } from '../../config/fonts';
import { default_theme } from '../../config/themes';
import { initialIndexState } from '../../store/index-reducer';
import { PostContentView } from './PostContentView';

const renderView = (content: string, content_type = 'text') =>
  renderWithStore(
    <PostContentView item={aPost({ content, content_type })} theme={default_theme} font={notosans} />,
    {
      withNavigation: false,
      preloadedState: {
        indexReducer: { ...initialIndexState, section_1: [aCategory({ id: 41, name: 'ख़ास' })] },
      },
    },
  );

beforeEach(() => jest.clearAllMocks());

it('shows the loading view over a picture while it loads, and clears it when loading fails', () => {
  const { store } = renderView('http://127.0.0.1:9/missing.jpg', 'image');
  // Named as a picture of its category.
  const picture = screen.getByLabelText('picture of ख़ास');
  fireEvent(picture, 'loadStart');
  expect(store.getState().indexReducer.imageLoading).toBe(true);
  expect(screen.getByText('Loading...')).toBeTruthy();
  fireEvent(picture, 'error', { nativeEvent: { error: 'not found' } });
  expect(store.getState().indexReducer.imageLoading).toBe(false);
  expect(screen.queryByText('Loading...')).toBeNull();
});

it('renders the light HTML of a text post', () => {
  renderView('<p>first<br>second</p>');
  expect(screen.getByText(/first/)).toBeTruthy();
});

it.each`
  content                        | language
  ${'<p>हा हा<br>बहुत बढ़िया</p>'} | ${'hi-IN'}
  ${'<p>ha ha</p>'}              | ${undefined}
`('tells assistive technology that $content is in language $language', ({ content, language }) => {
  renderView(content);
  expect(screen.getByText(/ha|हा/).props.accessibilityLanguage).toBe(language);
});

it.each`
  href                          | opens
  ${'https://example.org/more'} | ${true}
  ${'javascript:alert(1)'}      | ${false}
  ${'intent://x#Intent;end'}    | ${false}
  ${'tel:+911234'}              | ${false}
`('a link to $href opens: $opens', async ({ href, opens }) => {
  renderView(`<p><a href="${href}">tap here</a></p>`);
  fireEvent.press(screen.getByText('tap here'));
  await Promise.resolve();
  expect(Linking.openURL).toHaveBeenCalledTimes(opens ? 1 : 0);
});
