import type { CategoryRecord, Pack, PostRecord, SectionRecord } from '../pack';
import type { Driver } from './driver';

const SCHEMA = [
  `create table if not exists meta (key text primary key, value text not null)`,
  `create table if not exists sections (
    id bigint primary key, name text not null, alias text not null, language_id bigint not null,
    img_path text not null, added_by bigint not null, is_active bigint not null,
    created_at text not null, updated_at text not null)`,
  `create table if not exists categories (
    id bigint primary key, type text not null, is_premium bigint not null, section_id bigint not null,
    name text not null, alias text not null, language_id bigint not null, img_path text not null,
    added_by bigint not null, is_active bigint not null, created_at text not null, updated_at text not null)`,
  `create index if not exists categories_section_id on categories (section_id)`,
  `create table if not exists posts (
    id bigint primary key, category_id bigint not null, content_type text not null, content text not null,
    likes bigint not null default 0, g_likes bigint not null default 0,
    created_at text not null, updated_at text not null)`,
  `create index if not exists posts_category_id_id on posts (category_id, id)`,
];

const SECTION_COLUMNS = [
  'id',
  'name',
  'alias',
  'language_id',
  'img_path',
  'added_by',
  'is_active',
  'created_at',
  'updated_at',
] as const;
const CATEGORY_COLUMNS = [...SECTION_COLUMNS, 'type', 'is_premium', 'section_id'] as const;
const POST_COLUMNS = ['id', 'category_id', 'content_type', 'content', 'created_at', 'updated_at'] as const;

export type CategoryRow = CategoryRecord & { f_total_posts: number };
export type PostRow = PostRecord & { likes: number; g_likes: number };

function marks(n: number): string {
  return Array.from({ length: n }, () => '?').join(',');
}

/** Insert, or on a known id rewrite the listed columns; likes are never touched. */
function upsert(table: string, columns: readonly string[]): string {
  const updates = columns.filter((c) => c !== 'id').map((c) => `${c} = excluded.${c}`);
  return `insert into ${table} (${columns.join(', ')}) values (${marks(columns.length)})
    on conflict (id) do update set ${updates.join(', ')}`;
}

function values<T extends Record<string, unknown>>(
  record: T,
  columns: readonly (keyof T & string)[],
): unknown[] {
  return columns.map((c) => record[c]);
}

export type ContentStore = ReturnType<typeof contentStore>;

const PAGE_CACHE_ENTRIES = 1000;

export function contentStore(db: Driver) {
  const pageCache = new Map<string, { mark: string; rows: PostRow[] }>();
  return {
    kind: db.kind,

    async migrate(): Promise<void> {
      for (const statement of SCHEMA) await db.run(statement);
    },

    async isImported(): Promise<boolean> {
      const rows = await db.all(`select value from meta where key = ?`, ['pack_imported_at']);
      return rows.length > 0;
    },

    /** Writes every pack record by id in one transaction; published additions and likes stay. */
    async importPack(pack: Pack, at: string): Promise<void> {
      await db.transaction(async (tx) => {
        for (const s of pack.sections)
          await tx.run(upsert('sections', SECTION_COLUMNS), values(s, [...SECTION_COLUMNS]));
        for (const c of pack.categories)
          await tx.run(upsert('categories', CATEGORY_COLUMNS), values(c, [...CATEGORY_COLUMNS]));
        for (const p of pack.posts) await tx.run(upsert('posts', POST_COLUMNS), values(p, [...POST_COLUMNS]));
        await tx.run(`delete from meta where key = ?`, ['pack_imported_at']);
        await tx.run(`insert into meta (key, value) values (?, ?)`, ['pack_imported_at', at]);
      });
    },

    async ping(): Promise<void> {
      await db.all('select 1 as ok');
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

    /** The category's posts above maxId, ascending, at most limit. */
    async posts(categoryId: number, maxId: number, limit: number): Promise<PostRow[]> {
      // Every reader of a category asks for the same few pages: reuse one until the data changes.
      const mark = db.changeMark?.();
      const key = `${categoryId}:${maxId}:${limit}`;
      const cached = mark === undefined ? undefined : pageCache.get(key);
      if (cached && cached.mark === mark) return cached.rows;
      const rows = await db.all<PostRow>(
        `select id, category_id, content_type, content, likes, g_likes, created_at, updated_at from posts
         where category_id = ? and id > ? order by id limit ?`,
        [categoryId, maxId, limit],
      );
      if (mark !== undefined) {
        if (pageCache.size >= PAGE_CACHE_ENTRIES) pageCache.clear();
        pageCache.set(key, { mark, rows });
      }
      return rows;
    },

    async likes(categoryId: number): Promise<[number, number][]> {
      const rows = await db.all<{ id: number; likes: number }>(
        `select id, likes from posts where category_id = ? order by id`,
        [categoryId],
      );
      return rows.map((r) => [r.id, r.likes]);
    },

    /** Counts one like; undefined when there is no such post. */
    async like(postId: number): Promise<{ id: number; likes: number } | undefined> {
      const rows = await db.all<{ id: number; likes: number }>(
        `update posts set likes = likes + 1 where id = ? returning id, likes`,
        [postId],
      );
      return rows[0];
    },

    async nextId(table: 'categories' | 'posts'): Promise<number> {
      const rows = await db.all<{ max_id: number | null }>(`select max(id) as max_id from ${table}`);
      return (rows[0]?.max_id ?? 0) + 1;
    },

    async addCategory(category: CategoryRecord): Promise<void> {
      await db.run(
        `insert into categories (${CATEGORY_COLUMNS.join(', ')}) values (${marks(CATEGORY_COLUMNS.length)})`,
        values(category, [...CATEGORY_COLUMNS]),
      );
    },

    /** Adds a post and moves the category's updated_at, in one transaction. */
    async addPost(post: PostRecord): Promise<void> {
      await db.transaction(async (tx) => {
        await tx.run(
          `insert into posts (${POST_COLUMNS.join(', ')}) values (${marks(POST_COLUMNS.length)})`,
          values(post, [...POST_COLUMNS]),
        );
        await tx.run(`update categories set updated_at = ? where id = ?`, [
          post.updated_at,
          post.category_id,
        ]);
      });
    },

    close(): Promise<void> {
      return db.close();
    },
  };
}
