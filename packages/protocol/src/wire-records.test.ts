import { isWireCategory, isWireLikes, isWirePost, type WireCategory, type WirePost } from './wire-records';

// One record of each kind as the server writes them: integers as numbers, as the seed has them as digit strings.
const category: WireCategory = {
  id: 4,
  name: 'Shayari',
  alias: 'shayari',
  f_name: 'shayari (Shayari)',
  language_id: '2',
  img_path: 'categories/4.png',
  f_image_path: 'http://127.0.0.1/storage/categories/4.png',
  added_by: 1,
  created_at: '2020-06-03 15:38:15',
  updated_at: '2020-06-03 15:38:15',
  is_active: 1,
  section_id: '1',
  f_total_posts: 12,
  type: 'text',
  is_premium: 0,
};
const post: WirePost = {
  id: '10',
  content: '<p>a line</p>',
  category_id: 4,
  created_at: '2020-06-03 15:38:15',
  updated_at: '2020-06-03 15:38:15',
  likes: 3,
  g_likes: '0',
  content_type: 'text',
};

describe('integer fields of the wire records', () => {
  it.each([
    [0, true],
    [7, true],
    ['7', true],
    ['007', true],
    [Number.MAX_SAFE_INTEGER, true],
    [String(Number.MAX_SAFE_INTEGER), true],
    [Number.MAX_SAFE_INTEGER + 1, false],
    [String(Number.MAX_SAFE_INTEGER + 1), false],
    ['99999999999999999999', false],
    [-1, false],
    ['-1', false],
    [1.5, false],
    ['1.5', false],
    ['1e3', false],
    ['', false],
    [' 7', false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    [true, false],
    [null, false],
  ])('%p is taken: %p, as is_premium, a post id and a like count alike', (value, taken) => {
    expect(isWireCategory({ ...category, is_premium: value })).toBe(taken);
    expect(isWirePost({ ...post, id: value })).toBe(taken);
    expect(isWireLikes([1, value])).toBe(taken);
  });
});

describe('the shape of a record', () => {
  const { section_id: _absent, ...withoutSection } = category;
  it.each<[string, unknown, boolean]>([
    ['a whole category', category, true],
    ['a category with a field the app does not read', { ...category, sort: 3 }, true],
    ['a category without its section', withoutSection, false],
    ['a post whose content is a number', { ...post, content: 5 }, false],
    ['a post whose content is null', { ...post, content: null }, false],
    ['a list', [post], false],
    ['null', null, false],
  ])('%s: %p', (_name, value, taken) => {
    expect(isWireCategory(value) || isWirePost(value)).toBe(taken);
  });
  it.each<[string, unknown]>([
    ['three numbers', [1, 2, 3]],
    ['one number', [1]],
    ['an object', { 0: 1, 1: 2, length: 2 }],
  ])('a like count is a pair, not %s', (_name, value) => {
    expect(isWireLikes(value)).toBe(false);
  });
});
