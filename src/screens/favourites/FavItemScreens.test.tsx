/*
 * Checks the favourites list from its first read to its paging, and the actions on its cards. Most
 * tests preload the list state and fire the FlatList's own events, with the page fetch replaced by
 * a spy, so that what counts is when a page is asked for and with which offset. Others let the
 * real read run against the database, or a real download against a local picture server.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import Toast from 'react-native-toast-message';

import { aPost } from '../../../test/helpers/explore-fixtures';
import { startPictureServer } from '../../../test/helpers/picture-server';
import { usePicturesAt } from '../../../test/helpers/server-address';
import { asAndroidApi } from '../../../test/helpers/platforms';
import { renderWithStore } from '../../../test/helpers/render-with-store';
import * as favourites from '../../actions/favourites-actions';
import type { FavouritesStackParamList } from '../../app/navigation-types';
import { insert_post, toggle_post_fav } from '../../database/post-repository';
import { freshDatabase } from '../../database/testing/database';
import { wirePost } from '../../database/testing/records';
import { changeValue } from '../../store/actions';
import { initialAdState } from '../../store/ad-reducer';
import { initialIndexState, type IndexState } from '../../store/index-reducer';
import { hasBannerAfter } from './FavItemCard';
import { FavItemScreens } from './FavItemScreens';

const Stack = createNativeStackNavigator<FavouritesStackParamList>();
/**
 * Ids and texts count from 1 while card positions count from 0, so the card at position 6 shows
 * "favourite 7".
 */
const favouritesOf = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    aPost({ id: i + 1, is_fav: 1, content: `<p>favourite ${i + 1}</p>` }),
  );

/**
 * Whatever a test leaves out keeps its initial value, so an empty object means that nothing has
 * been read yet.
 */
function showList(index: Partial<IndexState>, ads = true) {
  return renderWithStore(
    <Stack.Navigator>
      <Stack.Screen name="FavItemScreens" component={FavItemScreens} />
    </Stack.Navigator>,
    {
      preloadedState: {
        indexReducer: { ...initialIndexState, ...index },
        adReducer: { ...initialAdState, ads },
      },
    },
  );
}

// Puts the real page fetch back after the tests that spy on it.
afterEach(() => jest.restoreAllMocks());

