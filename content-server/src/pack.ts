import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Records as stored on the server; wire fields such as f_name are derived when answering.
export type SectionRecord = {
  id: number;
  name: string;
  alias: string;
  language_id: number;
  img_path: string;
  added_by: number;
  is_active: number;
  created_at: string;
  updated_at: string;
};

export type CategoryRecord = SectionRecord & {
  type: 'text' | 'image';
  is_premium: number;
  section_id: number;
};

export type PostRecord = {
  id: number;
  category_id: number;
  content_type: 'text' | 'image';
  /** Light HTML, or for an image post its storage-relative path. */
  content: string;
  created_at: string;
  updated_at: string;
};

export type Pack = { sections: SectionRecord[]; categories: CategoryRecord[]; posts: PostRecord[] };

type Raw = Record<string, unknown>;

const TIMESTAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
export const STORAGE_PATH = /^uploads\/\d{4}-\d{2}-\d{2}\/[A-Za-z0-9]{10}\.(png|PNG|jpg)$/;

class PackError extends Error {}

function fail(file: string, index: number, message: string): never {
  throw new PackError(`${file}[${index}]: ${message}`);
}

function int(file: string, index: number, row: Raw, key: string): number {
  const value = row[key];
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0)
    fail(file, index, `${key} must be an integer`);
  return n;
}

/** Why a text cannot be stored alike on both databases (PostgreSQL refuses NUL), or undefined. */
export function textFault(value: string): string | undefined {
  return value.includes('\u0000') ? 'holds a NUL character' : undefined;
}

function text(file: string, index: number, row: Raw, key: string, form?: RegExp): string {
  const value = row[key];
  if (typeof value !== 'string' || value === '') fail(file, index, `${key} must be a non-empty text`);
  const fault = textFault(value);
  if (fault) fail(file, index, `${key} ${fault}`);
  if (form && !form.test(value)) fail(file, index, `${key} has the wrong form: ${value}`);
  return value;
}

function kind(file: string, index: number, row: Raw, key: string): 'text' | 'image' {
  const value = row[key];
  if (value !== 'text' && value !== 'image') fail(file, index, `${key} must be "text" or "image"`);
  return value;
}

function readList(dir: string, file: string): Raw[] {
  const value: unknown = JSON.parse(readFileSync(join(dir, file), 'utf8'));
  if (!Array.isArray(value)) throw new PackError(`${file}: not a JSON array`);
  return value as Raw[];
}

function section(file: string, row: Raw, i: number): SectionRecord {
  return {
    id: int(file, i, row, 'id'),
    name: text(file, i, row, 'name'),
    alias: text(file, i, row, 'alias'),
    language_id: int(file, i, row, 'language_id'),
    img_path: text(file, i, row, 'img_path', STORAGE_PATH),
    added_by: int(file, i, row, 'added_by'),
    is_active: int(file, i, row, 'is_active'),
    created_at: text(file, i, row, 'created_at', TIMESTAMP),
    updated_at: text(file, i, row, 'updated_at', TIMESTAMP),
  };
}

function uniqueIds(file: string, rows: { id: number }[]): void {
  const seen = new Set<number>();
  rows.forEach((row, i) => {
    if (seen.has(row.id)) fail(file, i, `id ${row.id} is listed twice`);
    seen.add(row.id);
  });
}

/** Reads and checks a content pack directory (sections.json, categories.json, posts.json, storage/). */
export function loadPack(dir: string): Pack {
  const sections = readList(dir, 'sections.json').map((row, i) => section('sections.json', row, i));
  const categories = readList(dir, 'categories.json').map((row, i): CategoryRecord => ({
    ...section('categories.json', row, i),
    type: kind('categories.json', i, row, 'type'),
    is_premium: int('categories.json', i, row, 'is_premium'),
    section_id: int('categories.json', i, row, 'section_id'),
  }));
  const posts = readList(dir, 'posts.json').map((row, i): PostRecord => {
    const contentType = kind('posts.json', i, row, 'content_type');
    return {
      id: int('posts.json', i, row, 'id'),
      category_id: int('posts.json', i, row, 'category_id'),
      content_type: contentType,
      content: text('posts.json', i, row, 'content', contentType === 'image' ? STORAGE_PATH : undefined),
      created_at: text('posts.json', i, row, 'created_at', TIMESTAMP),
      updated_at: text('posts.json', i, row, 'updated_at', TIMESTAMP),
    };
  });
  uniqueIds('sections.json', sections);
  uniqueIds('categories.json', categories);
  uniqueIds('posts.json', posts);

  const sectionIds = new Set(sections.map((s) => s.id));
  categories.forEach((c, i) => {
    if (!sectionIds.has(c.section_id))
      fail('categories.json', i, `section ${c.section_id} is not in sections.json`);
  });
  const categoryTypes = new Map(categories.map((c) => [c.id, c.type]));
  posts.forEach((p, i) => {
    const type = categoryTypes.get(p.category_id);
    if (type === undefined) fail('posts.json', i, `category ${p.category_id} is not in categories.json`);
    if (type !== p.content_type)
      fail('posts.json', i, `content_type ${p.content_type} differs from its category's ${type}`);
  });
  return { sections, categories, posts };
}

/** Storage paths the pack names whose file is missing under storage/. */
export function missingFiles(dir: string, pack: Pack): string[] {
  const paths = [
    ...pack.sections.map((s) => s.img_path),
    ...pack.categories.map((c) => c.img_path),
    ...pack.posts.filter((p) => p.content_type === 'image').map((p) => p.content),
  ];
  return paths.filter((path) => !existsSync(join(dir, 'storage', path)));
}
