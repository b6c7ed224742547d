import type { CategoryRecord, Pack, PostRecord } from '../pack';
import type { Driver } from './driver';
import type { OwnChanges } from './own-changes';
import { CATEGORY_COLUMNS, marks, POST_COLUMNS, SCHEMA, SECTION_COLUMNS, upsert, values } from './tables';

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

const nextId = async (tx: Driver, table: 'categories' | 'posts') =>
  ((await tx.all<{ id: number }>(NEXT_ID(table)))[0]?.id ?? 1) as number;

async function refuseTakenIds(tx: Driver, pack: Pack): Promise<void> {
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
}

/**
 * A database from before published records were kept: what the pack does not hold came from the
 * CLI, and so does a record under a pack id whose created_at differs from the pack's (a published
 * post the pack's next id would have replaced).
 */
async function recordEarlierPublishing(tx: Driver, pack: Pack): Promise<void> {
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
}

async function writePack(tx: Driver, pack: Pack, at: string): Promise<void> {
  await refuseTakenIds(tx, pack);
  for (const s of pack.sections)
    await tx.run(upsert('sections', SECTION_COLUMNS), values(s, [...SECTION_COLUMNS]));
  for (const c of pack.categories)
    await tx.run(upsert('categories', CATEGORY_COLUMNS), values(c, [...CATEGORY_COLUMNS]));
  for (const p of pack.posts) await tx.run(upsert('posts', POST_COLUMNS), values(p, [...POST_COLUMNS]));
  await tx.run(`delete from meta where key = ?`, ['pack_imported_at']);
  await tx.run(`insert into meta (key, value) values (?, ?)`, ['pack_imported_at', at]);
}

/** Writes a new record under the next free id, unless the same key was already published and is still there. */
function publish(
  db: Driver,
  kind: PublishedKind,
  { key, beforeCommit }: Publishing,
  write: (tx: Driver, id: number) => Promise<void>,
): Promise<Published> {
  const table = kind === 'post' ? 'posts' : 'categories';
  return db.transaction(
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
}

export type ContentPublishing = ReturnType<typeof contentPublishing>;

/** The schema, the pack and what the CLI publishes: every write of content. */
export function contentPublishing(db: Driver, own: OwnChanges) {
  const written = async <T>(write: Promise<T>): Promise<T> => {
    const result = await write;
    own.wrote();
    return result;
  };

  return {
    /**
     * Creates the schema and, the first time, fills it from the pack: one exclusive transaction, so
     * servers starting together on an empty database neither collide nor import twice.
     */
    setUp(loadPack: () => Pack, at: string): Promise<void> {
      return written(
        db.transaction(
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
        ),
      );
    },

    /**
     * Writes every pack record by id in one transaction; likes stay, and a pack that names the id of
     * a published post or category is refused whole (PackConflict).
     */
    importPack(pack: Pack, at: string): Promise<void> {
      return written(db.transaction((tx) => writePack(tx, pack, at), { exclusive: true }));
    },

    /** A write nothing reads: it fails where every other write would (a full disk). */
    async probeWrite(at: string): Promise<void> {
      await db.run(
        `insert into meta (key, value) values (?, ?) on conflict (key) do update set value = excluded.value`,
        ['write_probe', at],
      );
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
      return written(
        publish(db, 'category', publishing, async (tx, id) => {
          await tx.run(
            `insert into categories (${CATEGORY_COLUMNS.join(', ')}) values (${marks(CATEGORY_COLUMNS.length)})`,
            values({ ...category, id }, [...CATEGORY_COLUMNS]),
          );
        }),
      );
    },

    /** Adds a post under the next free id and moves the category's updated_at, in one transaction; once per key. */
    addPost(post: Omit<PostRecord, 'id'>, publishing: Publishing = {}): Promise<Published> {
      return written(
        publish(db, 'post', publishing, async (tx, id) => {
          await tx.run(
            `insert into posts (${POST_COLUMNS.join(', ')}) values (${marks(POST_COLUMNS.length)})`,
            values({ ...post, id }, [...POST_COLUMNS]),
          );
          await tx.run(`update categories set updated_at = ? where id = ?`, [
            post.updated_at,
            post.category_id,
          ]);
        }),
      );
    },
  };
}
