import { plainTextToContent, sanitizeText } from './sanitize-text';

describe('sanitizeText', () => {
  it.each([
    [
      'a word, a break, a word, a no-break space and a word',
      '<p>one<br>two&nbsp;three</p>',
      'one\ntwo three',
    ],
    ['every form of the break tag', 'a<br/>b<br />c<BR>d<Br   />e', 'a\nb\nc\nd\ne'],
    [
      'a line end in the source after a break is no second break',
      'a<br>\nb<br/> \r\nc<br>\n\nd',
      'a\nb\nc\n\nd',
    ],
    [
      'other tags are dropped with what is inside the angle brackets',
      '<p>x <b class="y">bold</b> z</p>',
      'x bold z',
    ],
    ['a "<" with a later ">" loses everything between', 'a < b and c > d', 'a  d'],
    [
      "the seed's named references",
      'it&rsquo;s &ldquo;Tom &amp; Jerry&rdquo; &mdash; wait&hellip;',
      'it\u2019s \u201CTom & Jerry\u201D \u2014 wait\u2026',
    ],
    [
      'the references the post card draws, the same way',
      '&bull; &rupee;99 &ndash; &sbquo;',
      '\u2022 \u20B999 \u2013 \u201A',
    ],
    ['numeric references, decimal and hex', '&#8217;&#x2014;&#X1F600;&#160;.', '\u2019\u2014\u{1F600} .'],
    ['references decode once, after the tags are gone', '&lt;br&gt; &amp;nbsp;', '<br> &nbsp;'],
    [
      'unknown or impossible references stay as they are',
      '&bogus; &#0; &#xD800; &#99999999;',
      '&bogus; &#0; &#xD800; &#99999999;',
    ],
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
    ['a blank line kept as the user typed it', 'a\n\nb', '<p>a<br><br>b</p>', 'a\n\nb'],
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
