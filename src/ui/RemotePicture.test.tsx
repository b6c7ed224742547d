import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { aCategory, aPost } from '../../test/helpers/explore-fixtures';
import { renderWithStore } from '../../test/helpers/render-with-store';
import { notosans } from '../config/fonts';
import { default_theme } from '@zorbela/themes';
import { CategoryRow, firstLetter } from '../screens/sections/CategoryRow';
import { PostContentView } from '../screens/feed/PostContentView';
import { initialIndexState } from '../store/index-reducer';

// Under Jest the server root is http://127.0.0.1:9/.
const OFFLINE = 'picture not available offline';

let appStateListeners: ((state: AppStateStatus) => void)[];
beforeEach(() => {
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return { remove: () => (appStateListeners = appStateListeners.filter((l) => l !== listener)) };
  });
});
afterEach(() => jest.restoreAllMocks());
const backToTheApp = () => act(() => appStateListeners.forEach((listener) => listener('active')));

const showPost = (content: string) =>
  renderWithStore(
    <PostContentView
      item={aPost({ content, content_type: 'image' })}
      theme={default_theme}
      font={notosans}
    />,
    {
      withNavigation: false,
      preloadedState: { indexReducer: { ...initialIndexState, section_1: [aCategory({ name: 'Memes' })] } },
    },
  );

describe('a picture post', () => {
  it('not cached and offline shows the placeholder, asks again when the user is back, and heals on load', () => {
    const { store } = showPost('http://127.0.0.1:9/storage/uploads/a.jpg');
    const first = screen.getByLabelText('picture of Memes');
    fireEvent(first, 'loadStart');
    fireEvent(first, 'error', { nativeEvent: { error: 'offline' } });
    expect(screen.getByText(OFFLINE)).toBeTruthy();
    expect(store.getState().indexReducer.imageLoading).toBe(false);

    backToTheApp();
    const second = screen.getByLabelText('picture of Memes');
    expect(second).not.toBe(first);
    fireEvent(second, 'load', { nativeEvent: { source: { url: 'x', width: 1, height: 1 } } });
    expect(screen.queryByText(OFFLINE)).toBeNull();
    expect(appStateListeners).toEqual([]);
  });

  it.each(['https://evil.example/storage/uploads/a.jpg', 'http://127.0.0.1:9@evil.example/a.jpg'])(
    'from %s is never fetched: the placeholder shows',
    (url) => {
      showPost(url);
      expect(screen.queryByLabelText('picture of Memes')).toBeNull();
      expect(screen.getByText(OFFLINE)).toBeTruthy();
    },
  );
});

describe('a category picture', () => {
  const showRow = (f_image_path: string, name = 'Office jokes') =>
    renderWithStore(
      <CategoryRow
        category={aCategory({ name, f_image_path })}
        theme={default_theme}
        font={notosans}
        onPress={() => undefined}
      />,
      { withNavigation: false },
    );

  it('that fails to load gives way to the first letter, until it loads', () => {
    showRow('http://127.0.0.1:9/storage/categories/office.png');
    fireEvent(screen.getByLabelText('Office jokes'), 'error', { nativeEvent: { error: 'offline' } });
    expect(screen.getByText('O')).toBeTruthy();
    backToTheApp();
    fireEvent(screen.getByLabelText('Office jokes'), 'load', {
      nativeEvent: { source: { url: 'x', width: 1, height: 1 } },
    });
    expect(screen.queryByText('O')).toBeNull();
  });

  it('from another origin is not fetched; its letter shows', () => {
    showRow('https://evil.example/c.png', 'क्रिकेट');
    expect(screen.queryByLabelText('क्रिकेट')).toBeNull();
    expect(screen.getByText('क्रि')).toBeTruthy();
  });

  it.each`
    name          | letter
    ${'jokes'}    | ${'J'}
    ${'  Tech'}   | ${'T'}
    ${'मज़ेदार'}    | ${'म'}
    ${'ज़िंदगी'}    | ${'ज़िं'}
    ${'स्टेटस'}     | ${'स्टे'}
    ${'😀 Emoji'} | ${'😀'}
    ${''}         | ${''}
  `('takes "$letter" from "$name", a whole character', ({ name, letter }) => {
    expect(firstLetter(name)).toBe(letter);
  });
});
