/*
 * Drives the post action bar through a store, pressing controls by their accessibility label and
 * reading the outcome from toasts, alerts and fakes for the clipboard, share sheet, media library
 * and files. Pictures come from a local server started once, with the app's picture origin pointed
 * at it. The fakes are shared state, so they are emptied before each test. The suites go from
 * which controls are drawn, through the permission gate, to sending and saving, the post's address
 * in shared text, and behaviour found on Android alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { getStringAsync } from 'expo-clipboard';
import { saveToLibraryAsync } from 'expo-media-library/legacy';
import { Linking, Platform, StyleSheet } from 'react-native';
import RNShare from 'react-native-share';
import Toast from 'react-native-toast-message';

import { alertTitles, clearAlerts } from '../../../test/helpers/alerts';
import { blobUtilDevice } from '../../../test/helpers/blob-util-fake';
import { clipboard } from '../../../test/helpers/clipboard-fake';
import { deviceFiles } from '../../../test/helpers/device-files';
import { savedToLibrary } from '../../../test/helpers/media-library-fake';
import { shareSheet } from '../../../test/helpers/share-fake';
import { asAndroidApi, itOnIos, onAndroid } from '../../../test/helpers/platforms';
import { aPost } from '../../../test/helpers/explore-fixtures';
import { startPictureServer, JPEG_BYTES, type PictureServer } from '../../../test/helpers/picture-server';
import { renderWithStore } from '../../../test/helpers/render-with-store';
import { usePicturesAt } from '../../../test/helpers/server-address';
import * as debug from '../../config/debug-log';
import { notosans } from '../../config/fonts';
import { default_theme } from '@zorbela/themes';
import type { Post } from '../../database/records';
import { freshDatabase } from '../../database/testing/database';
import { LIKE_WAITING_TOAST } from '../../actions/post-actions';
import { changeSetting } from '../../store/actions';
import { useAppSelector } from '../../store/hooks';
import { initialIndexState } from '../../store/index-reducer';
import type { PermissionWrite } from '../../types/permission-write';
import { PostActionBar } from './PostActionBar';

/**
 * Gives the first line of each toast in the order shown. Comparing the whole list therefore also
 * proves that no other toast was shown since the mocks were cleared.
 */
const toasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1);

/**
 * Puts the post into the store instead of handing it straight to the bar, so that a state change
 * made by an action comes back through Bar as a new item. The permission defaults to granted,
 * which lets gated controls act on the first tap.
 */
function renderBar(post: Post, permissionWrite: PermissionWrite = 'granted') {
  const navigation = { navigate: jest.fn() };
  const result = renderWithStore(<Bar navigation={navigation} id={post.id} />, {
    withNavigation: false,
    preloadedState: { indexReducer: { ...initialIndexState, posts: [post], permissionWrite } },
  });
  return { ...result, navigation };
}

// Draws the bar for the post as the feed holds it, so likes and favourites redraw from state.
function Bar({ id, navigation }: { id: number; navigation: { navigate: jest.Mock } }) {
  // An id that is not in the list draws nothing.
  const post = useAppSelector((state) => state.indexReducer.posts.find((candidate) => candidate.id === id));
  return post ? (
    <PostActionBar item={post} theme={default_theme} font={notosans} navigation={navigation} />
  ) : null;
}

/**
 * The wording depends on the platform the suite runs under, so it is settled once, while the file
 * loads.
 */
const BLOCKED_ALERT =
  Platform.OS === 'android'
    ? 'please give storage permission from phone settings'
    : 'please give access to photos from phone settings';

// Every control, the favourite toggle with them, in the order drawn.
const controls = () =>
  screen.getAllByRole(/^(button|togglebutton)$/).map((button) => button.props.accessibilityLabel);

/**
 * Both are set in beforeAll, so they can be read only inside hooks and tests. Tables are built
 * earlier, while the file loads, and have to hold functions where they need the server's address.
 */
