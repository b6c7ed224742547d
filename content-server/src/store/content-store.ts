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
  // One counted like per client, post and day; the client is a digest of its address.
  `create table if not exists like_marks (
    client text not null, post_id bigint not null, day text not null, primary key (client, post_id, day))`,
  // Request counts per client and fixed window, shared by every server on the database.
  `create table if not exists rate_limits (
    key text primary key, window_start bigint not null, hits bigint not null)`,
  // Posts and categories the CLI published, under the key of what was published: a publish run again
  // finds its earlier result, and the pack may not take their ids.
  `create table if not exists published (key text primary key, kind text not null, id bigint not null)`,
  `create index if not exists published_kind_id on published (kind, id)`,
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
/** A post with what its page tells of its category. */
export type PostOfCategory = PostRow & { category_name: string; is_premium: number };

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

/** Called before the commit of a publishing transaction: a failure there undoes the whole publish. */
export type BeforeCommit = (id: number) => void | Promise<void>;

export type PublishedKind = 'post' | 'category';

/** A publish's key (the same for the same content) and what to do before its commit. */
export type Publishing = { key?: string; beforeCommit?: BeforeCommit };

/** The id a publish holds; added is false when the same publish had already been made. */
export type Published = { id: number; added: boolean };

/** The pack names an id that a published post or category holds. */
export class PackConflict extends Error {}

const NEXT_ID = (table: string) => `select coalesce(max(id), 0) + 1 as id from ${table}`;

