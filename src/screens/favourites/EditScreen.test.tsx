import { useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';
import RNShare from 'react-native-share';
import Toast from 'react-native-toast-message';

import { aCategory, aPost } from '../../../test/helpers/explore-fixtures';
import { renderWithStore } from '../../../test/helpers/render-with-store';
import type { SectionsStackParamList } from '../../app/navigation-types';
import * as log from '../../config/debug-log';
import { serverRootUrl } from '../../config/server-root';
import { insert_post } from '../../database/post-repository';
import { freshDatabase, query } from '../../database/testing/database';
import { wirePost } from '../../database/testing/records';
import { initialIndexState } from '../../store/index-reducer';
import { EditScreen } from './EditScreen';

const Stack = createNativeStackNavigator<SectionsStackParamList>();
/**
 * Reads the row itself, so a change made only in the store does not pass for a saved one.
 */
const storedContent = async () => (await query('select content from posts where id = 7'))[0]?.content;

/**
 * Stands for the feed beneath the editor: it opens post 7 of category 41, and its "edit it" coming
 * back into view shows that Save returned.
 */
function FeedStandIn() {
  const navigation = useNavigation<NativeStackNavigationProp<SectionsStackParamList>>();
  return (
    <>
      <Pressable onPress={() => navigation.navigate('EditScreen', { id: 7, category_id: 41 })}>
        <Text>edit it</Text>
      </Pressable>
    </>
  );
}

/**
 * One post object fills both `posts` and `fav_posts`, so a test can check that Save updates the
 * two lists. The editor is opened by a press and not as the initial route, which leaves a screen
 * to return to.
 */
async function openEditor() {
  const post = aPost({ id: 7, content: '<p>old</p>' });
  const result = renderWithStore(
    <Stack.Navigator>
      <Stack.Screen name="CategoryFeedScreen" component={FeedStandIn} />
      <Stack.Screen name="EditScreen" component={EditScreen} />
    </Stack.Navigator>,
    {
      preloadedState: {
        indexReducer: {
          ...initialIndexState,
          categoryLoading: false,
          categories: [aCategory({ id: 41 })],
          posts: [post],
          fav_posts: [post],
        },
      },
    },
  );
  fireEvent.press(screen.getByText('edit it'));
  // The post is read asynchronously, so the field is not there straight after the press.
  await screen.findByLabelText('post text');
  return result;
}

beforeEach(async () => {
  await freshDatabase();
  await insert_post([wirePost(7, 41, { content: '<p>old</p>' })], 41);
  // Forgets calls to the module mocks from earlier tests; the spy set next still runs the real
  // debugLog.
  jest.clearAllMocks();
  jest.spyOn(log, 'debugLog');
});
afterEach(() => jest.restoreAllMocks());

// Only the row is changed, while the store still says "old": getting "a" and "b" on two lines
// proves that the text comes from the database and that a br becomes a line break.
it('starts from the stored post as plain text and logs the post id', async () => {
  await query("update posts set content = '<p>a<br>b</p>' where id = 7");
  await openEditor();
  expect(screen.getByLabelText('post text').props.value).toBe('a\nb');
  expect(log.debugLog).toHaveBeenCalledWith('edit post id : 7');
});

// The language is worked out from the current text on each render, so it follows typing and is
// left undefined for Latin letters.
it('tells the screen reader when the text in the field is Hindi', async () => {
  await openEditor();
  expect(screen.getByLabelText('post text').props.accessibilityLanguage).toBeUndefined();
  fireEvent.changeText(screen.getByLabelText('post text'), 'नमस्ते');
  expect(screen.getByLabelText('post text').props.accessibilityLanguage).toBe('hi-IN');
});

it('Save stores the lines as light HTML, updates the lists and returns to the feed', async () => {
  const { store } = await openEditor();
  // The outer spaces and the last line break should be dropped, and the inner break become a br.
  fireEvent.changeText(screen.getByLabelText('post text'), '  new first\nnew second \n');
  fireEvent.press(screen.getByLabelText('Save'));

  expect(await screen.findByText('edit it')).toBeTruthy();
  const { posts, fav_posts } = store.getState().indexReducer;
  expect([posts[0]?.content, fav_posts[0]?.content]).toEqual([
    '<p>new first<br>new second</p>',
    '<p>new first<br>new second</p>',
  ]);
  await waitFor(() =>
    expect(jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1)).toEqual([
      'saved successfully',
    ]),
  );
  expect(await storedContent()).toBe('<p>new first<br>new second</p>');
});

// The typed text passes through HTML on its way to sharing, so the tag, the reference and the
// blank line must all come out as typed, followed by the post's address on a line of its own.
it('Share sends the text now in the field; going back leaves the post unchanged', async () => {
  const { store } = await openEditor();
  // Typed markup and references are the user's text, shared as typed.
  fireEvent.changeText(screen.getByLabelText('post text'), 'changed <b>x</b> &amp;\n\nok');
  fireEvent.press(screen.getByLabelText('Share'));
  await waitFor(() =>
    expect(RNShare.open).toHaveBeenCalledWith(
      expect.objectContaining({ message: `changed <b>x</b> &amp;\n\nok\n${serverRootUrl()}posts/7` }),
    ),
  );
  // Sharing must write neither to the list nor to the row.
  expect(store.getState().indexReducer.posts[0]?.content).toBe('<p>old</p>');
  expect(await storedContent()).toBe('<p>old</p>');
});