let server: PictureServer;
let undoPictureOrigin: () => void;
beforeAll(async () => {
  // The server's address is known only after it has started, so the picture origin is redirected
  // second.
  server = await startPictureServer();
  undoPictureOrigin = usePicturesAt(server.url('/'));
});
afterAll(() => {
  // The origin is put back before the server goes away, and the result of close is returned so
  // that Jest waits for it if it is a promise.
  undoPictureOrigin();
  return server.close();
});
beforeEach(() => {
  // Forgets the recorded calls but keeps the mocks' implementations, so the faked modules go on
  // answering.
  jest.clearAllMocks();
  clearAlerts();
  deviceFiles.clear();
  // Setting the length empties the array in place, which keeps it the same array that the fake
  // fills; an imported binding could not be reassigned here anyway.
  savedToLibrary.length = 0;
  blobUtilDevice.reset();
  shareSheet.reset();
  clipboard.reset();
});
// Takes off the debugLog spies that some tests put on, so that they do not carry over into the
// next test.
afterEach(() => jest.restoreAllMocks());

describe('controls', () => {
  it('text posts offer seven controls, image posts four (five with WhatsApp on Android), other posts none', () => {
    const { unmount } = renderBar(aPost());
    expect(controls()).toEqual(['Like', 'Edit', 'Copy', 'Share', 'Picture', 'Whatsapp', 'Favourite']);
    unmount();
    const image = renderBar(aPost({ content_type: 'image', content: server.url('/picture.jpg') }));
    expect(controls()).toEqual(
      Platform.OS === 'android'
        ? ['Like', 'Share', 'Whatsapp', 'Download', 'Favourite']
        : ['Like', 'Share', 'Download', 'Favourite'],
    );
    image.unmount();
    renderBar(aPost({ content_type: 'video' }));
    // Queried directly because controls() uses getAllByRole, which throws when it finds nothing.
    expect(screen.queryAllByRole(/^(button|togglebutton)$/)).toHaveLength(0);
  });

  // A like of one's own that is not yet counted is added to the number shown: 12 likes read
  // Waiting(13), and 0 likes read plain Waiting without a number. Once it is counted the total
  // stands as it is, so 13 reads Liked(13). Large totals are shortened, 4520 to 4.5K.
  it.each`
    likes    | is_liked | like_counted | label
    ${0}     | ${0}     | ${0}         | ${'Like'}
    ${0}     | ${1}     | ${0}         | ${'Waiting'}
    ${12}    | ${1}     | ${0}         | ${'Waiting(13)'}
    ${13}    | ${1}     | ${1}         | ${'Liked(13)'}
    ${4_520} | ${0}     | ${0}         | ${'Like(4.5K)'}
  `(
    'labels likes $likes, is_liked $is_liked, like_counted $like_counted as "$label"',
    ({ likes, is_liked, like_counted, label }) => {
      renderBar(aPost({ likes, is_liked, like_counted }));
      expect(screen.getByText(label)).toBeTruthy();
    },
  );

  it('liking and favouriting redraw at once, with their toasts', async () => {
    await freshDatabase();
    renderBar(aPost({ likes: 0, is_liked: 0, is_fav: 0 }));
    // The icon sets draw their glyphs once their font has loaded.
    await screen.findByTestId('glyph-like2', { includeHiddenElements: true });
    fireEvent.press(screen.getByLabelText('Like'));
    // Not counted until the server answers; the test's server address is closed, so it waits.
    expect(screen.getByText('Waiting')).toBeTruthy();
    // The glyph follows is_liked alone, so it has already changed while the label still says that
    // the like is waiting.
    expect(screen.getByTestId('glyph-like1', { includeHiddenElements: true })).toBeTruthy();
    // A function, so that each call queries the tree again and sees the state after the latest
    // press.
    const favouriteState = () =>
      screen.getByRole('togglebutton', { name: 'Favourite' }).props.accessibilityState;
    expect(favouriteState()).toEqual({ checked: false });
    fireEvent.press(screen.getByLabelText('Favourite'));
    expect(screen.getByTestId('glyph-heart', { includeHiddenElements: true })).toBeTruthy();
    expect(favouriteState()).toEqual({ checked: true });
    // Like was pressed first, yet its toast comes second, so this list fixes the order in which
    // the toasts appear and not the order of the presses.
    await waitFor(() => expect(toasts()).toEqual(['added to fav items', LIKE_WAITING_TOAST]));
    expect(screen.getByText('Waiting')).toBeTruthy();
  });

  it('Copy puts the plain text, line breaks included, on the clipboard', async () => {
    renderBar(aPost({ content: '<p>first line<br>second line</p>' }));
    fireEvent.press(screen.getByLabelText('Copy'));
    await waitFor(() => expect(toasts()).toEqual(['copied to clipboard']));
    expect(await getStringAsync()).toBe('first line\nsecond line');
  });

  it('Copy tells of a refused clipboard instead of confirming', async () => {
    clipboard.refuse = true;
    const logged = jest.spyOn(debug, 'debugLog');
    renderBar(aPost());
    fireEvent.press(screen.getByLabelText('Copy'));
    // Read straight after the press, before the refusal has been handled, so a confirmation shown
    // too early would be caught here.
    expect(toasts()).toEqual([]);
    await waitFor(() => expect(toasts()).toEqual(["couldn't copy the text"]));
    expect(logged).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringMatching(/clipboard/) }),
    );
  });

  it('a second press during the press animation restarts it from 0.3', () => {
    // The fake clock has to be running before the first press, so that the end of the animation is
    // scheduled on it. The finally block brings back real timers even when an expectation throws,
    // since the other tests wait in real time.
    jest.useFakeTimers();
    try {
      renderBar(aPost());
      // The control that animates is drawn at the animated value, every other one at a plain 1.
      const animating = () => {
        // The animated wrapper is the first child of the pressable. Children may also be plain
        // strings, hence the type check before its props are read.
        const [wrapper] = screen.getByLabelText('Copy').children;
        const style = typeof wrapper === 'object' ? StyleSheet.flatten(wrapper.props.style) : undefined;
        const transform = style?.transform as { scale: unknown }[] | undefined;
        // A missing transform would give undefined, which also differs from 1, so it is the later
        // expectation of false that proves the transform was really found.
        return transform?.[0]?.scale !== 1;
      };
      // Jest's stand-in for the native animation driver ends every animation after 16 ms.
      fireEvent.press(screen.getByLabelText('Copy'));
      act(() => jest.advanceTimersByTime(5));
      // This press stops the first run, whose end callback then finds a newer run counted and
      // leaves the control marked as animating.
      fireEvent.press(screen.getByLabelText('Copy'));
      expect(animating()).toBe(true);
      // The second run started at 5 ms and ends 16 ms later, at 21 ms. Going on by 20 ms reaches
      // 25 ms, which is past that end.
      act(() => jest.advanceTimersByTime(20));
      expect(animating()).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });

  it('Edit opens the edit screen for the post', () => {
    const { navigation } = renderBar(aPost({ id: 7, category_id: 41, content: '<p>a<br>b</p>' }));
    fireEvent.press(screen.getByLabelText('Edit'));
    expect(navigation.navigate).toHaveBeenCalledWith('EditScreen', { id: 7, category_id: 41 });
  });
});

