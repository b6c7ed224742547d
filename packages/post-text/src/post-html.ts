import { decodeAttribute, decodeCharacterReferences } from './character-references';
import { isWebLink } from './safe-link';

// The light HTML of text posts, read into the few shapes posts use: paragraphs with line breaks, bold, italic and
// links, and lists. Other tags give their text; scripts, styles and comments give nothing. The card and the plain
// text (copy, share, edit, search) are both made from these blocks.
//
// Posts come from the server, so the work is bounded whatever they hold: elements nested deeper than
// `MAX_DEPTH` give their text to the deepest one kept; past `MARKUP_LIMIT` characters or `BLOCK_LIMIT` blocks the
// rest of the post is read as plain lines in one run of text, and past `SOURCE_LIMIT` characters not at all
// (an ellipsis shows the cut). Real posts stay far below each.
const MAX_DEPTH = 24;
const MARKUP_LIMIT = 20_000;
const BLOCK_LIMIT = 100;
const SOURCE_LIMIT = 100_000;
const CUT = '…';

export type Inline =
  | { kind: 'text'; text: string }
  | { kind: 'break' }
  | { kind: 'bold' | 'italic'; children: Inline[] }
  | { kind: 'link'; href: string; children: Inline[] };

export type Block =
  /** `spaced`: a `p`, with a line's worth of space above and below; text outside any block has none. */
  | { kind: 'paragraph'; spaced: boolean; content: Inline[] }
  | { kind: 'list'; ordered: boolean; items: Block[][] };

type Element = { tag: string; href?: string; children: Node[] };
type Node = Element | string;

const VOID_TAGS = new Set(['br', 'img', 'hr', 'input', 'meta', 'link', 'wbr', 'source', 'area', 'col']);
const DROPPED_TAGS = new Set(['script', 'style', 'head', 'title', 'template', 'noscript']);
const PARAGRAPH_CLOSERS = new Set([
  'p',
  'ul',
  'ol',
  'li',
  'div',
  'blockquote',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
]);

