import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { alertTitles, clearAlerts, pressAlertButton } from '../../../test/helpers/alerts';
import { aCategory } from '../../../test/helpers/explore-fixtures';
import { renderWithStore } from '../../../test/helpers/render-with-store';
import type { FavouritesStackParamList, SectionsStackParamList } from '../../app/navigation-types';
import { insert_post } from '../../database/post-repository';
import { freshDatabase, query } from '../../database/testing/database';
import { wirePost } from '../../database/testing/records';
import { initialAdState } from '../../store/ad-reducer';
import { initialIndexState } from '../../store/index-reducer';
import { EditScreen } from '../favourites/EditScreen';
import { PostPictureScreen } from '../picture/PostPictureScreen';
import { PostAddressScreen } from './PostAddressScreen';

// Addresses typed or reloaded into Edit and Picture, against posts stored in a real database.
const TEXT = 3;
/**
 * Holds the three picture posts. Whether a post opens as text or goes to its feed depends on the
 * post's own content_type, so the 'text' type in this category's table row does not matter here.
 */
const PICTURES = 37;
// One premium category per screen: a category let in by the prompt stays open for the rest of the run.
const PREMIUM = { EditScreen: 9, PostPictureScreen: 19, favourites: 29 } as const;
/**
 * Compared as a whole alert title, so the space before the question mark counts.
 */
const UNLOCK = 'would you like to watch an ad to unlock this category ?';
const Stack = createNativeStackNavigator<SectionsStackParamList>();

/**
 * Where every way back in the sections stack should land; finding "sections" proves the screen was
 * left.
 */
function SectionsStandIn() {
  return <Text>sections</Text>;
}
/**
 * Prints the category id it was given, so a test can tell that the right feed opened and not just
 * some feed.
 */
function FeedStandIn({ route }: NativeStackScreenProps<SectionsStackParamList, 'CategoryFeedScreen'>) {
  return <Text>{`feed ${route.params.id}`}</Text>;
}

type Target = 'EditScreen' | 'PostPictureScreen';
/**
 * A label that appears once the post is really open, and so is absent during loading, the prompt
 * and the notices.
 */
const shows: Record<Target, string> = { EditScreen: 'Save', PostPictureScreen: 'Share picture' };

/**
 * The target is the initial route, so no list screen lies beneath it and the way back has to bring
 * one in. SectionTopBarNav is declared first because backToList pops to the first route name.
 * `premium` presets the ad reducer's flag that useCategoryGate hands to mayOpen.
 */
function openAddress(target: Target, category_id: number, id: number, premium = false) {
  return renderWithStore(
    <Stack.Navigator initialRouteName={target}>
      <Stack.Screen name="SectionTopBarNav" component={SectionsStandIn} />
      <Stack.Screen name="CategoryFeedScreen" component={FeedStandIn} />
      <Stack.Screen name="EditScreen" component={EditScreen} initialParams={{ id, category_id }} />
      <Stack.Screen
        name="PostPictureScreen"
        component={PostPictureScreen}
        initialParams={{ id, category_id }}
      />
    </Stack.Navigator>,
    {
      preloadedState: {
        indexReducer: {
          ...initialIndexState,
          categoryLoading: false,
          section_1: [
            aCategory({ id: TEXT, section_id: 1 }),
            aCategory({ id: PICTURES, section_id: 1, type: 'image' }),
            aCategory({ id: PREMIUM.EditScreen, section_id: 1, is_premium: 1 }),
            aCategory({ id: PREMIUM.PostPictureScreen, section_id: 1, is_premium: 1 }),
          ],
        },
        adReducer: { ...initialAdState, premium },
      },
    },
  );
}

/**
 * The place at which the category's feed will open; undefined when the category has no row.
 */
const readOffset = async (id: number) =>
  (await query('select read_offset from category where id = ?', [id]))[0]?.read_offset;

// Every row is written with is_premium 0: the gate reads the categories in the store, so only the
// preloaded state makes one locked.
beforeEach(async () => {
  await freshDatabase();
  for (const id of [TEXT, PICTURES, ...Object.values(PREMIUM)]) {
    await query(
      "insert into category (id, type, is_premium, name, section_id) values (?, 'text', 0, 'c', 1)",
      [id],
    );
  }
  await insert_post([wirePost(143, TEXT, { content: '<p>a joke</p>' })], TEXT);
  // Inserted in id order, which gives 208, 209 and 210 the feed offsets 0, 1 and 2 that the tests
  // below expect.
  await insert_post(
    [208, 209, 210].map((id) =>
      wirePost(id, PICTURES, { content_type: 'image', content: `http://127.0.0.1:9/${id}.jpg` }),
    ),
    PICTURES,
  );
  // The same post id goes into each premium category; the lookup takes the category together with
  // the id, so each test reaches the post of its own category.
  for (const id of Object.values(PREMIUM)) {
    await insert_post([wirePost(154, id, { content: '<p>premium joke</p>' })], id);
  }
  // Tests compare the full list of alert titles, so titles left from an earlier test would fail
  // them.
  clearAlerts();
});

