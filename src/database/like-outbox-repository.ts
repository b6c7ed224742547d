import { convert_mysql_rows_to_arr, executeSql } from './execute-sql';
import { LIKE_OUTBOX_TABLE, type WaitingLike } from './records';

// Likes the server has not answered yet, oldest first. Each is sent once it can be; one a post at most.

/** A like older than this is not sent any more: the server counts likes by day. */
export const LIKE_KEPT_MS = 24 * 60 * 60 * 1000;

/** Queues the like behind those waiting; a post already waiting keeps its place. */
export async function queue_like_in_db(post_id: number, liked_at: number = Date.now()): Promise<void> {
  await executeSql('insert or ignore into like_outbox (post_id, liked_at) values (?, ?)', [
    post_id,
    liked_at,
  ]);
}

export async function get_oldest_waiting_like(): Promise<WaitingLike | undefined> {
  const { rows } = await executeSql('select * from like_outbox order by id limit 1');
  return convert_mysql_rows_to_arr(rows, LIKE_OUTBOX_TABLE.columns)[0];
}

export async function is_like_waiting_in_db(post_id: number): Promise<boolean> {
  const { length } = await executeSql('select 1 from like_outbox where post_id = ?', [post_id]);
  return length > 0;
}

/** Takes the like of the post out of the queue: answered, refused, too old, or taken back before it was sent. */
export async function unqueue_like_in_db(post_id: number): Promise<void> {
  await executeSql('delete from like_outbox where post_id = ?', [post_id]);
}
