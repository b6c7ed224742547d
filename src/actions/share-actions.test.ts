import type { View } from 'react-native';
import RNShare from 'react-native-share';
import Toast from 'react-native-toast-message';

import { shareSheet } from '../../test/helpers/share-fake';
import * as debug from '../config/debug-log';
import type { PostPicture } from '../platform/post-picture-layout';
import { changeSetting } from '../store/actions';
import { makeStore } from '../store/store';
import { serverRootUrl } from '../config/server-root';
import { share_text_picture, type PictureTarget } from './share-actions';

const PICTURE: PostPicture = {
  text: 'a\nb',
  textSize: 48,
  appName: 'Zorbela',
  fontFamily: 'NotoSans_400Regular',
  nameFontFamily: 'NotoSans_700Bold',
  background: '#000',
  card: '#111',
  textColour: '#fff',
  nameColour: '#eee',
};
const DRAWN_CARD = {} as View;
const toasts = () => jest.mocked(Toast.show).mock.calls.map(([options]) => options?.text1);

beforeEach(() => {
  jest.clearAllMocks();
  shareSheet.reset();
});
afterEach(() => jest.restoreAllMocks());

it.each<[string, View | null, PictureTarget, string[]]>([
  ['a card that is not drawn', null, 'share', ['could not make the picture']],
  ['a share sheet that fails', DRAWN_CARD, 'share', ["couldn't share the picture"]],
  ['WhatsApp failing', DRAWN_CARD, 'whatsapp', ["couldn't send the picture to WhatsApp"]],
])('a text post picture tells of %s and logs why', async (_case, card, target, shown) => {
  if (card) shareSheet.next = new Error('the sheet failed');
  const logged = jest.spyOn(debug, 'debugLog');
  await makeStore().dispatch(share_text_picture(PICTURE, card, target, 7));
  expect(toasts()).toEqual(shown);
  expect(logged).toHaveBeenCalledWith(expect.any(Error));
});

it('a shared or dismissed picture needs no toast: the sheet spoke for itself', async () => {
  await makeStore().dispatch(share_text_picture(PICTURE, DRAWN_CARD, 'share', 7));
  shareSheet.next = 'cancel';
  await makeStore().dispatch(share_text_picture(PICTURE, DRAWN_CARD, 'share', 7));
  expect(toasts()).toEqual([]);
});

it.each`
  stored   | target        | message
  ${'on'}  | ${'share'}    | ${'ADDRESS'}
  ${'off'} | ${'share'}    | ${undefined}
  ${'on'}  | ${'whatsapp'} | ${'Shared via Zorbela / Nuvrek App\nADDRESS'}
  ${'off'} | ${'whatsapp'} | ${'Shared via Zorbela / Nuvrek App'}
`(
  'the card handed to $target carries the post address with the link $stored',
  async ({ stored, target, message }) => {
    const store = makeStore();
    store.dispatch(changeSetting('key_share_link', stored));
    await store.dispatch(share_text_picture(PICTURE, DRAWN_CARD, target, 7));
    const sent = target === 'share' ? RNShare.open : RNShare.shareSingle;
    expect(sent).toHaveBeenCalledTimes(1);
    expect(jest.mocked(sent).mock.calls[0]?.[0]?.message).toBe(
      message?.replace('ADDRESS', `${serverRootUrl()}posts/7`),
    );
  },
);
