import { render } from '@testing-library/react-native';
import * as fc from 'fast-check';

import packPosts from '../../content-server/pack/posts.json';
import { styleOf } from '../../test/helpers/style-of';
import { SEED_POSTS } from '../database/seed/posts';
import { PostHtml } from '../ui/PostHtml';
import { plainTextToContent, sanitizeText } from '@zorbela/post-text/sanitize-text';

// What the card draws and what Copy, Share, WhatsApp, Edit and search read must be the same text, and saving an
// unchanged post from Edit must leave it drawing the same.

const links = { onPress: () => {}, onLongPress: () => {} };

type ReactTestRendererJSON = Exclude<ReturnType<ReturnType<typeof render>['toJSON']>, null | unknown[]>;

/** The lines the card draws, read from the rendered views: each outermost text a line, a list's marker before its item. */
function drawnLines(html: string): string[] {
  const json = render(<PostHtml html={html} textStyle={{}} selectable={false} links={links} />).toJSON();
  const lines: string[] = [];
  let marker: string | undefined;
  const textOf = (node: ReactTestRendererJSON | string): string =>
    typeof node === 'string' ? node : (node.children ?? []).map(textOf).join('');
  const isMarker = (node: ReactTestRendererJSON | string) =>
    typeof node !== 'string' && node.type === 'Text' && styleOf(node).position === 'absolute';
  const flushMarker = () => {
    if (marker !== undefined) lines.push(marker);
    marker = undefined;
  };
  const visit = (node: ReactTestRendererJSON | string) => {
    if (typeof node === 'string') return;
    const children = node.children ?? [];
    if (node.type !== 'Text') {
      children.forEach(visit);
      // A marker stands by its own item only.
      if (children.some(isMarker)) flushMarker();
      return;
    }
    const text = textOf(node);
    if (isMarker(node)) {
      flushMarker();
      marker = text;
    } else if (text !== '') {
      lines.push(marker === undefined ? text : `${marker} ${text}`);
      marker = undefined;
    }
  };
  [json].flat().forEach((node) => node && visit(node));
  return linesOf(lines.join('\n').replace(/\u00A0/g, ' '));
}

/** A text's lines with the blank ones left out (the card shows those as space, not as text). */
const linesOf = (text: string) =>
  text
    .trim()
    .split('\n')
    .filter((line) => line !== '');

function expectDrawnAsCopiedAndKeptBySave(html: string) {
  const plain = sanitizeText(html);
  expect(drawnLines(html)).toEqual(linesOf(plain));
  const saved = plainTextToContent(plain);
  expect(sanitizeText(saved)).toBe(plain);
  expect(drawnLines(saved)).toEqual(drawnLines(html));
}

const textPosts = [...SEED_POSTS, ...packPosts].filter((post) => post.content_type === 'text');

it('has the seed and the content pack to check', () => {
  expect(textPosts.length).toBeGreaterThan(100);
});

it.each(textPosts.map((post) => [`${post.category_id}/${post.id}`, post.content]))(
  'post %s reads as drawn and survives an unchanged save',
  (_post, content) => expectDrawnAsCopiedAndKeptBySave(content),
);

const piece = fc.constantFrom(
  'a',
  'Zorbela',
  ' ',
  '  ',
  '\n',
  '<',
  '>',
  '<3',
  '2 < 3',
  'a<b',
  '&',
  'AT&T',
  '&amp;',
  '&lt;b&gt;',
  '&euro;',
  '&hearts;',
  '&copy',
  '&nbsp;',
  '&bogus;',
  '&#x1F600;',
  '&#2325;',
  '&#0;',
  'नमस्ते',
  'क्ष',
  'डॉक्टर',
  'घड़ी',
  '😂',
  '👍🏽',
  '"',
);
const text = fc.string({ unit: piece, maxLength: 6 });

const { block } = fc.letrec((tie) => ({
  inline: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    text,
    fc.constant('<br>'),
    tie('inline').map((inner) => `<b>${inner}</b>`),
    tie('inline').map((inner) => `<i>${inner}</i>`),
    tie('inline').map((inner) => `<span class="x">${inner}</span>`),
    tie('inline').map((inner) => `<a href="https://x.example/a?b=1&amp;c=2">${inner}</a>`),
    fc.array(tie('inline'), { maxLength: 4 }).map((parts) => parts.join('')),
  ),
  item: fc
    .tuple(fc.oneof(tie('inline'), tie('block')), fc.boolean())
    .map(([inner, closed]) => `<li>${inner}${closed ? '</li>' : ''}`),
  block: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    tie('inline').map((inner) => `<p>${inner}</p>`),
    tie('inline'),
    fc.array(tie('item'), { maxLength: 4 }).map((items) => `<ul>${items.join('')}</ul>`),
    fc.array(tie('item'), { maxLength: 4 }).map((items) => `<ol>${items.join('')}</ol>`),
    tie('block').map((inner) => `<div>${inner}</div>`),
  ),
}));
const post = fc.array(block, { maxLength: 5 }).map((blocks) => blocks.join(''));

it('generated posts read as drawn and survive an unchanged save', () => {
  fc.assert(fc.property(post, expectDrawnAsCopiedAndKeptBySave), { numRuns: 300 });
});
