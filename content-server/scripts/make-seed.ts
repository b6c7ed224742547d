// Writes the app's built-in seed (src/database/seed/*.ts) from the content pack.
// Usage: npx tsx content-server/scripts/make-seed.ts [SERVER_ROOT_URL]   (default http://localhost:8080/)
import fs from 'node:fs';
import path from 'node:path';
import { format, resolveConfig } from 'prettier';

export const PACK_DIR = path.resolve(__dirname, '..', 'pack');
export const SEED_DIR = path.resolve(__dirname, '..', '..', 'src', 'database', 'seed');
export const DEFAULT_ROOT_URL = 'http://localhost:8080/';

// The seed is a snapshot of the catalogue as it stood at this moment: posts published later reach the app
// only through the server, and the categories that grew since start with a lower total (so a badge shows).
export const SEED_CUT = '2025-12-31 23:59:59';

export type PackSection = {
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

export type PackCategory = {
  id: number;
  type: 'text' | 'image';
  is_premium: number;
  section_id: number;
  name: string;
  alias: string;
  language_id: number;
  img_path: string;
  added_by: number;
  is_active: number;
  created_at: string;
  updated_at: string;
  in_seed: boolean;
};

export type PackPost = {
  id: number;
  category_id: number;
  content_type: 'text' | 'image';
  content: string;
  created_at: string;
  updated_at: string;
  in_seed: boolean;
  seed_twice?: boolean;
};

export type Pack = { sections: PackSection[]; categories: PackCategory[]; posts: PackPost[] };

export function readPack(dir: string = PACK_DIR): Pack {
  const read = <T>(name: string): T => JSON.parse(fs.readFileSync(path.join(dir, name), 'utf8')) as T;
  return {
    sections: read<PackSection[]>('sections.json'),
    categories: read<PackCategory[]>('categories.json'),
    posts: read<PackPost[]>('posts.json'),
  };
}

/** The server's root URL as the app's records carry it: scheme, host and port, then "/". */
export function normaliseRootUrl(value: string): string {
  const url = new URL(value);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`the server root URL must be http(s), got "${value}"`);
  }
  return `${url.origin}/`;
}

const fullName = (row: { alias: string; name: string }) => `${row.alias} (${row.name})`;

function seedSections(pack: Pack, storage: string) {
  return [...pack.sections]
    .sort((a, b) => a.id - b.id)
    .map((s) => ({
      id: s.id,
      name: s.name,
      alias: s.alias,
      language_id: String(s.language_id),
      img_path: s.img_path,
      added_by: String(s.added_by),
      is_active: String(s.is_active),
      created_at: s.created_at,
      updated_at: s.updated_at,
      f_image_path: storage + s.img_path,
      f_name: fullName(s),
    }));
}

function seedCategories(pack: Pack, storage: string) {
  return pack.categories
    .filter((c) => c.in_seed)
    .sort((a, b) => a.id - b.id)
    .map((c) => {
      const posts = pack.posts.filter((p) => p.category_id === c.id);
      const before = posts.filter((p) => p.created_at <= SEED_CUT);
      const grewSince = before.length < posts.length;
      const updated = grewSince
        ? before.reduce((latest, p) => (p.created_at > latest ? p.created_at : latest), c.created_at)
        : c.updated_at;
      return {
        id: c.id,
        type: c.type,
        is_premium: String(c.is_premium),
        section_id: String(c.section_id),
        name: c.name,
        alias: c.alias,
        language_id: String(c.language_id),
        img_path: c.img_path,
        added_by: String(c.added_by),
        is_active: String(c.is_active),
        created_at: c.created_at,
        updated_at: updated,
        f_image_path: storage + c.img_path,
        f_name: fullName(c),
        f_total_posts: before.length,
      };
    });
}

function seedPosts(pack: Pack, storage: string) {
  const types = new Map(pack.categories.map((c) => [c.id, c.type]));
  const chosen = pack.posts
    .filter((p) => p.in_seed)
    .sort((a, b) => a.category_id - b.category_id || a.id - b.id);
  const groups = new Map<number, PackPost[]>();
  for (const p of chosen) groups.set(p.category_id, [...(groups.get(p.category_id) ?? []), p]);
  // A post marked seed_twice is listed again at the end of its category's group.
  const rows = [...groups.values()].flatMap((group) => [...group, ...group.filter((p) => p.seed_twice)]);
  return rows.map((p) => {
    if (types.get(p.category_id) !== p.content_type) {
      throw new Error(`post ${p.id}: content_type ${p.content_type} differs from its category's type`);
    }
    return {
      id: String(p.id),
      content: p.content_type === 'image' ? storage + p.content : p.content,
      category_id: String(p.category_id),
      created_at: p.created_at,
      updated_at: p.updated_at,
      likes: '0',
      g_likes: '0',
      content_type: p.content_type,
      image: null,
    };
  });
}

const HEADER =
  '// Generated by content-server/scripts/make-seed.ts from content-server/pack — run `npm run seed`, do not edit.\n';

async function tsModule(type: string, name: string, rows: unknown[]): Promise<string> {
  const source =
    `${HEADER}import type { ${type} } from '../records';\n\n` +
    `export const ${name}: ${type}[] = ${JSON.stringify(rows, null, 2)};\n`;
  const options = await resolveConfig(path.join(SEED_DIR, 'index.ts'));
  return format(source, { ...options, parser: 'typescript' });
}

/** The seed files, by file name, for the given server root URL. */
export async function renderSeedFiles(pack: Pack, rootUrl: string): Promise<Record<string, string>> {
  const storage = `${normaliseRootUrl(rootUrl)}storage/`;
  const index =
    HEADER +
    "export { DEFAULT_SECTIONS } from './sections';\n" +
    "export { DEFAULT_CATEGORIES } from './categories';\n" +
    "export { DEFAULT_POSTS } from './posts';\n";
  return {
    'sections.ts': await tsModule('WireSection', 'DEFAULT_SECTIONS', seedSections(pack, storage)),
    'categories.ts': await tsModule('WireCategory', 'DEFAULT_CATEGORIES', seedCategories(pack, storage)),
    'posts.ts': await tsModule('WirePost', 'DEFAULT_POSTS', seedPosts(pack, storage)),
    'index.ts': index,
  };
}

async function main(): Promise<void> {
  const rootUrl = process.argv[2] ?? DEFAULT_ROOT_URL;
  const files = await renderSeedFiles(readPack(), rootUrl);
  fs.mkdirSync(SEED_DIR, { recursive: true });
  for (const [name, text] of Object.entries(files)) {
    fs.writeFileSync(path.join(SEED_DIR, name), text);
  }
  console.log(`seed written to ${path.relative(process.cwd(), SEED_DIR)} for ${normaliseRootUrl(rootUrl)}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
