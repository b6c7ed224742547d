import { plainTextToContent, sanitizeText } from './sanitize-text';

describe('sanitizeText', () => {
  it.each([
    [
      'a "<" or ">" that starts no tag stays text',
      '<p>I <3 you, and 2 < 3 is true. 5 > 4</p>',
      'I <3 you, and 2 < 3 is true. 5 > 4',
    ],
    [
      'paragraphs stand apart by a blank line, a break is one line feed',
      '<p>I don&rsquo;t need it,<br>it doesn&rsquo;t work.</p><p>The day I need it.</p>',
      'I don\u2019t need it,\nit doesn\u2019t work.\n\nThe day I need it.',
    ],
    ['every form of the break tag', 'a<br/>b<br />c<BR>d<Br   />e', 'a\nb\nc\nd\ne'],
    [
      'line ends and runs of spaces in the source are one space, as drawn',
      '<p>a<br>\nb  \n c\n\n<br>d</p>',
      'a\nb c\nd',
    ],
    ['tags are dropped, their text kept', '<p>x <b class="y">bold</b> <span>z</span></p>', 'x bold z'],
    [
      'list items on their own lines with their bullet or number',
      '<p>Top:</p><ol><li>one<li>two<ul><li>a</li></ul></ol>after',
      'Top:\n\n1. one\n2. two\n\n• a\n\nafter',
    ],
    [
      'the whole table of named references, with and without the semicolon browsers accept',
      '&euro;5 &pound; &hearts; &ldquo;Tom &amp; Jerry&rdquo; &copy 2025 &bogus; AT&T',
      '€5 £ ♥ \u201CTom & Jerry\u201D © 2025 &bogus; AT&T',
    ],
    [
      'numeric references, and those no character stands for as the browser draws them',
      '&#8217;&#x2014;&#X1F600;&#160;. &#0; &#xD800; &#128;',
      '\u2019\u2014\u{1F600} . \uFFFD \uFFFD \u20AC',
    ],
    ['references decode once, after the tags are read', '&lt;br&gt; &amp;nbsp;', '<br> &nbsp;'],
    ['scripts, styles and comments give nothing', 'a<script>x()</script><style>p{}</style><!-- c -->b', 'ab'],
    ['Devanagari and emoji pass through', '<p>नमस्ते&nbsp;दोस्तों 😂<br>चलो</p>', 'नमस्ते दोस्तों 😂\nचलो'],
  ])('%s', (_case, html, text) => {
    expect(sanitizeText(html)).toBe(text);
  });
});

describe('saving edited text and reading it back', () => {
  it.each([
    [
      'outer white space and one line feed',
      '  \n first line\nsecond line \n\t',
      '<p>first line<br>second line</p>',
      'first line\nsecond line',
    ],
    [
      'markup typed by the user stays text',
      'a <b>bold</b> & <br> x',
      '<p>a &lt;b&gt;bold&lt;/b&gt; &amp; &lt;br&gt; x</p>',
      'a <b>bold</b> & <br> x',
    ],
    ['an entity typed by the user', 'AT&amp;T &nbsp;', '<p>AT&amp;amp;T &amp;nbsp;</p>', 'AT&amp;T &nbsp;'],
    ['Windows line ends', 'a\r\nb', '<p>a<br>b</p>', 'a\nb'],
    [
      'a blank line starts a paragraph, a further one stays a line',
      'a\n\nb\n\n\nc',
      '<p>a</p><p>b<br></p><p>c</p>',
      'a\n\nb\n\n\nc',
    ],
    [
      'spaces HTML would fold away: several in a row, at the start of a line',
      'a   b\n  c',
      '<p>a &nbsp;&nbsp;b<br>&nbsp;&nbsp;c</p>',
      'a   b\n  c',
    ],
    [
      'Devanagari with emoji',
      'हा हा 🤣\nबहुत बढ़िया 👍🏽',
      '<p>हा हा 🤣<br>बहुत बढ़िया 👍🏽</p>',
      'हा हा 🤣\nबहुत बढ़िया 👍🏽',
    ],
  ])('%s', (_case, typed, stored, readBack) => {
    expect(plainTextToContent(typed)).toBe(stored);
    expect(sanitizeText(stored)).toBe(readBack);
  });
});
