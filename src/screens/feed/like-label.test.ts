import { likeLabel, shortCount } from './like-label';

describe('likeLabel', () => {
  it.each([
    [0, 0, 0, 'Like'],
    [12, 0, 0, 'Like(12)'],
    [12_999, 0, 0, 'Like(12.9K)'],
    [999_999, 0, 0, 'Like(999K)'],
    [2_000_000, 0, 0, 'Like(2M)'],
    [3_450_000_000, 0, 0, 'Like(3.4B)'],
    // The server's count does not hold the own like yet: it is added, and the label says it waits.
    [0, 1, 0, 'Waiting'],
    [12, 1, 0, 'Waiting(13)'],
    [998, 1, 0, 'Waiting(999)'],
    [999, 1, 0, 'Waiting(1K)'],
    // The count holds it: nothing is added, also after the like is taken back.
    [12, 1, 1, 'Liked(12)'],
    [1, 1, 1, 'Liked(1)'],
    [1_249, 1, 1, 'Liked(1.2K)'],
    [12, 0, 1, 'Like(12)'],
  ])('likes %d, is_liked %d, counted %d → %s', (likes, isLiked, counted, label) => {
    expect(likeLabel(likes, isLiked, counted)).toBe(label);
  });

  it('never rounds a count up into the next unit', () => {
    expect(shortCount(999_999)).toBe('999K');
    expect(shortCount(99_999)).toBe('99.9K');
  });
});
