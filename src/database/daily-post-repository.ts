import { convert_mysql_rows_to_arr, executeSql } from './execute-sql';
import { POSTS_TABLE, type RowOf } from './records';

const DAILY_POST_COLUMNS = { ...POSTS_TABLE.columns, category_name: { type: 'text' } } as const;

/** A post with the name of its category, which titles its notice. */
export type DailyPost = RowOf<typeof DAILY_POST_COLUMNS>;

/**
 * The first text post past the read position of the free category the reader has gone furthest in, then the
 * next such category, and so on; nothing when every free category is read to its end. A post's position counts
 * every post of its category by id, as the feed does. Premium categories are left out: their unlock lasts only
 * while the app runs, and a notice arrives when it does not.
 */
export async function get_daily_post_in_db(): Promise<DailyPost | undefined> {
  const { rows } = await executeSql(
    `select * from (
       select p.*, c.name as category_name, c.read_offset as read_offset,
         row_number() over (partition by p.category_id order by p.id) - 1 as position
       from posts p join category c on c.id = p.category_id
       where c.is_premium = 0
     )
     where content_type = 'text' and position > read_offset
     order by read_offset desc, category_id asc, position asc
     limit 1`,
  );
  // The read position and the post's own position only choose the row: the post leaves them out.
  return convert_mysql_rows_to_arr(rows, DAILY_POST_COLUMNS)[0];
}