describe('the permission gate', () => {
  // Only "granted" lets the tap through and only "blocked" tells the user something. With "denied"
  // and "unavailable" the tap ends without an alert.
  it.each`
    permissionWrite  | acts     | alert
    ${'granted'}     | ${true}  | ${undefined}
    ${'denied'}      | ${false} | ${undefined}
    ${'unavailable'} | ${false} | ${undefined}
    ${'blocked'}     | ${false} | ${BLOCKED_ALERT}
  `('decides on "$permissionWrite" as held at the tap', async ({ permissionWrite, acts, alert }) => {
    renderBar(aPost({ content: 'Tom & Jerry #1\n😂' }), permissionWrite);
    fireEvent.press(screen.getByLabelText('Whatsapp'));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledTimes(acts ? 1 : 0));
    expect(alertTitles()).toEqual(alert ? [alert] : []);
  });

  it('the first tap before any check only starts the check; the next tap acts on its answer', async () => {
    const { store } = renderBar(aPost(), 'unavailable');
    fireEvent.press(screen.getByLabelText('Whatsapp'));
    await waitFor(() => expect(store.getState().indexReducer.permissionWrite).toBe('granted'));
    // Read after the check has answered, so it shows that a granted answer does not replay the tap
    // that asked for it.
    expect(Linking.openURL).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Whatsapp'));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalledTimes(1));
  });

  it('a blocked permission stops picture sharing and downloads too', async () => {
    const { store } = renderBar(
      aPost({ content_type: 'image', content: server.url('/picture.jpg') }),
      'blocked',
    );
    fireEvent.press(screen.getByLabelText('Share'));
    fireEvent.press(screen.getByLabelText('Download'));
    // Both presses come before the fresh check has answered, so the second still finds "blocked"
    // in the store and raises an alert of its own.
    expect(alertTitles()).toHaveLength(2);
    expect(toasts()).toEqual([]);
    // The taps' fresh checks have answered (the stand-in grants), and still nothing was sent.
    await waitFor(() => expect(store.getState().indexReducer.permissionWrite).toBe('granted'));
    expect(RNShare.open).not.toHaveBeenCalled();
    expect(saveToLibraryAsync).not.toHaveBeenCalled();
  });
});

