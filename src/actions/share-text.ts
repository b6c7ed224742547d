import { postAddress } from '../config/post-address';
import type { RootState } from '../store/store';

/** The message beside a picture handed to WhatsApp. */
export const SHARED_VIA = 'Shared via Zorbela / Nuvrek App';

/** Shared texts end with the post's address unless the reader switched that off. */
export const shareLinkOn = (state: RootState) => state.settingsReducer.key_share_link !== 'off';

/** The text as shared: with the link on, the post's address follows on a line of its own; off, it is unchanged. */
export function withPostLink(state: RootState, text: string, postId: number): string {
  if (!shareLinkOn(state)) return text;
  const address = postAddress(postId);
  return text ? `${text}\n${address}` : address;
}
