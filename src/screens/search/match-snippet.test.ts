import { matchSnippet } from './match-snippet';

const LONG = `${'शब्द '.repeat(20)}वाटरप्रूफ घड़ी`;

it.each([
  [
    'a match near the start, in another case',
    '<p>The One<br>about it</p>',
    'one ab',
    ['The ', 'One ab', 'out it'],
  ],
  [
    'a match far in, cut at the first word within 40 characters of it',
    LONG,
    'टरप्रू',
    [`…${'शब्द '.repeat(7)}वा`, 'टरप्रू', 'फ घड़ी'],
  ],
  ['no match: the whole text, nothing highlighted', '<p>a&nbsp;b</p>', 'zz', ['a b', '', '']],
])('%s', (_case, content, query, [before, match, after]) => {
  expect(matchSnippet(content, query)).toMatchObject({ before, match, after });
});

// A query may begin or end inside a user-perceived character; the highlight takes the whole character.
it.each([
  ['ending before a virama: the whole conjunct', 'डॉक्टर साहब', 'डॉक', ['', 'डॉक्ट', 'र साहब']],
  ['ending on a virama', 'डॉक्टर', 'डॉक्', ['', 'डॉक्ट', 'र']],
  ['starting inside a conjunct', 'वाटरप्रूफ', 'रूफ', ['वाटर', 'प्रूफ', '']],
  ['ending before a vowel sign', 'पूछा', 'प', ['', 'पू', 'छा']],
  ['starting with a vowel sign', 'वाटर', 'ाट', ['', 'वाट', 'र']],
  ['ending before a nukta', 'घड़ी', 'घड', ['', 'घड़ी', '']],
  ['starting with a nukta', 'घड़ी', '़ी', ['घ', 'ड़ी', '']],
  ['inside an emoji with a skin tone', 'ok 👍🏽 ok', '👍', ['ok ', '👍🏽', ' ok']],
])('%s', (_case, content, query, [before, match, after]) => {
  expect(matchSnippet(content, query)).toMatchObject({ before, match, after });
});
