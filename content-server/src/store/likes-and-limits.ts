import type { Driver } from './driver';
import type { OwnChanges } from './own-changes';

export type LikesAndLimits = ReturnType<typeof likesAndLimits>;

/** Counted likes and request counts: once per client and day, and per client and window. */
export function likesAndLimits(db: Driver, own: OwnChanges) {
  let likeMarksKeptFrom = '';
  let rateLimitsKeptFrom = 0;

  return {
    /**
     * Counts a client's like of a post once per day; answers the post's count either way, or
     * undefined when there is no such post.
     */
    async like(
      postId: number,
      client: string,
      day: string,
    ): Promise<{ id: number; likes: number } | undefined> {
      if (day !== likeMarksKeptFrom) {
        // Marks of earlier days count nothing any more.
        await db.run(`delete from like_marks where day < ?`, [day]);
        likeMarksKeptFrom = day;
      }
      const liked = await db.transaction(async (tx) => {
        const [post] = await tx.all<{ id: number; likes: number; category_id: number }>(
          `select id, likes, category_id from posts where id = ?`,
          [postId],
        );
        if (!post) return undefined;
        const marked = await tx.run(
          `insert into like_marks (client, post_id, day) values (?, ?, ?) on conflict do nothing`,
          [client, postId, day],
        );
        if (marked === 0) return { post, counted: false };
        const [counted] = await tx.all<{ likes: number }>(
          `update posts set likes = likes + 1 where id = ? returning likes`,
          [postId],
        );
        return { post: { ...post, likes: counted?.likes ?? post.likes + 1 }, counted: true };
      });
      if (!liked) return undefined;
      const { id, likes, category_id: categoryId } = liked.post;
      if (liked.counted) own.liked(categoryId);
      return { id, likes };
    },

    /** Counts one request of a client in the fixed window holding now; answers the window's count. */
    async hit(key: string, windowMs: number, now = Date.now()): Promise<{ hits: number; resetMs: number }> {
      const windowStart = now - (now % windowMs);
      if (windowStart !== rateLimitsKeptFrom) {
        await db.run(`delete from rate_limits where window_start < ?`, [windowStart - windowMs]);
        rateLimitsKeptFrom = windowStart;
      }
      const [row] = await db.all<{ hits: number }>(
        `insert into rate_limits (key, window_start, hits) values (?, ?, 1)
         on conflict (key) do update set
           hits = case when rate_limits.window_start = excluded.window_start then rate_limits.hits + 1 else 1 end,
           window_start = excluded.window_start
         returning hits`,
        [key, windowStart],
      );
      return { hits: row?.hits ?? 1, resetMs: windowStart + windowMs - now };
    },
  };
}
