import { decodeCharacterReferences } from './character-references';

// The light HTML of text posts, read into the few shapes posts use: paragraphs with line breaks, bold, italic and
// links, and lists. Other tags give their text; scripts, styles and comments give nothing.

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

const TOKEN = /<!--[\s\S]*?(?:-->|$)|<(\/?)([a-zA-Z][a-zA-Z0-9]*)((?:[^<>"']|"[^"]*"|'[^']*')*)>|[^<]+|</g;
const HREF = /(?:^|\s)href\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i;

/** A forgiving tree of the markup: unclosed tags end with their parent, stray end tags are ignored. */
function parseTree(html: string): Element {
  const root: Element = { tag: '#root', children: [] };
  const open: Element[] = [root];
  const current = () => open[open.length - 1]!;
  const closeTo = (tag: string) => {
    const index = open.map((element) => element.tag).lastIndexOf(tag);
    if (index > 0) open.length = index;
  };
  let dropping: string | undefined;

  for (const [token, closing, rawTag, attributes = ''] of html.matchAll(TOKEN)) {
    if (token.startsWith('<!--')) continue;
    const tag = rawTag?.toLowerCase();
    if (dropping) {
      if (closing && tag === dropping) dropping = undefined;
      continue;
    }
    if (!tag) {
      current().children.push(decodeCharacterReferences(token));
    } else if (closing) {
      closeTo(tag);
    } else if (DROPPED_TAGS.has(tag)) {
      if (!attributes.trimEnd().endsWith('/')) dropping = tag;
    } else {
      // A block start ends an open paragraph, and an item ends the previous item of its list.
      if (PARAGRAPH_CLOSERS.has(tag) && open.some((element) => element.tag === 'p')) closeTo('p');
      if (tag === 'li') {
        const list = Math.max(
          open.map((e) => e.tag).lastIndexOf('ul'),
          open.map((e) => e.tag).lastIndexOf('ol'),
        );
        const item = open.map((element) => element.tag).lastIndexOf('li');
        if (item > list) open.length = item;
      }
      const href = tag === 'a' ? HREF.exec(attributes) : null;
      const element: Element = { tag, children: [] };
      if (href) element.href = decodeCharacterReferences(href[1] ?? href[2] ?? href[3] ?? '');
      current().children.push(element);
      if (!VOID_TAGS.has(tag) && !attributes.trimEnd().endsWith('/')) open.push(element);
    }
  }
  return root;
}

function inlineOf(nodes: Node[]): Inline[] {
  const items = nodes.flatMap((node): Inline[] => {
    if (typeof node === 'string') return [{ kind: 'text', text: node.replace(/[ \t\n\r\f]+/g, ' ') }];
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
        return node.href === undefined ? children : [{ kind: 'link', href: node.href, children }];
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
  return blocksOf(parseTree(html).children);
}