// `target` also picks the premium category, so unlocking it for one screen leaves the other
// screen's category locked.
describe.each(['EditScreen', 'PostPictureScreen'] as const)('%s by address', (target) => {
  it('opens a text post of an open category', async () => {
    openAddress(target, TEXT, 143);
    expect(await screen.findByText(shows[target])).toBeTruthy();
  });

  it("opens a picture post's feed at that post instead, the picture's URL never in a text", async () => {
    openAddress(target, PICTURES, 210);
    expect(await screen.findByText(`feed ${PICTURES}`)).toBeTruthy();
    // 210 is the third of the three pictures, so two posts come before it.
    expect(await readOffset(PICTURES)).toBe(2);
    expect(screen.queryByText(/210\.jpg/)).toBeNull();
  });

  // The first two rows name a post that does not exist, NaN being turned down without a read. Post
  // 210 exists, but in category 37 and not in 3. In the last two rows the category is in no list,
  // and the category notice wins because useAddressedPost checks the gate before it reports a
  // missing post.
  it.each`
    category  | post      | notice
    ${TEXT}   | ${999999} | ${'this post is no longer here'}
    ${TEXT}   | ${NaN}    | ${'this post is no longer here'}
    ${TEXT}   | ${210}    | ${'this post is no longer here'}
    ${999999} | ${143}    | ${'this category is no longer here'}
    ${NaN}    | ${143}    | ${'this category is no longer here'}
  `(
    'says so for category $category post $post, never loading for ever',
    async ({ category, post, notice }) => {
      openAddress(target, category, post);
      expect(await screen.findByText(notice)).toBeTruthy();
      expect(screen.queryByText('Loading...')).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'back to the list' }));
      expect(await screen.findByText('sections')).toBeTruthy();
    },
  );

  // Post and label are looked for while the prompt is still up. Cancel runs `leave`, which has to
  // end on the list.
  it('asks for a locked premium category as the list does, and shows nothing of the post before', async () => {
    openAddress(target, PREMIUM[target], 154);
    await waitFor(() => expect(alertTitles()).toEqual([UNLOCK]));
    expect(screen.queryByText(/premium joke/)).toBeNull();
    expect(screen.queryByText(shows[target])).toBeNull();
    pressAlertButton('Cancel');
    expect(await screen.findByText('sections')).toBeTruthy();
  });

  // Has to run after the Cancel case above: both use the same category, and once let in it would
  // no longer prompt.
  it('opens a locked premium post once "Okay !" finds no ad to show', async () => {
    openAddress(target, PREMIUM[target], 154);
    await waitFor(() => expect(alertTitles()).toEqual([UNLOCK]));
    pressAlertButton('Okay !');
    expect(await screen.findByText(shows[target])).toBeTruthy();
  });
});

// With the flag set the category is taken during the first render, so the effect that would ask
// returns early.
it('a premium post opens at once after the reward', async () => {
  openAddress('EditScreen', PREMIUM.EditScreen, 154, true);
  expect(await screen.findByText('Save')).toBeTruthy();
  expect(alertTitles()).toEqual([]);
});

// EditScreen recognises the favourites by the route name FavItemScreens among its navigator's
// screens, so these tests need a stack that declares it.
describe('the favourites edit address', () => {
  const Favourites = createNativeStackNavigator<FavouritesStackParamList>();
  function FavouritesStandIn() {
    return <Text>favourites</Text>;
  }
  const openFavourite = () =>
    renderWithStore(
      <Favourites.Navigator initialRouteName="EditScreen">
        <Favourites.Screen name="FavItemScreens" component={FavouritesStandIn} />
        <Favourites.Screen
          name="EditScreen"
          component={EditScreen}
          initialParams={{ id: 154, category_id: PREMIUM.favourites }}
        />
      </Favourites.Navigator>,
      {
        preloadedState: {
          indexReducer: {
            ...initialIndexState,
            categoryLoading: false,
            section_1: [aCategory({ id: PREMIUM.favourites, section_id: 1, is_premium: 1 })],
          },
        },
      },
    );

  // With is_fav at 1 the gate is held back altogether, so the locked category neither prompts nor
  // blocks.
  it('opens a favourite of a locked category as the favourites list shows it', async () => {
    await query('update posts set is_fav = 1 where id = 154');
    openFavourite();
    expect(await screen.findByText('Save')).toBeTruthy();
    expect(alertTitles()).toEqual([]);
  });

  // The post keeps is_fav 0 here, so the ordinary gate applies even inside the favourites stack.
  it('asks for a post of a locked category that is not a favourite, and Cancel goes to the favourites', async () => {
    openFavourite();
    await waitFor(() => expect(alertTitles()).toEqual([UNLOCK]));
    expect(screen.queryByText('Save')).toBeNull();
    pressAlertButton('Cancel');
    expect(await screen.findByText('favourites')).toBeTruthy();
  });
});

// This address carries only a post id; the category comes from the post that is found. No category
// lists are preloaded, since PostAddressScreen reads only theme and font from the store.
describe("a shared post's address", () => {
  const openPost = (id: number) =>
    renderWithStore(
      <Stack.Navigator initialRouteName="PostAddressScreen">
        <Stack.Screen name="SectionTopBarNav" component={SectionsStandIn} />
        <Stack.Screen name="CategoryFeedScreen" component={FeedStandIn} />
        <Stack.Screen name="PostAddressScreen" component={PostAddressScreen} initialParams={{ id }} />
      </Stack.Navigator>,
    );

  it("opens its category's feed at that post", async () => {
    openPost(209);
    expect(await screen.findByText(`feed ${PICTURES}`)).toBeTruthy();
    // 209 follows 208 alone, hence offset 1.
    expect(await readOffset(PICTURES)).toBe(1);
  });

  // A lookup that yields no post switches the screen to the notice, whose button pops to the first
  // declared route.
  it('says a post that is not here is no longer here, with the way back', async () => {
    openPost(999999);
    expect(await screen.findByText('this post is no longer here')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'back to the list' }));
    expect(await screen.findByText('sections')).toBeTruthy();
  });
});
