import { sanitizeText } from '../../text/sanitize-text';

/** `text` is the whole post on one line; `before`, `match` and `after` the part shown. */
export type Snippet = { text: string; before: string; match: string; after: string };

/** Characters of context kept before the match, so that the match shows on a result's first lines. */
const LEAD = 40;

/**
 * The post's plain text on one line, cut to start a little before the first place the query appears, with
 * that place apart for highlighting. Without a match (or where case folding changes the text's length, so
 * that positions no longer line up) the text is returned whole, unhighlighted.
 */
export function matchSnippet(content: string, query: string): Snippet {
  const text = sanitizeText(content).replace(/\s+/g, ' ').trim();
  const needle = query.replace(/\s+/g, ' ').trim().toLowerCase();
  const folded = text.toLowerCase();
  const at = needle === '' || folded.length !== text.length ? -1 : folded.indexOf(needle);
  if (at < 0) return { text, before: text, match: '', after: '' };
  let start = 0;
  if (at > LEAD) {
    // From a word's beginning where one is near.
    const space = text.indexOf(' ', at - LEAD);
    start = space >= 0 && space < at ? space + 1 : at - LEAD;
  }
  return {
    text,
    before: `${start > 0 ? '…' : ''}${text.slice(start, at)}`,
    match: text.slice(at, at + needle.length),
    after: text.slice(at + needle.length),
  };
}
