import type { WirePost } from '@zorbela/protocol';
import type { Reply, ServerRequest } from './programmable-server';

/** Answers "jokes_app/get_jokes" as the content server does: up to `limit` posts above `max_id`. */
export function jokesFrom(catalogue: Record<number, WirePost[]>) {
  return ({ fields }: ServerRequest): Reply => {
    const above = Number(fields.max_id);
    const rows = (catalogue[Number(fields.category_id)] ?? [])
      .filter((post) => Number(post.id) > above)
      .slice(0, Number(fields.limit));
    return { json: { rows } };
  };
}