describe('sending and saving', () => {
  it('Whatsapp of a text post sends the whole text, percent-encoded', async () => {
    renderBar(aPost({ content: '<p>Tom &amp; Jerry #1 100% a+b<br>😂</p>' }));
    fireEvent.press(screen.getByLabelText('Whatsapp'));
    await waitFor(() => expect(Linking.openURL).toHaveBeenCalled());
    const url = jest.mocked(Linking.openURL).mock.calls[0]?.[0] ?? '';
    expect(url.startsWith('whatsapp://send?text=')).toBe(true);
    // Parsing the query undoes the percent-encoding, so equality proves that the special
    // characters were encoded. A bare & would cut the text off after "Tom ", and a bare + would
    // come back as a space, turning a+b into "a b".
    expect(new URLSearchParams(url.slice(url.indexOf('?') + 1)).get('text')).toBe(
      `Tom & Jerry #1 100% a+b\n😂\n${server.url('/')}posts/1`,
    );
  });

  it('tells the user when WhatsApp cannot be opened', async () => {
    // Rejects a single call, which the press below uses up, so later tests get the mock's usual
    // answer again.
    jest.mocked(Linking.openURL).mockRejectedValueOnce(new Error('no app'));
    renderBar(aPost());
    fireEvent.press(screen.getByLabelText('Whatsapp'));
    await waitFor(() => expect(alertTitles()).toEqual(['Make sure Whatsapp installed on your device']));
  });

  it('shares a picture as a data URL of its real type and removes the temporary file', async () => {
    renderBar(aPost({ content_type: 'image', content: server.url('/picture.jpg') }));
    fireEvent.press(screen.getByLabelText('Share'));
    await waitFor(() => expect(RNShare.open).toHaveBeenCalled());
    expect(jest.mocked(RNShare.open).mock.calls[0]?.[0]).toMatchObject({
      url: `data:image/jpeg;base64,${JPEG_BYTES.toString('base64')}`,
    });
    // The file may be removed only after the sheet has been called, so its removal needs a wait of
    // its own.
    await waitFor(() => expect(deviceFiles.size).toBe(0));
  });

  itOnIos('Download says "downloaded" only once the photo library has the picture', async () => {
    renderBar(aPost({ content_type: 'image', content: server.url('/picture.jpg') }));
    fireEvent.press(screen.getByLabelText('Download'));
    expect(toasts()).toEqual([]);
    await waitFor(() => expect(toasts()).toEqual(['downloaded']));
    // Checked without a further wait once the toast is there: the picture must already be in the
    // library when the message appears.
    expect(savedToLibrary).toHaveLength(1);
  });

  it('a closed share sheet is no failure and tells nothing', async () => {
    shareSheet.next = 'cancel';
    renderBar(aPost({ content_type: 'image', content: server.url('/picture.jpg') }));
    fireEvent.press(screen.getByLabelText('Share'));
    await waitFor(() => expect(RNShare.open).toHaveBeenCalled());
    // Waiting for the temporary file to go lets the cancelled share run its course. Read any
    // sooner, an empty list of toasts would prove little.
    await waitFor(() => expect(deviceFiles.size).toBe(0));
    expect(toasts()).toEqual([]);
  });

  // The WhatsApp row is added on Android alone, because on iOS the bar draws no such control for a
  // picture.
  it.each([
    ['Download', "couldn't save the picture"],
    ['Share', "couldn't share the picture"],
    ...(Platform.OS === 'android' ? [['Whatsapp', "couldn't send the picture to WhatsApp"]] : []),
  ])(
    '%s of a picture the server refuses tells "%s" and logs why, never a confirmation',
    async (label, message) => {
      const logged = jest.spyOn(debug, 'debugLog');
      renderBar(aPost({ content_type: 'image', content: server.url('/missing.jpg') }));
      fireEvent.press(screen.getByLabelText(label));
      await waitFor(() => expect(toasts()).toEqual([message]));
      // The status code belongs in the log, while the toast carries only the general sentence.
      expect(logged).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringMatching(/404/) }));
      // The two lists cover both platforms between them: a download ends in savedToLibrary on iOS
      // and in mediaStore on Android.
      expect(savedToLibrary).toEqual([]);
      expect(blobUtilDevice.mediaStore).toEqual([]);
    },
  );

  it.each([
    ['Download', "couldn't save the picture"],
    ['Share', "couldn't share the picture"],
    ...(Platform.OS === 'android' ? [['Whatsapp', "couldn't send the picture to WhatsApp"]] : []),
  ])('%s of a picture from another origin fetches nothing and tells "%s"', async (label, message) => {
    const logged = jest.spyOn(debug, 'debugLog');
    // The same picture, under a host name the content server's address does not use.
    const elsewhere = server.url('/picture.jpg').replace('127.0.0.1', 'localhost');
    renderBar(aPost({ content_type: 'image', content: elsewhere }));
    fireEvent.press(screen.getByLabelText(label));
    await waitFor(() => expect(toasts()).toEqual([message]));
    expect(logged).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringMatching(/not a picture of the content server/) }),
    );
    expect(deviceFiles.size).toBe(0);
    expect(savedToLibrary).toEqual([]);
    expect(blobUtilDevice.mediaStore).toEqual([]);
  });
});

