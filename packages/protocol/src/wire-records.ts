// The records of the content-server protocol, described once for the app's client, its seed and the server.
// Each table names a record's fields in the order the server writes them and the kind of each value.

export type FieldKind = 'integer' | 'text';

type Fields = Readonly<Record<string, FieldKind>>;

/** An integer field as it arrives: a JSON number or a digit string, 0 or more. */
export type WireInt = number | string;

type WireValue<K extends FieldKind> = K extends 'integer' ? WireInt : string;

export type WireRecord<F extends Fields> = { -readonly [P in keyof F]: WireValue<F[P]> };

export const SECTION_FIELDS = {
  id: 'integer',
  name: 'text',
  alias: 'text',
  f_name: 'text',
  language_id: 'integer',
  img_path: 'text',
  f_image_path: 'text',
  added_by: 'integer',
  created_at: 'text',
  updated_at: 'text',
  is_active: 'integer',
} as const;

export const CATEGORY_FIELDS = {
  ...SECTION_FIELDS,
  section_id: 'integer',
  f_total_posts: 'integer',
  type: 'text',
  is_premium: 'integer',
} as const;

export const POST_FIELDS = {
  id: 'integer',
  content: 'text',
  category_id: 'integer',
  created_at: 'text',
  updated_at: 'text',
  likes: 'integer',
  g_likes: 'integer',
  content_type: 'text',
} as const;

export type WireSection = WireRecord<typeof SECTION_FIELDS>;
export type WireCategory = WireRecord<typeof CATEGORY_FIELDS>;
/** The seed's posts also carry an empty `image`. */
export type WirePost = WireRecord<typeof POST_FIELDS> & { image?: null };
/** One entry of a like-count answer: `[post id, likes]`. */
export type WireLikes = [WireInt, WireInt];

/**
 * Every integer field is an id, a count or a flag: a whole number from 0 up to the largest one a double holds
 * exactly, the same rule for a JSON number and a digit string (a longer one would reach SQLite as a real).
 */
const isInteger = (value: unknown): value is WireInt => {
  const number = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number >= 0;
};

const KIND_CHECKS: Record<FieldKind, (value: unknown) => boolean> = {
  integer: isInteger,
  text: (value) => typeof value === 'string',
};

function isRecordOf<F extends Fields>(fields: F, value: unknown): value is WireRecord<F> {
  if (typeof value !== 'object' || value === null) return false;
  const record: Readonly<Record<string, unknown>> = { ...value };
  return Object.entries(fields).every(([name, kind]) => KIND_CHECKS[kind](record[name]));
}

export const isWireSection = (value: unknown): value is WireSection => isRecordOf(SECTION_FIELDS, value);
export const isWireCategory = (value: unknown): value is WireCategory => isRecordOf(CATEGORY_FIELDS, value);
export const isWirePost = (value: unknown): value is WirePost => isRecordOf(POST_FIELDS, value);
export const isWireLikes = (value: unknown): value is WireLikes =>
  Array.isArray(value) && value.length === 2 && value.every(isInteger);
