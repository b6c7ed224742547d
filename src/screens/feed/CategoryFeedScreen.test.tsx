/*
 * Renders the category feed inside a real navigator and store, over a database rebuilt for each
 * test, and checks it through visible text, shown alerts, store state and stored rows. A test
 * usually stores posts and a read offset first, then opens the feed and waits for a post, because
 * the opening read is asynchronous. Offsets count from zero while post ids and the counter count
 * from one, so offset 12 means "post 13" and "13 of 68". Later groups cover moving, the ad offer
 * and opening by address.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { alertTitles, clearAlerts, pressAlertButton, shownAlerts } from '../../../test/helpers/alerts';
import { aCategory } from '../../../test/helpers/explore-fixtures';
import { startProgrammableServer } from '../../../test/helpers/programmable-server';
import { renderWithStore } from '../../../test/helpers/render-with-store';
import { useServerAt } from '../../../test/helpers/server-address';
import { FullPageAd } from '../../ads/full-page-ad';
import type { SectionsStackParamList } from '../../app/navigation-types';
import { insert_post, save_read_offset_in_db } from '../../database/post-repository';
import type { Category } from '../../database/records';
import { freshDatabase, query } from '../../database/testing/database';
import { wirePost } from '../../database/testing/records';
import type { AdHandle } from '../../platform/ads';
import { ON_FETCH_CATEGORY } from '../../store/action-types';
import { changeAds } from '../../store/actions';
import { initialAdState } from '../../store/ad-reducer';
import { initialIndexState } from '../../store/index-reducer';
import { makeStore, type AppStore } from '../../store/store';
import { after_feed_opening_read, read_feed_opening_ahead } from '../../actions/feed-actions';
import { CategoryFeedScreen } from './CategoryFeedScreen';
import * as contentView from './PostContentView';

// No content server listens under Jest: every server refresh fails, as it does offline.
const CATEGORY_ID = 41;
/**
 * Repeats the screen's own literal, which is not exported, so a change of wording has to be made
 * in both places.
 */
const UNREACHABLE = "can't reach the server, showing what is stored";
const Stack = createNativeStackNavigator<SectionsStackParamList>();

/**
 * Ids run from 1 to `count`, so the post at position p reads "post p+1"; image posts get a URL
 * ending in their id, which lets the prefetch test tell them apart.
 */
async function storePosts(count: number, type: 'text' | 'image' = 'text') {
  const posts = Array.from({ length: count }, (_, index) =>
    wirePost(
      index + 1,
      CATEGORY_ID,
      type === 'image' ? { content_type: 'image', content: `http://127.0.0.1:9/${index + 1}.jpg` } : {},
    ),
  );
  await insert_post(posts, CATEGORY_ID);
}

/**
 * Reads the table rather than the store, so a move counts as saved only once it has reached the
 * database.
 */
const storedOffset = async () =>
  (await query('select read_offset from category where id = ?', [CATEGORY_ID]))[0]?.read_offset;

/**
 * The item goes into `section_7` because the screen receives just an id and has to find the
 * category in the store. Its `read_offset` is the list's copy and may deliberately differ from the
 * one in the database. A caller that passes its own `store` seeds it with the same item
 * beforehand.
 */
function openFeed(item: Category, adState: Partial<typeof initialAdState> = {}, store?: AppStore) {
  return renderWithStore(
    <Stack.Navigator>
      <Stack.Screen
        name="CategoryFeedScreen"
        component={CategoryFeedScreen}
        initialParams={{ id: item.id }}
      />
    </Stack.Navigator>,
    {
      store,
      preloadedState: {
        indexReducer: { ...initialIndexState, section_7: [item] },
        adReducer: { ...initialAdState, ...adState },
      },
    },
  );
}

/**
 * The screen builds the counter as one template string, so `children` is a plain string; separate
 * JSX pieces would make it an array and break these comparisons.
 */
const counter = () => screen.getByLabelText('position').props.children as string;
const press = (label: 'previous' | 'next') => fireEvent.press(screen.getByText(label));

// The total of 68 is what the counter shows after "of" unless a test changes `f_total_posts` on
// the item, since the screen takes the total from the item and not from the number of loaded
// posts.
beforeEach(async () => {
  await freshDatabase();
  await query(
    "insert into category (id, type, is_premium, name, section_id, f_total_posts, new_posts, read_offset) values (?, 'text', 0, 'c', 7, 68, 12, 0)",
    [CATEGORY_ID],
  );
  clearAlerts();
  // Without a mock implementation the spy still calls through; it just records the calls for the
  // tests that count them.
  jest.spyOn(FullPageAd, 'showFullPage');
});
afterEach(() => jest.restoreAllMocks());