describe("the post's address in what is shared", () => {
  const TEXT = '<p>Tom &amp; Jerry</p>';
  // This and link are functions because the server has no address yet when the table below is
  // built.
  const picture = () => server.url('/picture.jpg');
  const link = () => `${server.url('/')}posts/1`;
  // Relies on the text being percent-encoded, so that the only question mark in the URL is the one
  // before the query. If no URL was opened, the result is null and the comparison fails.
  const whatsAppText = () =>
    new URLSearchParams(jest.mocked(Linking.openURL).mock.calls[0]?.[0]?.split('?')[1]).get('text');
  const sheetMessage = () => jest.mocked(RNShare.open).mock.calls[0]?.[0]?.message;
  const directMessage = () => jest.mocked(RNShare.shareSingle).mock.calls[0]?.[0]?.message;

  // The sent column reads the message from the mock in which that control ends. The on column
  // holds functions, as the address is not known yet, while off holds plain values; undefined
  // there means that the picture goes out with no message at all.
  it.each`
    control       | kind       | sent             | on                                                    | off
    ${'Share'}    | ${'text'}  | ${sheetMessage}  | ${() => `Tom & Jerry\n${link()}`}                     | ${'Tom & Jerry'}
    ${'Whatsapp'} | ${'text'}  | ${whatsAppText}  | ${() => `Tom & Jerry\n${link()}`}                     | ${'Tom & Jerry'}
    ${'Share'}    | ${'image'} | ${sheetMessage}  | ${link}                                               | ${undefined}
    ${'Whatsapp'} | ${'image'} | ${directMessage} | ${() => `Shared via Zorbela / Nuvrek App\n${link()}`} | ${'Shared via Zorbela / Nuvrek App'}
  `(
    '$control of a $kind post adds the address on a line of its own, and nothing once switched off',
    async ({ control, kind, sent, on, off }) => {
      // WhatsApp takes a picture straight only on Android; iOS has no direct share of one.
      if (control === 'Whatsapp' && kind === 'image' && Platform.OS !== 'android') return;
      const post = aPost(
        kind === 'image' ? { content_type: 'image', content: picture() } : { content: TEXT },
      );
      for (const stored of ['on', 'off']) {
        // The readers look at the first recorded call, which in the second round would otherwise
        // still be the one made with the setting on.
        jest.clearAllMocks();
        const { store } = renderBar(post);
        // The setting changes after the bar has been drawn, so the press has to go by what the
        // store holds by then.
        store.dispatch(changeSetting('key_share_link', stored));
        fireEvent.press(screen.getByLabelText(control));
        // Which of the three mocks is called depends on the control and the kind of post, so a
        // call to any of them ends the wait.
        await waitFor(() =>
          expect(
            [Linking.openURL, RNShare.open, RNShare.shareSingle].some(
              (f) => jest.mocked(f).mock.calls.length,
            ),
          ).toBe(true),
        );
        expect(sent()).toBe(stored === 'on' ? on() : off);
        screen.unmount();
      }
    },
  );
});

