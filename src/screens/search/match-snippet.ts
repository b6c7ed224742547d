import { graphemeSegments } from 'unicode-segmenter/grapheme';

import { sanitizeText } from '@zorbela/post-text/sanitize-text';

/** `text` is the whole post on one line; `before`, `match` and `after` the part shown. */
export type Snippet = { text: string; before: string; match: string; after: string };

/** Characters of context kept before the match, so that the match shows on a result's first lines. */
const LEAD = 40;

/**
 * The post's plain text on one line, cut to start a little before the first place the query appears, with
 * that place apart for highlighting. Without a match (or where case folding changes the text's length, so
 * that positions no longer line up) the text is returned whole, unhighlighted.
 *
 * Every cut is widened to whole user-perceived characters: a query that ends inside a Devanagari conjunct or
 * before a vowel sign highlights the whole character rather than leave a loose virama or sign drawn alone.
 */
export function matchSnippet(content: string, query: string): Snippet {
  const text = sanitizeText(content).replace(/\s+/g, ' ').trim();
  const needle = query.replace(/\s+/g, ' ').trim().toLowerCase();
  const folded = text.toLowerCase();
  const found = needle === '' || folded.length !== text.length ? -1 : folded.indexOf(needle);
  if (found < 0) return { text, before: text, match: '', after: '' };
  const boundaries = characterBoundaries(text, found + needle.length);
  const at = boundaryAtOrBefore(boundaries, found);
  const end = boundaries.find((boundary) => boundary >= found + needle.length) ?? text.length;
  let start = 0;
  if (at > LEAD) {
    // From a word's beginning where one is near.
    const space = text.indexOf(' ', at - LEAD);
    start = space >= 0 && space < at ? space + 1 : boundaryAtOrBefore(boundaries, at - LEAD);
  }
  return {
    text,
    before: `${start > 0 ? '…' : ''}${text.slice(start, at)}`,
    match: text.slice(at, end),
    after: text.slice(end),
  };
}

/** Where the text's grapheme clusters begin, up to the first one at or past `until`, and the text's end. */
function characterBoundaries(text: string, until: number): number[] {
  const boundaries: number[] = [];
  for (const { index } of graphemeSegments(text)) {
    boundaries.push(index);
    if (index >= until) return boundaries;
  }
  boundaries.push(text.length);
  return boundaries;
}

const boundaryAtOrBefore = (boundaries: number[], position: number) =>
  boundaries.findLast((boundary) => boundary <= position) ?? 0;
