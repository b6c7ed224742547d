// The stored records, one description per table: the current shape of its `create table` and, mapped from the
// same columns, the type of its rows as the repositories hand them over (the seed and the server hand records in
// as @zorbela/protocol's wire records). A column added here needs a migration that adds it to databases made before.

export type ColumnType = 'integer' | 'text';

export type Column = {
  readonly type: ColumnType;
  readonly primaryKey?: true;
  readonly notNull?: true;
  readonly unique?: true;
  readonly default?: number;
  /** Rows may leave it empty: the row type allows null. Without it an empty value reads as 0 or ''. */
  readonly orNull?: true;
};

export type Columns = Readonly<Record<string, Column>>;

export type Table<C extends Columns = Columns> = {
  readonly name: string;
  readonly columns: C;
  /** A primary key of several columns: the table is then stored in its order, without rowids. */
  readonly key?: readonly string[];
};

type ValueOf<C extends Column> =
  (C['type'] extends 'integer' ? number : string) | (C extends { orNull: true } ? null : never);

/** A row holding `columns`, each typed by its description. */
export type RowOf<C extends Columns> = { -readonly [K in keyof C]: ValueOf<C[K]> };

const table = <const C extends Columns>(
  name: string,
  columns: C,
  key?: readonly (keyof C & string)[],
): Table<C> => (key ? { name, columns, key } : { name, columns });

const INTEGER = { type: 'integer' } as const;
const TEXT = { type: 'text' } as const;
const ZERO = { type: 'integer', default: 0 } as const;
const ID = { type: 'integer', primaryKey: true, notNull: true } as const;

export const SECTION_TABLE = table('section', {
  id: ID,
  name: TEXT,
  alias: TEXT,
  f_name: TEXT,
  language_id: INTEGER,
  img_path: TEXT,
  f_image_path: TEXT,
  added_by: { type: 'integer', orNull: true },
  created_at: TEXT,
  updated_at: TEXT,
  selected: ZERO,
  is_active: { type: 'integer', orNull: true },
});

export const CATEGORY_TABLE = table('category', {
  id: ID,
  type: TEXT,
  is_premium: ZERO,
  name: TEXT,
  alias: TEXT,
  f_name: TEXT,
  language_id: INTEGER,
  section_id: INTEGER,
  img_path: TEXT,
  f_image_path: TEXT,
  added_by: { type: 'integer', orNull: true },
  created_at: TEXT,
  updated_at: TEXT,
  selected: ZERO,
  f_total_posts: ZERO,
  new_posts: ZERO,
  read_offset: ZERO,
  is_active: { type: 'integer', orNull: true },
});

export const POSTS_TABLE = table('posts', {
  id: { type: 'integer', notNull: true },
  content_type: TEXT,
  likes: ZERO,
  g_likes: ZERO,
  content: TEXT,
  category_id: { type: 'integer', notNull: true },
  is_fav: ZERO,
  is_liked: ZERO,
  created_at: TEXT,
  updated_at: TEXT,
  fav_at: { type: 'text', orNull: true },
  image: { type: 'text', orNull: true },
  /** 1 once `likes` holds the user's own like, which the server has counted. */
  like_counted: ZERO,
});

export const SETTINGS_TABLE = table('settings', {
  key: { type: 'text', notNull: true, unique: true },
  value: TEXT,
});

/** Likes the server has not answered yet, one a post at most. */
export const LIKE_OUTBOX_TABLE = table('like_outbox', {
  id: { type: 'integer', primaryKey: true },
  post_id: { type: 'integer', notNull: true, unique: true },
  liked_at: { type: 'integer', notNull: true },
});

/**
 * What search compares for each stored text post (its plain text in lower case), stored in the order results are
 * listed, by category and post: a search reads it from the start and stops at the last hit of its page.
 */
export const POST_TEXT_TABLE = table(
  'post_text',
  {
    category_id: { type: 'integer', notNull: true },
    post_id: { type: 'integer', notNull: true },
    /** The kinds of letter the text holds, as bits (`searchLetters`): a read skips a text that lacks one. */
    letters: { type: 'integer', notNull: true },
    body: { type: 'text', notNull: true },
  },
  ['category_id', 'post_id'],
);

/** Every described table: what a database migrated from scratch holds besides its own bookkeeping. */
export const TABLES: readonly Table[] = [
  SECTION_TABLE,
  CATEGORY_TABLE,
  POSTS_TABLE,
  SETTINGS_TABLE,
  LIKE_OUTBOX_TABLE,
  POST_TEXT_TABLE,
];

export type Section = RowOf<typeof SECTION_TABLE.columns>;
export type Category = RowOf<typeof CATEGORY_TABLE.columns>;
export type Post = RowOf<typeof POSTS_TABLE.columns>;
/** A settings row as read back from table `settings`. */
export type SettingRow = RowOf<typeof SETTINGS_TABLE.columns>;
export type WaitingLike = RowOf<typeof LIKE_OUTBOX_TABLE.columns>;