describe('opening a category', () => {
  it('starts at the stored position, clears the badge and calls the interstitial once', async () => {
    await storePosts(20);
    await save_read_offset_in_db(12, CATEGORY_ID);
    // The item says 0 and the database 12. The opening read reports 12, which replaces the item's
    // offset, so `posts[12]` is drawn.
    const { store } = openFeed(aCategory({ id: CATEGORY_ID, new_posts: 12, read_offset: 0 }));

    expect(await screen.findByText('post 13')).toBeTruthy();
    expect(counter()).toBe('13 of 68');
    // The badge is cleared in the store and in the database, each asynchronously, so each gets its
    // own wait.
    await waitFor(() => expect(store.getState().indexReducer.section_7[0]?.new_posts).toBe(0));
    await waitFor(async () => expect((await query('select new_posts from category'))[0]?.new_posts).toBe(0));
    expect(FullPageAd.showFullPage).toHaveBeenCalledTimes(1);
  });

  it('with the read issued ahead already answered, draws its post in its first render', async () => {
    await storePosts(3);
    await save_read_offset_in_db(1, CATEGORY_ID);
    const item = aCategory({ id: CATEGORY_ID });
    const store = makeStore({ indexReducer: { ...initialIndexState, section_7: [item] } });
    store.dispatch(read_feed_opening_ahead(CATEGORY_ID));
    // Waits until the read issued ahead has answered before anything is rendered; otherwise the
    // first render could still be the loading view.
    await new Promise<void>((resolve) => store.dispatch(after_feed_opening_read(CATEGORY_ID, resolve)));
    openFeed(item, {}, store);
    // `getByText` instead of `findByText` is the point here: it does not wait, so the post has to
    // be present as soon as rendering returns.
    expect(screen.getByText('post 2')).toBeTruthy();
    expect(counter()).toBe('2 of 68');
  });

  it('draws no post of the position the list handed over when the stored one is another', async () => {
    await storePosts(20);
    await save_read_offset_in_db(12, CATEGORY_ID);
    const drawn: number[] = [];
    // Keeps the real component before the spy replaces it; calling `contentView.PostContentView`
    // inside the mock would call the mock again without end.
    const draw = contentView.PostContentView;
    jest.spyOn(contentView, 'PostContentView').mockImplementation((props) => {
      drawn.push(props.item.id);
      return draw(props);
    });
    openFeed(aCategory({ id: CATEGORY_ID, read_offset: 3 }));
    expect(await screen.findByText('post 13')).toBeTruthy();
    // The set folds repeated renders of one post together. Had the list's offset 3 been drawn even
    // briefly, id 4 would be in it as well.
    expect(new Set(drawn)).toEqual(new Set([13]));
  });

  it('draws the action bar after the first post, and keeps it on the next', async () => {
    await storePosts(3);
    openFeed(aCategory({ id: CATEGORY_ID }));
    expect(await screen.findByText('post 1')).toBeTruthy();
    // The bar replaces its placeholder after an animation frame, so it has to be waited for. On
    // the next post it is there at once, because `barShown` is not set back by a move.
    expect(await screen.findByLabelText('Favourite')).toBeTruthy();
    press('next');
    expect(await screen.findByText('post 2')).toBeTruthy();
    expect(screen.getByLabelText('Favourite')).toBeTruthy();
  });

  it('fetches the next three pictures ahead of the reader, and again after a move', async () => {
    await storePosts(8, 'image');
    await save_read_offset_in_db(2, CATEGORY_ID);
    openFeed(aCategory({ id: CATEGORY_ID, type: 'image' }));
    await screen.findByText('3 of 68');
    // Builds the argument list of one `prefetch` call, which takes a single array of URLs; hence
    // the outer brackets.
    const ahead = (...ids: number[]) => [ids.map((id) => `http://127.0.0.1:9/${id}.jpg`)];
    // Offset 2 shows post 3, so the three ahead are 4, 5 and 6; one move on they are 5, 6 and 7.
    // Looking at the last call leaves earlier ones out of account.
    await waitFor(() => expect(jest.mocked(Image.prefetch).mock.calls.at(-1)).toEqual(ahead(4, 5, 6)));
    press('next');
    await waitFor(() => expect(jest.mocked(Image.prefetch).mock.calls.at(-1)).toEqual(ahead(5, 6, 7)));
  });

  it.each`
    type       | permissionWrite
    ${'image'} | ${'granted'}
    ${'text'}  | ${'unavailable'}
  `('asks for the write permission only in an image category ($type)', async ({ type, permissionWrite }) => {
    await storePosts(3, type);
    const { store } = openFeed(aCategory({ id: CATEGORY_ID, type }));
    expect(await screen.findByText('1 of 68')).toBeTruthy();
    await waitFor(() => expect(store.getState().indexReducer.permissionWrite).toBe(permissionWrite));
  });

  it.each`
    case                            | server         | lines
    ${'the server has none either'} | ${'reachable'} | ${['no posts yet']}
    ${'the server cannot be asked'} | ${'down'}      | ${['no posts yet', UNREACHABLE]}
  `('says so for a category without posts: $case', async ({ server: state, lines }) => {
    // A server under the test's control is needed to tell an empty answer from a failed request;
    // the usual unreachable address can give only the second.
    const server = await startProgrammableServer();
    const restore = useServerAt(server.baseUrl);
    server.reply('POST jokes_app/get_jokes', state === 'down' ? { drop: true } : { json: { rows: [] } });
    try {
      openFeed(aCategory({ id: CATEGORY_ID }));
      expect(await screen.findByText('no posts yet')).toBeTruthy();
      expect(screen.queryByText('Loading...')).toBeNull();
      // Two expected lines occur just in the "down" row, so this one check demands the notice
      // there and its absence in the other row.
      expect(screen.queryByText(UNREACHABLE) !== null).toBe(lines.length === 2);
      expect(screen.queryByText('next')).toBeNull();
    } finally {
      // Runs even when an expectation fails, so the changed address and the open server do not
      // leak into later tests.
      restore();
      await server.close();
    }
  });
});

