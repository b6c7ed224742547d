import { likeLabel, shortCount } from './like-label';

describe('likeLabel', () => {
  it.each([
    [0, 0, 'Like'],
    [0, 1, 'Liked'],
    [12, 0, 'Like(12)'],
    [12, 1, 'Liked(13)'],
    [998, 1, 'Liked(999)'],
    [999, 1, 'Liked(1K)'],
    [1_249, 1, 'Liked(1.2K)'],
    [12_999, 0, 'Like(12.9K)'],
    [999_999, 0, 'Like(999K)'],
    [2_000_000, 0, 'Like(2M)'],
    [3_450_000_000, 0, 'Like(3.4B)'],
  ])('likes %d, is_liked %d → %s', (likes, isLiked, label) => {
    expect(likeLabel(likes, isLiked)).toBe(label);
  });

  it.each([
    [12, 1, 1, 'Liked(12)'],
    [1, 1, 1, 'Liked(1)'],
    [12, 0, 1, 'Like(12)'],
  ])(
    'likes %d already holding the own like (is_liked %d, counted %d) → %s',
    (likes, isLiked, counted, label) => {
      expect(likeLabel(likes, isLiked, counted)).toBe(label);
    },
  );

  it('never rounds a count up into the next unit', () => {
    expect(shortCount(999_999)).toBe('999K');
    expect(shortCount(99_999)).toBe('99.9K');
  });
});
