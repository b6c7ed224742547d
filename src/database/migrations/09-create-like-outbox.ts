import { executeSql } from '../execute-sql';
import { LIKE_OUTBOX_TABLE } from '../records';
import { createTableStatement } from '../statements';
import type { Migration } from './migration';

async function create_like_outbox_table(): Promise<void> {
  await executeSql(createTableStatement(LIKE_OUTBOX_TABLE));
}

/**
 * Earlier builds sent a like once and forgot it when that failed: an own like no answer confirmed waits again
 * (the server counts it once a day however often it comes).
 */
async function queue_unconfirmed_likes_in_db(): Promise<void> {
  await executeSql(
    'insert or ignore into like_outbox (post_id, liked_at) select distinct id, ? from posts where is_liked = 1 and like_counted = 0 order by id',
    [Date.now()],
  );
}

// Likes given while the server could not be reached wait in an outbox until it answers.
export const createLikeOutbox: Migration = {
  name: 'create_like_outbox',
  steps: [create_like_outbox_table, queue_unconfirmed_likes_in_db],
};