describe('moving through the feed', () => {
  it('"previous" at the first post alerts and stores nothing; each move stores its position', async () => {
    await storePosts(10);
    openFeed(aCategory({ id: CATEGORY_ID }));
    await screen.findByText('post 1');

    press('previous');
    expect(alertTitles()).toEqual(['you are at first record.']);
    // Position 0 - 1 is below zero, so the handler returns before it saves anything.
    expect(await storedOffset()).toBe(0);

    press('next');
    press('next');
    press('previous');
    // The three moves go 0, 1, 2, 1, and position 1 is the second post.
    expect(counter()).toBe('2 of 68');
    expect(screen.getByText('post 2')).toBeTruthy();
    await waitFor(async () => expect(await storedOffset()).toBe(1));
  });

  it('"next" onto the total alerts and stores nothing', async () => {
    await storePosts(3);
    await save_read_offset_in_db(1, CATEGORY_ID);
    // Three posts are stored but the item's total is 2, so the stop must come from the total:
    // position 2 >= 2 alerts before any fetch or save.
    openFeed(aCategory({ id: CATEGORY_ID, f_total_posts: 2 }));
    await screen.findByText('post 2');
    press('next');
    expect(alertTitles()).toEqual(['no more posts in this category..']);
    expect(counter()).toBe('2 of 2');
    expect(await storedOffset()).toBe(1);
  });

  it('pages in stored posts past the last loaded one', async () => {
    await storePosts(3);
    await save_read_offset_in_db(2, CATEGORY_ID);
    const { store } = openFeed(aCategory({ id: CATEGORY_ID }));
    await screen.findByText('post 3');
    // Stored after the feed has loaded, so its list still ends at post 3. The move to position 3
    // exceeds the last index 2 and triggers the page load that brings these in.
    await insert_post(
      [4, 5, 6, 7, 8, 9, 10].map((id) => wirePost(id, CATEGORY_ID)),
      CATEGORY_ID,
    );

    press('next');
    expect(await screen.findByText('post 4')).toBeTruthy();
    expect(counter()).toBe('4 of 68');
    expect(store.getState().indexReducer.posts).toHaveLength(10);
  });

  it('stays on the last loaded post when a page load cannot reach the server, and says so', async () => {
    await storePosts(3);
    await save_read_offset_in_db(2, CATEGORY_ID);
    openFeed(aCategory({ id: CATEGORY_ID }));
    await screen.findByText('post 3');

    // The index does move to 3, but once the load has failed the shown position is min(3, 2) = 2,
    // so post 3 remains with the notice below it.
    press('next');
    expect(await screen.findByText(UNREACHABLE)).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByText('post 3')).toBeTruthy();
    expect(counter()).toBe('3 of 68');
  });

  it('shows the last loaded post for a stored position past the loaded list', async () => {
    await storePosts(3);
    await save_read_offset_in_db(40, CATEGORY_ID);
    openFeed(aCategory({ id: CATEGORY_ID, read_offset: 40 }));
    expect(await screen.findByText('post 3')).toBeTruthy();
    expect(counter()).toBe('3 of 68');
    // Moves count from the shown position 2, not from the stored 40. Counting from 40 would give
    // 39, which is still held at post 3, and "previous" would seem dead.
    press('previous');
    expect(counter()).toBe('2 of 68');
  });
});

