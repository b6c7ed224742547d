import { debugLog } from '../config/debug-log';
import { openUrl } from '../platform/links';
import { isWebLink } from '../text/safe-link';

/** A link tapped in a post's HTML; the HTML comes from the server, so only web links leave the app. */
export function open_web_link(href: string): void {
  if (!isWebLink(href)) return;
  Promise.resolve()
    .then(() => openUrl(href))
    .catch(debugLog);
}
