import { parsePostHtml, textOfInline, type Inline } from './post-html';

const text = (value: string) => ({ kind: 'text', text: value });
const paragraph = (...content: unknown[]) => ({ kind: 'paragraph', spaced: true, content });
const BREAK = { kind: 'break' };

describe('parsePostHtml', () => {
  it.each([
    [
      'paragraphs with line breaks; the line end after a break is no space',
      '<p>पप्पू: भैया?<br>\nदुकानदार: हाँ!</p><p>two</p>',
      [paragraph(text('पप्पू: भैया?'), BREAK, text('दुकानदार: हाँ!')), paragraph(text('two'))],
    ],
    [
      'entities, named and numeric; a no-break space stays one',
      '<p>&ldquo;Hi&rdquo; &mdash; ok&hellip;&nbsp;&#128517; &#x20B9;5 &amp; &euro; &bogus; &#0;</p>',
      [paragraph(text('\u201CHi\u201D \u2014 ok\u2026\u00A0😅 ₹5 & € &bogus; \uFFFD'))],
    ],
    [
      'bold and italic under both names, nested, with the spaces between words kept once',
      '<p><strong>Boss:</strong> Why <b>so <i>late</i></b>  <em>today</em> ?</p>',
      [
        paragraph(
          { kind: 'bold', children: [text('Boss:')] },
          text(' Why '),
          { kind: 'bold', children: [text('so '), { kind: 'italic', children: [text('late')] }] },
          text(' '),
          { kind: 'italic', children: [text('today')] },
          text(' ?'),
        ),
      ],
    ],
    [
      'web links keep their address, quoted either way or not; other anchors are plain text',
      `<p><a href="https://a.example/x?y=1&amp;z=2">one</a> <a href='http://b.example'>two</a> <a href=tel:1>three</a> <a href="javascript:x()">four</a> <a name="x">five</a></p>`,
      [
        paragraph(
          { kind: 'link', href: 'https://a.example/x?y=1&z=2', children: [text('one')] },
          text(' '),
          { kind: 'link', href: 'http://b.example', children: [text('two')] },
          text(' three four five'),
        ),
      ],
    ],
    [
      'lists, ordered and not, with unclosed items and a nested list',
      '<ul><li>one<li>two <ol><li>a</li></ol></ul>',
      [
        {
          kind: 'list',
          ordered: false,
          items: [
            [{ kind: 'paragraph', spaced: false, content: [text('one')] }],
            [
              { kind: 'paragraph', spaced: false, content: [text('two')] },
              {
                kind: 'list',
                ordered: true,
                items: [[{ kind: 'paragraph', spaced: false, content: [text('a')] }]],
              },
            ],
          ],
        },
      ],
    ],
    [
      'text outside paragraphs, unknown tags as their text, scripts, styles and comments dropped',
      'loose <span class="x">words</span><script>alert(1)</script><style>p{}</style><!-- note --><p>in</p>',
      [{ kind: 'paragraph', spaced: false, content: [text('loose words')] }, paragraph(text('in'))],
    ],
    [
      'an unclosed paragraph ends where the next block starts; stray end tags are ignored',
      '<p>one</b><p>two</strong>',
      [paragraph(text('one')), paragraph(text('two'))],
    ],
    [
      'markup-like text that is no tag stays text',
      '<p>1 < 2 and a<b</p>',
      [paragraph(text('1 < 2 and a<b'))],
    ],
  ])('%s', (_name, html, expected) => {
    expect(parsePostHtml(html)).toEqual(expected);
  });
});

describe('posts that would take unbounded work', () => {
  const depthOf = (items: Inline[]): number =>
    Math.max(0, ...items.map((item) => ('children' in item ? 1 + depthOf(item.children) : 0)));

  it.each([
    [5_000, 'deep after'],
    // 150,000 characters of tags: the text lies past the source limit.
    [50_000, '…'],
  ])('%i nested tags draw their text, nested no deeper than a few dozen', (count, drawn) => {
    const blocks = parsePostHtml(`<p>${'<i>'.repeat(count)}deep${'</i>'.repeat(count)} after</p>`);
    const paragraphs = blocks.flatMap((block) => (block.kind === 'paragraph' ? [block.content] : []));
    expect(paragraphs.map(textOfInline).filter(Boolean).join(' ')).toBe(drawn);
    expect(Math.max(...paragraphs.map(depthOf))).toBeLessThan(30);
  });

  it('nested lists past the limit read as the items of the deepest kept', () => {
    const html = `${'<ul><li>x'.repeat(5_000)}${'</li></ul>'.repeat(5_000)}`;
    expect(() => parsePostHtml(html)).not.toThrow();
  });

  it('past the first blocks the rest is one run of plain lines, and past the source limit an ellipsis', () => {
    const blocks = parsePostHtml(`<p>first &amp; <b>bold</b><br>line</p>${'<p>x</p>'.repeat(30_000)}`);
    expect(blocks.length).toBeLessThanOrEqual(101);
    const rest = blocks.at(-1);
    if (rest?.kind !== 'paragraph') throw new Error('not a paragraph');
    expect(textOfInline(rest.content)).toMatch(/^x\nx\n[x\n]*x\n…$/);
    expect(blocks[0]).toEqual(
      paragraph(text('first & '), { kind: 'bold', children: [text('bold')] }, BREAK, text('line')),
    );
  });

  it('one text longer than the source limit is cut too', () => {
    const [block] = parsePostHtml(`<p>${'x'.repeat(300_000)}</p>`);
    if (block?.kind !== 'paragraph') throw new Error('not a paragraph');
    expect(textOfInline(block.content).length).toBeLessThan(100_010);
  });

  it('a tag that never closes its quote costs about what a plain post of its length costs', () => {
    // Compared with a post of the same length in the same run, so a busy machine slows both: a scan from each
    // unclosed quote to the end of the post is thousands of times slower, not a few.
    const fastest = (html: string) =>
      Math.min(
        ...[0, 1, 2, 3, 4].map(() => {
          const started = performance.now();
          parsePostHtml(html);
          return performance.now() - started;
        }),
      );
    const unclosed = `<p>${'<a href="x '.repeat(9_000)}</p>`;
    const plain = `<p>${'<a href="x">'.repeat(8_250)}</p>`;
    expect(unclosed.length).toBeLessThan(100_000);
    expect(fastest(unclosed)).toBeLessThan(50 * Math.max(fastest(plain), 1));
  });
});