describe('the ad-free offer', () => {
  const OFFER = 'would you like to watch a short ad for 1 hour of ad free experience ?';
  // Selects by message, so other alerts in the shared list do not disturb the count.
  const offers = () => shownAlerts().filter((alert) => alert.message === OFFER);
  const rewardAd = (): AdHandle => ({
    unitId: 'normal',
    addAdEventsListener: () => () => undefined,
    load: jest.fn(),
    show: jest.fn(async () => undefined),
  });

  // Opens at a zero-based position, with stored posts on both sides of 15, where the offer comes.
  async function openAt(position: number, adState: Partial<typeof initialAdState> = {}) {
    await storePosts(40);
    await save_read_offset_in_db(position, CATEGORY_ID);
    const result = openFeed(aCategory({ id: CATEGORY_ID }), adState);
    await screen.findByText(`post ${position + 1}`);
    return result;
  }

  it('comes on moving forward onto 15, not onto 14 nor on "previous", and "No"/"Cancel" change nothing', async () => {
    await openAt(13);
    // 13 to 14: the counter reads 15, but 14 % 15 is not 0, so no offer. The next move reaches 15
    // and raises it while the counter reads 16.
    press('next');
    expect(counter()).toBe('15 of 68');
    expect(offers()).toHaveLength(0);

    press('next');
    expect(counter()).toBe('16 of 68');
    expect(offers()).toEqual([
      {
        title: '!!!',
        message: OFFER,
        buttons: [
          { text: 'No' },
          { text: 'Cancel', style: 'cancel' },
          { text: 'Okay !', onPress: expect.any(Function) },
        ],
        cancelable: false,
      },
    ]);
    // The position is saved before the offer is raised, so it does not depend on the answer.
    await waitFor(async () => expect(await storedOffset()).toBe(15));
    pressAlertButton('No');

    // The moves go 15, 16, 15, 14. Landing on 15 by "previous" raises nothing, so the count stays
    // at one until "next" reaches 15 again.
    press('next');
    press('previous');
    press('previous');
    expect(counter()).toBe('15 of 68');
    expect(offers()).toHaveLength(1);

    press('next');
    expect(offers()).toHaveLength(2);
    pressAlertButton('Cancel');
    expect(shownAlerts()).toHaveLength(2);
  });

  it('"Okay !" shows the loaded ad, or says it is not loaded', async () => {
    const ad = rewardAd();
    const { store } = await openAt(14, { normalRewardAdLoaded: true, normalRewardAdObject: ad });
    press('next');
    pressAlertButton('Okay !');
    expect(ad.show).toHaveBeenCalledTimes(1);

    // Changes just the flag and leaves the ad object in the store, so the flag alone must stop a
    // second showing.
    act(() => {
      store.dispatch(changeAds('normalRewardAdLoaded', false));
    });
    // Goes back to 14 and forward to 15 to raise a fresh offer.
    press('previous');
    press('next');
    pressAlertButton('Okay !');
    expect(alertTitles().at(-1)).toBe('ad is not loaded, please try again...');
    expect(ad.show).toHaveBeenCalledTimes(1);
  });

  it('"Okay !" shows the ad that finished loading while the offer was open', async () => {
    const { store } = await openAt(14);
    press('next');
    const ad = rewardAd();
    // The ad arrives after the alert was built, so the button must look it up when pressed; a
    // value captured when the offer was raised would miss it.
    act(() => {
      store.dispatch(changeAds('normalRewardAdObject', ad));
      store.dispatch(changeAds('normalRewardAdLoaded', true));
    });
    pressAlertButton('Okay !');
    expect(ad.show).toHaveBeenCalledTimes(1);
    expect(alertTitles()).not.toContain('ad is not loaded, please try again...');
  });

  it('never comes once ads are off', async () => {
    await openAt(14, { ads: false });
    // The move to 15 works as usual; the offer is left out because `ads` is false.
    press('next');
    expect(counter()).toBe('16 of 68');
    expect(offers()).toHaveLength(0);
  });
});