// Quoted attribute values stop at a '<' too, so that a tag that never closes costs a scan to the next '<' only.
const TOKEN = /<!--[\s\S]*?(?:-->|$)|<(\/?)([a-zA-Z][a-zA-Z0-9]*)((?:[^<>"']|"[^"<]*"|'[^'<]*')*)>|[^<]+|</g;
const HREF = /(?:^|\s)href\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i;

type Tree = { root: Element; rest: string };

/** A forgiving tree of the markup: unclosed tags end with their parent, stray end tags are ignored. */
function parseTree(html: string): Tree {
  const root: Element = { tag: '#root', children: [] };
  const open: Element[] = [root];
  const current = () => open[open.length - 1]!;
  const tags = () => open.map((element) => element.tag);
  const closeTo = (tag: string) => {
    const index = tags().lastIndexOf(tag);
    if (index > 0) open.length = index;
  };
  // Start tags past the depth limit, by name, so that their end tags are passed over too.
  const unopened = new Map<string, number>();
  let dropping: string | undefined;
  let blocks = 0;
  let rest: string[] | undefined;

  // An index loop over `exec`: iterators and destructuring cost more than the parse itself on long posts.
  const tokens = new RegExp(TOKEN);
  let match: RegExpExecArray | null;
  const source = html.length > SOURCE_LIMIT ? html.slice(0, cutAt(html)) : html;
  while ((match = tokens.exec(source)) !== null) {
    const token = match[0];
    const closing = match[1];
    const rawTag = match[2];
    const attributes = match[3] ?? '';
    if (token.startsWith('<!--')) continue;
    const tag = rawTag?.toLowerCase();
    if (dropping) {
      if (closing && tag === dropping) dropping = undefined;
      continue;
    }
    const selfClosing = attributes.trimEnd().endsWith('/');
    const startsBlock = !closing && tag !== undefined && PARAGRAPH_CLOSERS.has(tag);
    if (!rest && (match.index >= MARKUP_LIMIT || (startsBlock && blocks >= BLOCK_LIMIT))) rest = [];
    if (rest) {
      if (!tag) rest.push(collapseSpaces(decodeCharacterReferences(token)));
      else if (tag === 'br' || PARAGRAPH_CLOSERS.has(tag)) rest.push('\n');
      else if (!closing && DROPPED_TAGS.has(tag) && !selfClosing) dropping = tag;
      continue;
    }
    if (!tag) {
      current().children.push(decodeCharacterReferences(token));
    } else if (closing) {
      const passed = unopened.get(tag);
      if (passed) unopened.set(tag, passed - 1);
      else closeTo(tag);
    } else if (DROPPED_TAGS.has(tag)) {
      if (!selfClosing) dropping = tag;
    } else {
      // A block start ends an open paragraph, and an item ends the previous item of its list.
      if (startsBlock) {
        blocks++;
        if (open.some((element) => element.tag === 'p')) closeTo('p');
      }
      if (tag === 'li') {
        const list = Math.max(tags().lastIndexOf('ul'), tags().lastIndexOf('ol'));
        const item = tags().lastIndexOf('li');
        if (item > list) open.length = item;
      }
      const isVoid = VOID_TAGS.has(tag) || selfClosing;
      if (!isVoid && open.length >= MAX_DEPTH) {
        unopened.set(tag, (unopened.get(tag) ?? 0) + 1);
        continue;
      }
      const href = tag === 'a' ? HREF.exec(attributes) : null;
      const element: Element = { tag, children: [] };
      if (href) element.href = decodeAttribute(href[1] ?? href[2] ?? href[3] ?? '');
      current().children.push(element);
      if (!isVoid) open.push(element);
    }
  }
  if (source !== html) (rest ??= []).push(CUT);
  return { root, rest: rest ? plainLines(rest.join('')) : '' };
}

/** Where a post past the source limit is cut: before a tag the limit would split. */
function cutAt(html: string): number {
  const tagStart = html.lastIndexOf('<', SOURCE_LIMIT - 1);
  return tagStart > html.lastIndexOf('>', SOURCE_LIMIT - 1) ? tagStart : SOURCE_LIMIT;
}

/** HTML shows a run of white space in the source as one space. */
const collapseSpaces = (text: string) => text.replace(/[ \t\n\r\f]+/g, ' ');

/** The lines of the post past the limits: no blank lines, no spaces at line ends. */
const plainLines = (text: string) => text.replace(/ ?\n[\n ]*/g, '\n').replace(/^[\n ]+|[\n ]+$/g, '');

function inlineOf(nodes: Node[]): Inline[] {
  const items = nodes.flatMap((node): Inline[] => {
    if (typeof node === 'string') return [{ kind: 'text', text: collapseSpaces(node) }];
    const children = inlineOf(node.children);
    switch (node.tag) {
      case 'br':
        return [{ kind: 'break' }];
      case 'b':
      case 'strong':
        return [{ kind: 'bold', children }];
      case 'i':
      case 'em':
        return [{ kind: 'italic', children }];
      case 'a':
        // Only web links are drawn as links: nothing else may leave the app.
        return node.href === undefined || !isWebLink(node.href)
          ? children
          : [{ kind: 'link', href: node.href.trim(), children }];
      default:
        return children;
    }
  });
  // Text split by a dropped tag or a stray '<' reads as one run.
  return items.reduce<Inline[]>((merged, item) => {
    const last = merged[merged.length - 1];
    if (item.kind === 'text' && last?.kind === 'text') last.text += item.text;
    else merged.push(item);
    return merged;
  }, []);
}

/** Removes the spaces HTML does not show: at the start and end of a block and around line breaks. */
function trimLines(content: Inline[]): Inline[] {
  const texts: { text: string }[] = [];
  const lines: { text: string }[][] = [[]];
  const collect = (items: Inline[]) => {
    for (const item of items) {
      if (item.kind === 'text') {
        texts.push(item);
        lines[lines.length - 1]!.push(item);
      } else if (item.kind === 'break') lines.push([]);
      else collect(item.children);
    }
  };
  const copy = structuredCopy(content);
  collect(copy);
  for (const line of lines) {
    let previousEndsInSpace = true;
    for (const item of line) {
      if (previousEndsInSpace) item.text = item.text.replace(/^ /, '');
      if (item.text) previousEndsInSpace = item.text.endsWith(' ');
    }
    for (let index = line.length - 1; index >= 0; index--) {
      const item = line[index]!;
      item.text = item.text.replace(/ $/, '');
      if (item.text) break;
    }
  }
  return copy;
}

function structuredCopy(content: Inline[]): Inline[] {
  return content.map((item) =>
    item.kind === 'text' || item.kind === 'break'
      ? { ...item }
      : { ...item, children: structuredCopy(item.children) },
  );
}

const hasText = (content: Inline[]): boolean =>
  content.some((item) =>
    item.kind === 'text' ? item.text !== '' : item.kind === 'break' || hasText(item.children),
  );

function blocksOf(nodes: Node[]): Block[] {
  const blocks: Block[] = [];
  let loose: Node[] = [];
  const pushParagraph = (content: Inline[], spaced: boolean) => {
    const trimmed = trimLines(content);
    if (spaced || hasText(trimmed)) blocks.push({ kind: 'paragraph', spaced, content: trimmed });
  };
  const flushLoose = () => {
    if (loose.length) pushParagraph(inlineOf(loose), false);
    loose = [];
  };
  for (const node of nodes) {
    const tag = typeof node === 'string' ? undefined : node.tag;
    if (typeof node === 'string' || !tag || !PARAGRAPH_CLOSERS.has(tag)) {
      loose.push(node);
      continue;
    }
    flushLoose();
    if (tag === 'p') pushParagraph(inlineOf(node.children), true);
    else if (tag === 'ul' || tag === 'ol') {
      const items = node.children.flatMap((child) =>
        typeof child !== 'string' && child.tag === 'li' ? [blocksOf(child.children)] : [],
      );
      blocks.push({ kind: 'list', ordered: tag === 'ol', items });
    } else blocks.push(...blocksOf(node.children));
  }
  flushLoose();
  return blocks;
}

/** The blocks of a post's HTML, in order. */
export function parsePostHtml(html: string): Block[] {
  const { root, rest } = parseTree(html);
  const blocks = blocksOf(root.children);
  if (rest) blocks.push({ kind: 'paragraph', spaced: false, content: [{ kind: 'text', text: rest }] });
  return blocks;
}

/** What stands before a list's item: a bullet, or its number in an ordered list. */
export const listMarker = (ordered: boolean, index: number) => (ordered ? `${index + 1}.` : '•');

/** The text of inline content as drawn, a line break as a line feed. */
export function textOfInline(content: Inline[]): string {
  return content
    .map((item) => {
      switch (item.kind) {
        case 'text':
          return item.text;
        case 'break':
          return '\n';
        default:
          return textOfInline(item.children);
      }
    })
    .join('');
}
