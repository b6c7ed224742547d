const UNITS = [
  { size: 1e9, suffix: 'B' },
  { size: 1e6, suffix: 'M' },
  { size: 1e3, suffix: 'K' },
] as const;

/** 999 → "999", 1250 → "1.2K", 12_999 → "12.9K", 2_000_000 → "2M"; truncated, so it never overstates. */
export function shortCount(count: number): string {
  for (const { size, suffix } of UNITS) {
    if (count >= size) {
      const scaled = count / size;
      const digits = scaled < 100 ? Math.floor(scaled * 10) / 10 : Math.floor(scaled);
      return `${digits}${suffix}`;
    }
  }
  return String(count);
}

/**
 * "Like" / "Liked", with the count once the server has counted any; "Waiting" while the server has not answered
 * the own like. The own like is added only while the server's count does not hold it yet.
 */
export function likeLabel(likes: number, is_liked: number, like_counted: number = 0): string {
  const ownLike = is_liked === 1 && like_counted !== 1 ? 1 : 0;
  const word = is_liked !== 1 ? 'Like' : ownLike === 1 ? 'Waiting' : 'Liked';
  return likes > 0 ? `${word}(${shortCount(likes + ownLike)})` : word;
}