describe('opened from its address (a reload or a typed link)', () => {
  const UNLOCK = 'would you like to watch an ad to unlock this category ?';

  function SectionsStandIn() {
    return <Text>sections</Text>;
  }

  // The feed is the initial route although the sections screen is declared first, so leaving has
  // to reach the sections with no such screen beneath. `categoryLoading: false` presents the
  // category lists as already read, unlike the next test, where they arrive later.
  function openAddress(id: number, categories: Category[], adState: Partial<typeof initialAdState> = {}) {
    return renderWithStore(
      <Stack.Navigator initialRouteName="CategoryFeedScreen">
        <Stack.Screen name="SectionTopBarNav" component={SectionsStandIn} />
        <Stack.Screen name="CategoryFeedScreen" component={CategoryFeedScreen} initialParams={{ id }} />
      </Stack.Navigator>,
      {
        preloadedState: {
          indexReducer: { ...initialIndexState, categoryLoading: false, section_7: categories },
          adReducer: { ...initialAdState, ...adState },
        },
      },
    );
  }

  it('waits for the category lists, then opens the category', async () => {
    await storePosts(2);
    const { store } = renderWithStore(
      <Stack.Navigator>
        <Stack.Screen
          name="CategoryFeedScreen"
          component={CategoryFeedScreen}
          initialParams={{ id: CATEGORY_ID }}
        />
      </Stack.Navigator>,
    );
    expect(screen.getByText('Loading...')).toBeTruthy();
    act(() => {
      store.dispatch({
        type: ON_FETCH_CATEGORY,
        payload: [aCategory({ id: CATEGORY_ID, f_total_posts: 68 })],
      });
    });
    expect(await screen.findByText('1 of 68')).toBeTruthy();
  });

  // 999 is a number with no category; NaN equals nothing, itself included, so it cannot match an
  // id either.
  it.each([999, NaN])('says category %p is no longer here, with the way back to the sections', async (id) => {
    openAddress(id, [aCategory({ id: CATEGORY_ID })]);
    expect(await screen.findByText('this category is no longer here')).toBeTruthy();
    expect(screen.queryByText('Loading...')).toBeNull();
    // The feed itself is not mounted for a missing category, so its opening must not run.
    expect(FullPageAd.showFullPage).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'back to the list' }));
    expect(await screen.findByText('sections')).toBeTruthy();
  });

  // "Cancel" goes back without an ad. "Okay !" with a loaded ad shows it and still goes back to
  // the sections, while "Okay !" without one opens the category directly.
  it.each`
    button      | loaded   | opens    | adShown
    ${'Cancel'} | ${true}  | ${false} | ${false}
    ${'Okay !'} | ${true}  | ${false} | ${true}
    ${'Okay !'} | ${false} | ${true}  | ${false}
  `(
    'a locked premium category asks first: $button with the ad loaded $loaded',
    async ({ button, loaded, opens, adShown }) => {
      await storePosts(2);
      // Built in every row, even when it is not put in the store, so the final check can also
      // prove that it was not shown.
      const ad: AdHandle = {
        unitId: 'premium',
        addAdEventsListener: () => () => undefined,
        load: jest.fn(),
        show: jest.fn(async () => undefined),
      };
      openAddress(CATEGORY_ID, [aCategory({ id: CATEGORY_ID, is_premium: 1 })], {
        premiumRewardAdLoaded: loaded,
        premiumRewardAdObject: loaded ? ad : undefined,
      });
      // Comparing the whole list also catches a question asked twice.
      await waitFor(() => expect(alertTitles()).toEqual([UNLOCK]));
      expect(FullPageAd.showFullPage).not.toHaveBeenCalled();
      pressAlertButton(button);
      if (opens) expect(await screen.findByText('1 of 68')).toBeTruthy();
      else expect(await screen.findByText('sections')).toBeTruthy();
      expect(ad.show).toHaveBeenCalledTimes(adShown ? 1 : 0);
    },
  );

  // `premium: true` in the ad state lifts the lock, so the same premium category opens with no
  // alert.
  it('opens a premium category at once after the reward', async () => {
    await storePosts(2);
    openAddress(CATEGORY_ID, [aCategory({ id: CATEGORY_ID, is_premium: 1 })], { premium: true });
    expect(await screen.findByText('1 of 68')).toBeTruthy();
    expect(alertTitles()).toEqual([]);
  });
});