export function contentStore(db: Driver) {
  // Writes made here change the mark at once; the database's own mark follows other processes.
  let ownWrites = 0;
  // A like changes only its category's answers.
  const ownLikes = new Map<number, number>();
  let likeMarksKeptFrom = '';
  let rateLimitsKeptFrom = 0;

  const refuseTakenIds = async (tx: Driver, pack: Pack) => {
    for (const [kind, file, table, records] of [
      ['category', 'categories.json', 'categories', pack.categories],
      ['post', 'posts.json', 'posts', pack.posts],
    ] as const) {
      const taken = new Set(
        (await tx.all<{ id: number }>(`select id from published where kind = ?`, [kind])).map((r) => r.id),
      );
      const clashes = records.filter((r) => taken.has(r.id)).map((r) => r.id);
      if (clashes.length === 0) continue;
      // Past both the published records and the pack's own ids.
      const free = Math.max(await nextId(tx, table), ...records.map((r) => r.id + 1));
      throw new PackConflict(
        `${file}: ${clashes.length === 1 ? 'id' : 'ids'} ${clashes.slice(0, 5).join(', ')}${clashes.length > 5 ? ', ...' : ''} ` +
          `${clashes.length === 1 ? 'belongs' : 'belong'} to a published ${kind}, which the pack may not replace; ` +
          `give the pack's ${kind === 'post' ? 'posts' : 'categories'} ids from ${free} on`,
      );
    }
  };

  /**
   * A database from before published records were kept: what the pack does not hold came from the
   * CLI, and so does a record under a pack id whose created_at differs from the pack's (a published
   * post the pack's next id would have replaced).
   */
  const recordEarlierPublishing = async (tx: Driver, pack: Pack) => {
    for (const [kind, table, records] of [
      ['category', 'categories', pack.categories],
      ['post', 'posts', pack.posts],
    ] as const) {
      const fromPack = new Map<number, string>(records.map((r) => [r.id, r.created_at]));
      const rows = await tx.all<{ id: number; created_at: string }>(`select id, created_at from ${table}`);
      for (const row of rows)
        if (fromPack.get(row.id) !== row.created_at)
          await tx.run(`insert into published (key, kind, id) values (?, ?, ?) on conflict do nothing`, [
            `recorded:${kind}:${row.id}`,
            kind,
            row.id,
          ]);
    }
  };

  const writePack = async (tx: Driver, pack: Pack, at: string) => {
    await refuseTakenIds(tx, pack);
    for (const s of pack.sections)
      await tx.run(upsert('sections', SECTION_COLUMNS), values(s, [...SECTION_COLUMNS]));
    for (const c of pack.categories)
      await tx.run(upsert('categories', CATEGORY_COLUMNS), values(c, [...CATEGORY_COLUMNS]));
    for (const p of pack.posts) await tx.run(upsert('posts', POST_COLUMNS), values(p, [...POST_COLUMNS]));
    await tx.run(`delete from meta where key = ?`, ['pack_imported_at']);
    await tx.run(`insert into meta (key, value) values (?, ?)`, ['pack_imported_at', at]);
  };

  const nextId = async (tx: Driver, table: 'categories' | 'posts') =>
    ((await tx.all<{ id: number }>(NEXT_ID(table)))[0]?.id ?? 1) as number;

  /** Writes a new record under the next free id, unless the same key was already published and is still there. */
  const publish = async (
    kind: PublishedKind,
    { key, beforeCommit }: Publishing,
    write: (tx: Driver, id: number) => Promise<void>,
  ): Promise<Published> => {
    const table = kind === 'post' ? 'posts' : 'categories';
    const published = await db.transaction(
      async (tx) => {
        if (key !== undefined) {
          const [earlier] = await tx.all<{ id: number }>(
            `select p.id from published p join ${table} t on t.id = p.id where p.key = ? and p.kind = ?`,
            [key, kind],
          );
          if (earlier) return { id: earlier.id, added: false };
        }
        const id = await nextId(tx, table);
        await write(tx, id);
        // Recorded with or without a key: the pack may not take its id either way.
        await tx.run(
          `insert into published (key, kind, id) values (?, ?, ?) on conflict (key) do update set id = excluded.id`,
          [key ?? `unkeyed:${kind}:${id}`, kind, id],
        );
        await beforeCommit?.(id);
        return { id, added: true };
      },
      { exclusive: true },
    );
    ownWrites++;
    return published;
  };

  return {
    kind: db.kind,

    /**
     * Creates the schema and, the first time, fills it from the pack: one exclusive transaction, so
     * servers starting together on an empty database neither collide nor import twice.
     */
    async setUp(loadPack: () => Pack, at: string): Promise<void> {
      await db.transaction(
        async (tx) => {
          for (const statement of [...SCHEMA, ...db.schemaExtras]) await tx.run(statement);
          const imported = await tx.all(`select value from meta where key = ?`, ['pack_imported_at']);
          const recorded = await tx.all(`select value from meta where key = ?`, ['published_recorded']);
          if (imported.length === 0) await writePack(tx, loadPack(), at);
          else if (recorded.length === 0) await recordEarlierPublishing(tx, loadPack());
          if (recorded.length === 0)
            await tx.run(`insert into meta (key, value) values (?, ?)`, ['published_recorded', at]);
        },
        { exclusive: true },
      );
      ownWrites++;
    },

    /**
     * Writes every pack record by id in one transaction; likes stay, and a pack that names the id of
     * a published post or category is refused whole (PackConflict).
     */
    async importPack(pack: Pack, at: string): Promise<void> {
      await db.transaction((tx) => writePack(tx, pack, at), { exclusive: true });
      ownWrites++;
    },

    async ping(): Promise<void> {
      await db.all('select 1 as ok');
    },

    /** A write nothing reads: it fails where every other write would (a full disk). */
    async probeWrite(at: string): Promise<void> {
      await db.run(
        `insert into meta (key, value) values (?, ?) on conflict (key) do update set value = excluded.value`,
        ['write_probe', at],
      );
    },

    /** Changes whenever the category's posts or likes may have changed, here or in another process. */
    changeMark(categoryId: number): string | undefined {
      const mark = db.changeMark(categoryId);
      return mark === undefined ? undefined : `${mark}:${ownWrites}:${ownLikes.get(categoryId) ?? 0}`;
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
      if (liked.counted) ownLikes.set(categoryId, (ownLikes.get(categoryId) ?? 0) + 1);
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

    /** The id published under the key, if that publish was committed. */
    async publishedId(kind: PublishedKind, key: string): Promise<number | undefined> {
      const [row] = await db.all<{ id: number }>(`select id from published where key = ? and kind = ?`, [
        key,
        kind,
      ]);
      return row?.id;
    },

    /** Adds a category under the next free id, inside the transaction that takes it; once per key. */
    addCategory(category: Omit<CategoryRecord, 'id'>, publishing: Publishing = {}): Promise<Published> {
      return publish('category', publishing, async (tx, id) => {
        await tx.run(
          `insert into categories (${CATEGORY_COLUMNS.join(', ')}) values (${marks(CATEGORY_COLUMNS.length)})`,
          values({ ...category, id }, [...CATEGORY_COLUMNS]),
        );
      });
    },

    /** Adds a post under the next free id and moves the category's updated_at, in one transaction; once per key. */
    addPost(post: Omit<PostRecord, 'id'>, publishing: Publishing = {}): Promise<Published> {
      return publish('post', publishing, async (tx, id) => {
        await tx.run(
          `insert into posts (${POST_COLUMNS.join(', ')}) values (${marks(POST_COLUMNS.length)})`,
          values({ ...post, id }, [...POST_COLUMNS]),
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