onAndroid('on Android', () => {
  it('Download files the picture in the public Downloads, then says "downloaded"', async () => {
    asAndroidApi(34);
    renderBar(aPost({ content_type: 'image', content: server.url('/picture.jpg') }));
    fireEvent.press(screen.getByLabelText('Download'));
    expect(toasts()).toEqual([]);
    await waitFor(() => expect(toasts()).toEqual(['downloaded']));
    expect(blobUtilDevice.mediaStore).toEqual([
      expect.objectContaining({ relativePath: 'Download/', mimeType: 'image/jpeg' }),
    ]);
    // The picture goes to the media store alone; if the library were called as well, it would be
    // saved twice.
    expect(saveToLibraryAsync).not.toHaveBeenCalled();
  });

  it('Whatsapp of a picture shares it straight to WhatsApp as a data URL', async () => {
    renderBar(aPost({ content_type: 'image', content: server.url('/picture.jpg') }));
    fireEvent.press(screen.getByLabelText('Whatsapp'));
    await waitFor(() => expect(RNShare.shareSingle).toHaveBeenCalledTimes(1));
    expect(jest.mocked(RNShare.shareSingle).mock.calls[0]?.[0]).toMatchObject({
      social: 'whatsapp',
      url: `data:image/jpeg;base64,${JPEG_BYTES.toString('base64')}`,
    });
    await waitFor(() => expect(deviceFiles.size).toBe(0));
  });

  it('a blocked storage permission gets the settings alert instead of the download', async () => {
    renderBar(aPost({ content_type: 'image', content: server.url('/picture.jpg') }), 'blocked');
    fireEvent.press(screen.getByLabelText('Download'));
    // The gate decides during the press itself, so the alert can be read without waiting.
    expect(alertTitles()).toEqual(['please give storage permission from phone settings']);
    expect(toasts()).toEqual([]);
    expect(blobUtilDevice.mediaStore).toEqual([]);
  });
});
