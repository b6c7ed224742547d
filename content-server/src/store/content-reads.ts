import type { CategoryRecord, PostRecord, SectionRecord } from '../pack';
import type { Driver } from './driver';
import type { OwnChanges } from './own-changes';
import { CATEGORY_COLUMNS, marks, SECTION_COLUMNS } from './tables';

export type CategoryRow = CategoryRecord & { f_total_posts: number };
export type PostRow = PostRecord & { likes: number; g_likes: number };
/** A post with what its page tells of its category. */
export type PostOfCategory = PostRow & { category_name: string; is_premium: number };

export type ContentReads = ReturnType<typeof contentReads>;

/** What the API and the post pages read, and whether the database answers at all. */
export function contentReads(db: Driver, own: OwnChanges) {
  return {
    async ping(): Promise<void> {
      await db.all('select 1 as ok');
    },

    /** Changes whenever the category's posts or likes may have changed, here or in another process. */
    changeMark(categoryId: number): string | undefined {
      const mark = db.changeMark(categoryId);
      return mark === undefined ? undefined : own.mark(mark, categoryId);
    },

    /** Whether changes made by other processes are known to reach this one. */
    changesHeard(): boolean {
      return db.changesHeard();
    },

    sections(languageIds: readonly number[]): Promise<SectionRecord[]> {
      if (languageIds.length === 0) return Promise.resolve([]);
      return db.all<SectionRecord>(
        `select ${SECTION_COLUMNS.join(', ')} from sections
         where is_active = 1 and language_id in (${marks(languageIds.length)}) order by id`,
        languageIds,
      );
    },

    categories(sectionIds: readonly number[]): Promise<CategoryRow[]> {
      if (sectionIds.length === 0) return Promise.resolve([]);
      return db.all<CategoryRow>(
        `select ${CATEGORY_COLUMNS.map((c) => `c.${c}`).join(', ')},
           (select count(*) from posts p where p.category_id = c.id) as f_total_posts
         from categories c where c.is_active = 1 and c.section_id in (${marks(sectionIds.length)}) order by c.id`,
        sectionIds,
      );
    },

    category(id: number): Promise<CategoryRecord | undefined> {
      return db
        .all<CategoryRecord>(`select ${CATEGORY_COLUMNS.join(', ')} from categories where id = ?`, [id])
        .then((rows) => rows[0]);
    },

    section(id: number): Promise<SectionRecord | undefined> {
      return db
        .all<SectionRecord>(`select ${SECTION_COLUMNS.join(', ')} from sections where id = ?`, [id])
        .then((rows) => rows[0]);
    },

    /** A post of an active category, with its name and premium mark; undefined when there is none. */
    post(id: number): Promise<PostOfCategory | undefined> {
      return db
        .all<PostOfCategory>(
          `select p.id, p.category_id, p.content_type, p.content, p.likes, p.g_likes, p.created_at, p.updated_at,
             c.name as category_name, c.is_premium
           from posts p join categories c on c.id = p.category_id where p.id = ? and c.is_active = 1`,
          [id],
        )
        .then((rows) => rows[0]);
    },

    /** The category's posts above maxId, ascending, at most limit. */
    posts(categoryId: number, maxId: number, limit: number): Promise<PostRow[]> {
      return db.all<PostRow>(
        `select id, category_id, content_type, content, likes, g_likes, created_at, updated_at from posts
         where category_id = ? and id > ? order by id limit ?`,
        [categoryId, maxId, limit],
      );
    },

    /** The category's like counts as the JSON text of [id, likes] pairs by id, written by the database. */
    async likesAnswer(categoryId: number): Promise<string> {
      const [row] = await db.all<{ answer: string }>(
        `select '[' || coalesce(string_agg('[' || id || ',' || likes || ']', ',' order by id), '') || ']' as answer
         from posts where category_id = ?`,
        [categoryId],
      );
      return row?.answer ?? '[]';
    },
  };
}
