import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Provider } from 'react-redux';

import { aCategory, aPost } from '../../../test/helpers/explore-fixtures';
import { clearAlerts, pressAlertButton, shownAlerts } from '../../../test/helpers/alerts';
import { renderWithStore } from '../../../test/helpers/render-with-store';
import { notosans } from '../../config/fonts';
import { default_theme } from '@zorbela/themes';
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

beforeEach(() => {
  jest.clearAllMocks();
  clearAlerts();
});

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

describe('links say where they go', () => {
  it.each`
    text                      | href                                    | asks
    ${'bank.example/safe'}    | ${'https://evil.example/steal'}         | ${true}
    ${'www.bank.example'}     | ${'https://bank.example.evil.example/'} | ${true}
    ${'https://bank.example'} | ${'https://bank.example@evil.example/'} | ${true}
    ${'bank.example'}         | ${'https://www.bank.example/login'}     | ${false}
    ${'BANK.example'}         | ${'https://m.bank.example:443/x'}       | ${false}
    ${'read more'}            | ${'https://example.org/more'}           | ${false}
  `('$text going to $href asks first: $asks', async ({ text, href, asks }) => {
    renderView(`<p><a href="${href}">${text}</a></p>`);
    fireEvent.press(screen.getByText(text));
    await Promise.resolve();
    if (asks) {
      expect(Linking.openURL).not.toHaveBeenCalled();
      expect(shownAlerts().at(-1)?.message).toContain(href);
      pressAlertButton('Open');
      await Promise.resolve();
    }
    expect(Linking.openURL).toHaveBeenCalledWith(href);
  });

  it('a long press shows the address and opens nothing until asked', async () => {
    renderView('<p><a href="https://example.org/a?b=1">tap here</a></p>');
    fireEvent(screen.getByText('tap here'), 'longPress');
    expect(shownAlerts().at(-1)).toMatchObject({ message: 'https://example.org/a?b=1' });
    await Promise.resolve();
    expect(Linking.openURL).not.toHaveBeenCalled();
    pressAlertButton('Cancel');
    expect(Linking.openURL).not.toHaveBeenCalled();
  });
});

describe('posts that cannot break the app', () => {
  // What is drawn, not how long it takes: a post's work is bounded by the nodes it draws and their depth.
  const drawnTree = () => {
    let nodes = 0;
    const depthOf = (node: unknown): number => {
      if (!node || typeof node !== 'object') return 0;
      if (Array.isArray(node)) return Math.max(0, ...node.map(depthOf));
      nodes++;
      const { children } = node as { children?: unknown[] | null };
      return 1 + (children ? depthOf(children) : 0);
    };
    const depth = depthOf(screen.toJSON());
    return { nodes, depth };
  };

  it.each([
    ['5,000 nested tags', `<p>${'<i>'.repeat(5_000)}deep${'</i>'.repeat(5_000)}</p>`, /deep/],
    // Both longer than the app reads: drawn up to an ellipsis.
    ['50,000 nested tags', `<p>${'<b><i>'.repeat(25_000)}deep</p>`, /…$/],
    ['30,000 paragraphs', `<p>first</p>${'<p>x</p>'.repeat(30_000)}`, /^x x [x ]+…$/],
  ])('%s are drawn in a bounded tree', (_case, content, shown) => {
    renderView(content);
    expect(screen.getByText(shown)).toBeTruthy();
    const { nodes, depth } = drawnTree();
    expect(nodes).toBeLessThan(400);
    expect(depth).toBeLessThan(40);
  });

  it('a post that fails to draw says so in its place, and the next post draws again', () => {
    const failing = aPost({ content: '<p>bad</p>' });
    Object.defineProperty(failing, 'content_type', {
      get() {
        throw new Error('broken record');
      },
    });
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const { rerender, store } = renderWithStore(
      <PostContentView item={failing} theme={default_theme} font={notosans} />,
      { withNavigation: false },
    );
    expect(screen.getByText("this post can't be shown")).toBeTruthy();
    rerender(
      <Provider store={store}>
        <PostContentView
          item={aPost({ id: 9, content: '<p>good</p>' })}
          theme={default_theme}
          font={notosans}
        />
      </Provider>,
    );
    expect(screen.getByText('good')).toBeTruthy();
  });
});
