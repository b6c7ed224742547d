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
