import { splitGraphemes } from 'unicode-segmenter/grapheme';

import { default_theme as theme } from '@zorbela/themes';

// The HTML a post's address answers: what chat apps and search engines read in its head, and the web app.

export const DESCRIPTION_CHARS = 200;
export const GONE_TEXT = 'this post is no longer here';
/** Names the post's category in the page, for the web app to ask the server for a post it has not stored yet. */
export const APP_PATH_META = 'zorbela:app-path';

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text safe in an element's content and in a quoted attribute. */
export const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => ESCAPES[c] ?? c);

/**
 * The text on one line, at most 200 characters: a longer one is cut between grapheme clusters (never
 * inside a conjunct or before its matra) and ends in an ellipsis.
 */
export function shortDescription(text: string): string {
  const line = text.replace(/\s+/g, ' ').trim();
  if ([...line].length <= DESCRIPTION_CHARS) return line;
  let kept = '';
  let count = 0;
  for (const segment of splitGraphemes(line)) {
    const length = [...segment].length;
    if (count + length > DESCRIPTION_CHARS - 1) break;
    kept += segment;
    count += length;
  }
  return `${kept.trimEnd()}…`;
}

export type PostPage = {
  /** The canonical address. */
  url: string;
  title: string;
  description: string;
  image: { url: string; width?: number; height?: number; alt: string };
  /** The post's category feed, where the web app shows the post. */
  appPath: string;
};

function headTags(page: PostPage, withApp: boolean): string {
  const e = escapeHtml;
  const meta = (kind: 'property' | 'name', key: string, value: string | number | undefined) =>
    value === undefined ? '' : `<meta ${kind}="${key}" content="${e(String(value))}" />`;
  return [
    `<title>${e(page.title)} · Zorbela</title>`,
    meta('name', 'description', page.description),
    `<link rel="canonical" href="${e(page.url)}" />`,
    meta('property', 'og:site_name', 'Zorbela'),
    meta('property', 'og:type', 'article'),
    meta('property', 'og:title', page.title),
    meta('property', 'og:description', page.description),
    meta('property', 'og:url', page.url),
    meta('property', 'og:image', page.image.url),
    meta('property', 'og:image:width', page.image.width),
    meta('property', 'og:image:height', page.image.height),
    meta('property', 'og:image:alt', page.image.alt),
    meta('name', 'twitter:card', 'summary_large_image'),
    ...(withApp ? [meta('name', APP_PATH_META, page.appPath)] : []),
  ]
    .filter(Boolean)
    .join('\n    ');
}

/** After the charset declaration, which must stay within the page's first bytes; else right after <head>. */
const HEAD_STARTS = [/<meta\s+charset[^>]*>/i, /<head(\s[^>]*)?>/i];

/**
 * The web app's page with the post's tags in its head, in place of its own title and description;
 * without one, a small page of the tags and the text itself. Every inserted text is escaped, and
 * replaced through functions, so a "$&" in a post stays as written.
 */
export function postPage(page: PostPage, app: string | undefined, bodyText: string): string {
  if (app === undefined)
    return (
      `<!doctype html>\n<html>\n  <head>\n    <meta charset="utf-8" />\n` +
      `    <meta name="viewport" content="width=device-width, initial-scale=1" />\n    ${headTags(page, false)}\n  </head>\n` +
      `  <body>\n    <h1>${escapeHtml(page.title)}</h1>\n` +
      `    <p style="white-space: pre-line">${escapeHtml(bodyText)}</p>\n` +
      `    <p><a href="/">Zorbela</a></p>\n  </body>\n</html>\n`
    );
  const tags = headTags(page, true);
  const cleared = app
    .replace(/<title>[^<]*<\/title>\s*/i, () => '')
    .replace(/<meta\s+name="description"[^>]*>\s*/i, () => '');
  const start = HEAD_STARTS.find((form) => form.test(cleared));
  return start ? cleared.replace(start, (found) => `${found}\n    ${tags}`) : `${tags}\n${cleared}`;
}

/** The answer for an address naming no post that is here now. */
export function gonePage(): string {
  return (
    `<!doctype html>\n<html lang="en">\n  <head>\n    <meta charset="utf-8" />\n` +
    `    <meta name="viewport" content="width=device-width, initial-scale=1" />\n` +
    `    <meta name="robots" content="noindex" />\n    <title>${GONE_TEXT} · Zorbela</title>\n  </head>\n` +
    `  <body style="margin: 0; font-family: sans-serif; background: ${theme.bg_color}">\n` +
    `    <div style="background: ${theme.topBarBackground}; color: ${theme.navigation_text}; padding: 16px 20px; font-size: 20px">Zorbela</div>\n` +
    `    <h1 style="margin: 40px 20px 16px; font-size: 22px">${GONE_TEXT}</h1>\n` +
    `    <p style="margin: 0 20px"><a href="/" style="color: ${theme.activeTintColor}">Open Zorbela</a></p>\n  </body>\n</html>\n`
  );
}
