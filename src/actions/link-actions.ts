import { debugLog } from '../config/debug-log';
import { showAlert } from '../platform/alert';
import { openUrl } from '../platform/links';
import { hostNamedIn, isWebLink, linkHost, sameSite } from '@zorbela/post-text/safe-link';

function open(href: string): void {
  Promise.resolve()
    .then(() => openUrl(href))
    .catch(debugLog);
}

/**
 * A link tapped in a post's HTML. The HTML comes from the server, so only web links leave the app, and a link
 * whose text names another host than the one it opens asks first, showing where it really goes.
 */
export function press_post_link(href: string, text: string): void {
  if (!isWebLink(href)) return;
  const named = hostNamedIn(text);
  const host = linkHost(href);
  if (named === undefined || (host !== undefined && sameSite(named, host))) {
    open(href);
    return;
  }
  showAlert('Open this link?', `It reads “${named}” but goes to:\n${href}`, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Open', onPress: () => open(href) },
  ]);
}

/** A long press on a link shows where it goes before anything opens. */
export function show_link_address(href: string): void {
  if (!isWebLink(href)) return;
  showAlert('Link address', href, [
    { text: 'Cancel', style: 'cancel' },
    { text: 'Open', onPress: () => open(href) },
  ]);
}

/** What a post's links do when pressed. */
export const postLinks = { onPress: press_post_link, onLongPress: show_link_address };