describe('the favourites list', () => {
  it('shows the empty view only when no page is being read', async () => {
    // Nothing read yet (opened from its address): the list reads its first page, here finding none.
    showList({ fav_posts: [], favPostsLoading: false });
    // The empty text may appear only after the first read has ended, so the test waits for it.
    expect(await screen.findByText('no ❤️ items...')).toBeTruthy();
  });

  // No spy here: the post is stored, marked as a favourite and has to arrive through the real
  // fetch.
  it('opened from its address, with nothing read yet, reads its first page itself', async () => {
    await freshDatabase();
    await insert_post([wirePost(5, 41, { content: '<p>kept for later</p>' })], 41);
    await toggle_post_fav(5, 1, 41);
    showList({});
    expect(await screen.findByText('kept for later')).toBeTruthy();
  });

  // Checked straight after rendering, since the preloaded flag says that a read is under way.
  it('shows an empty list with the loading footer while the first page is read', () => {
    showList({ fav_posts: [], favPostsLoading: true });
    expect(screen.queryByText('no ❤️ items...')).toBeNull();
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  // Seven cards are positions 0 to 6, just enough for one banner. Counting in the whole list and
  // again inside card 6 shows that the only banner is in that card.
  it.each([
    [true, 1],
    [false, 0],
  ])('with 7 cards and ads %s draws %i large banner, after the card at position 6', (ads, banners) => {
    showList({ fav_posts: favouritesOf(7), fav_offset: 7 }, ads);
    expect(screen.queryAllByTestId('admob-banner')).toHaveLength(banners);
    expect(within(screen.getByTestId('fav-card-6')).queryAllByTestId('admob-banner')).toHaveLength(banners);
  });

  it('names every action and marks the heart as pressed while the post is a favourite', () => {
    showList({
      fav_posts: [aPost({ id: 1, is_fav: 1 }), aPost({ id: 2, is_fav: 0, content_type: 'image' })],
      fav_offset: 2,
    });
    // The hearts have the role "togglebutton", so this list holds just two labels per card: the
    // text post's, then the picture's.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Edit',
      'Share',
      'Download',
      'Share',
    ]);
    // The second post has is_fav 0 and is still listed, with its heart unchecked.
    expect(
      screen
        .getAllByRole('togglebutton', { name: 'Favourite' })
        .map((heart) => heart.props.accessibilityState),
    ).toEqual([{ checked: true }, { checked: false }]);
  });

  it('places banners after positions 6, 12, 18 … only, and only while ads are on', () => {
    const positions = Array.from({ length: 20 }, (_, index) => index).filter((index) =>
      hasBannerAfter(index, true),
    );
    // Position 0 also divides by 6 without a remainder, so it is left out only by the index > 0
    // test.
    expect(positions).toEqual([6, 12, 18]);
    expect(Array.from({ length: 20 }, (_, index) => hasBannerAfter(index, false)).some(Boolean)).toBe(false);
  });

  // The spy never changes the store, so the offset stays at 10 and only the start of a new fling
  // can explain the second request.
  it('asks for one page per fling, and again after a new fling starts', () => {
    const fetch = jest.spyOn(favourites, 'fetch_fav_posts').mockReturnValue(() => Promise.resolve());
    showList({ fav_posts: favouritesOf(10), fav_offset: 10 });
    const list = screen.UNSAFE_getByType(FlatList);
    fireEvent(list, 'onEndReached');
    fireEvent(list, 'onEndReached');
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith(10);
    fireEvent(list, 'onMomentumScrollBegin');
    fireEvent(list, 'onEndReached');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  // A new page makes the list longer and may bring another end report within the same fling; that
  // one must not fetch. The end of the fling lifts the hold, and the next request uses the new
  // offset, 20.
  it('keeps to one page when the page arrives between two end reports of one fling, and frees the next fling', () => {
    const fetch = jest.spyOn(favourites, 'fetch_fav_posts').mockReturnValue(() => Promise.resolve());
    const { store } = showList({ fav_posts: favouritesOf(10), fav_offset: 10 });
    // Looked up again on each use, because the list gets new props after the store changes.
    const list = () => screen.UNSAFE_getByType(FlatList);
    fireEvent(list(), 'onMomentumScrollBegin');
    fireEvent(list(), 'onEndReached');
    act(() => {
      store.dispatch(changeValue('fav_posts', favouritesOf(20)));
      store.dispatch(changeValue('fav_offset', 20));
    });
    fireEvent(list(), 'onEndReached');
    expect(fetch).toHaveBeenCalledTimes(1);
    fireEvent(list(), 'onMomentumScrollEnd');
    fireEvent(list(), 'onEndReached');
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fetch).toHaveBeenLastCalledWith(20);
  });

  // An end report made while the list is still empty must not use up the one request allowed per
  // fling: with no momentum events to lift the hold, the list would then never ask for its second
  // page.
  it('is not held back by the end report the list makes while its first page loads', () => {
    const fetch = jest.spyOn(favourites, 'fetch_fav_posts').mockReturnValue(() => Promise.resolve());
    const { store } = showList({ fav_posts: [], favPostsLoading: true });
    fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached');
    expect(fetch).not.toHaveBeenCalled();
    // The first page arrives; the user scrolls to its end without a fling event (as on the web).
    act(() => {
      store.dispatch(changeValue('fav_posts', favouritesOf(10)));
      store.dispatch(changeValue('fav_offset', 10));
      store.dispatch(changeValue('favPostsLoading', false));
    });
    fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached');
    expect(fetch).toHaveBeenCalledWith(10);
  });

  it('answers an end report that came while a page was read once the read is over', () => {
    const fetch = jest.spyOn(favourites, 'fetch_fav_posts').mockReturnValue(() => Promise.resolve());
    const { store } = showList({ fav_posts: favouritesOf(10), fav_offset: 10, favPostsLoading: true });
    fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached');
    expect(fetch).not.toHaveBeenCalled();
    // Only the loading flag changes and no new end report is fired, so the request must come from
    // the one remembered during the read.
    act(() => {
      store.dispatch(changeValue('favPostsLoading', false));
    });
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith(10);
  });

  // An offset of 5 over a list of 3 asks for nothing, while the tests above do ask with offset 10
  // over 10 posts.
  it('asks for nothing while a page is read or when the offset is past the list', () => {
    const fetch = jest.spyOn(favourites, 'fetch_fav_posts').mockReturnValue(() => Promise.resolve());
    showList({ fav_posts: favouritesOf(3), fav_offset: 5 });
    fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached');
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('the picture actions of a card', () => {
  // The titles of the toasts shown so far, in order.
  const toasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1);

  // One path leads to a saved picture and the other to a failed save, so both answers are covered.
  it.each([
    ['/picture.jpg', 'downloaded'],
    ['/missing.jpg', "couldn't save the picture"],
  ])('Download of %s says "%s" once the save has answered', async (path, message) => {
    asAndroidApi(34);
    const server = await startPictureServer();
    // Points the picture origin at the local server and returns the function that undoes it.
    const undoPictureOrigin = usePicturesAt(server.url('/'));
    try {
      jest.mocked(Toast.show).mockClear();
      showList({
        fav_posts: [aPost({ id: 1, is_fav: 1, content_type: 'image', content: server.url(path) })],
        fav_offset: 1,
      });
      fireEvent.press(screen.getByLabelText('Download'));
      // Right after the press nothing may be announced, because the outcome is not known until the
      // save answers.
      expect(toasts()).toEqual([]);
      await waitFor(() => expect(toasts()).toEqual([message]));
    } finally {
      // Runs even if an expectation fails, so neither the changed origin nor the open server
      // reaches the next test.
      undoPictureOrigin();
      await server.close();
    }
  });
});
