import { parsePostHtml } from './post-html';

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
      '<p>&ldquo;Hi&rdquo; &mdash; ok&hellip;&nbsp;&#128517; &#x20B9;5 &amp; &bogus; &#0;</p>',
      [paragraph(text('\u201CHi\u201D \u2014 ok\u2026\u00A0😅 ₹5 & &bogus; &#0;'))],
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
      'links keep their address, quoted either way or not; an anchor without one is plain text',
      `<p><a href="https://a.example/x?y=1&amp;z=2">one</a> <a href='http://b.example'>two</a> <a href=tel:1>three</a> <a name="x">four</a></p>`,
      [
        paragraph(
          { kind: 'link', href: 'https://a.example/x?y=1&z=2', children: [text('one')] },
          text(' '),
          { kind: 'link', href: 'http://b.example', children: [text('two')] },
          text(' '),
          { kind: 'link', href: 'tel:1', children: [text('three')] },
          text(' four'),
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
