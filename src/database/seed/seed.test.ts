import fs from 'node:fs';
import path from 'node:path';

import { DEFAULT_CATEGORIES, DEFAULT_POSTS, DEFAULT_SECTIONS } from '.';
import { readPack, renderSeedFiles, SEED_DIR } from '../../../content-server/scripts/make-seed';
import { serverRootUrl } from '../../config/server-root';

const STORAGE = `${serverRootUrl()}storage/`;
const IMG_PATH = /^uploads\/\d{4}-\d{2}-\d{2}\/[A-Za-z0-9]{10}\.(png|PNG)$/;
const POST_IMAGE = /^uploads\/\d{4}-\d{2}-\d{2}\/[A-Za-z0-9]{10}\.jpg$/;
const TIMESTAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const DIGITS = /^[1-9]\d*$/;
const SHOWN = [1, 2, 7, 8];
const SECTION_TYPE: Record<number, string> = { 1: 'text', 2: 'image', 7: 'text', 8: 'image' };

const pack = readPack();
const categoryById = new Map(DEFAULT_CATEGORIES.map((c) => [Number(c.id), c]));
const postsOf = (id: number) => DEFAULT_POSTS.filter((p) => Number(p.category_id) === id);

describe('seed files', () => {
  it('are what the generator makes from the pack today', async () => {
    const files = await renderSeedFiles(pack);
    for (const [name, text] of Object.entries(files)) {
      expect(fs.readFileSync(path.join(SEED_DIR, name), 'utf8')).toBe(text);
    }
  });
});

describe('sections and categories', () => {
  const named = [...DEFAULT_SECTIONS, ...DEFAULT_CATEGORIES];

  it('keep the field order of the seed tables', () => {
    expect(DEFAULT_SECTIONS.map((s) => Object.keys(s).join())).toEqual(
      DEFAULT_SECTIONS.map(
        () =>
          'id,name,alias,language_id,img_path,added_by,is_active,created_at,updated_at,f_image_path,f_name',
      ),
    );
    for (const c of DEFAULT_CATEGORIES) {
      expect(Object.keys(c).join()).toBe(
        'id,type,is_premium,section_id,name,alias,language_id,img_path,added_by,is_active,created_at,updated_at,' +
          'f_image_path,f_name,f_total_posts',
      );
    }
  });

  it.each(named.map((row) => [row.f_name, row] as const))(
    '%s follows the name, image and time rules',
    (_, row) => {
      expect(row.f_name).toBe(`${row.alias} (${row.name})`);
      expect(row.alias).toMatch(/^[A-Za-z][A-Za-z -]*$/);
      expect(row.img_path).toMatch(IMG_PATH);
      expect(row.img_path).toHaveLength(33);
      expect(row.f_image_path).toBe(STORAGE + row.img_path);
      expect(typeof row.id).toBe('number');
      for (const field of [row.language_id, row.added_by, row.is_active]) expect(field).toMatch(DIGITS);
      expect(row.is_active).toBe('1');
      expect(row.created_at).toMatch(TIMESTAMP);
      expect(row.updated_at).toMatch(TIMESTAMP);
      expect(row.updated_at >= row.created_at).toBe(true);
    },
  );

  it('hold sections 1 to 8, Hindi up to 6, with categories only in the four shown ones', () => {
    expect(DEFAULT_SECTIONS.map((s) => s.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(DEFAULT_SECTIONS.map((s) => s.language_id)).toEqual(['2', '2', '2', '2', '2', '2', '1', '1']);
    const hindi = /[\u0900-\u097F]/;
    for (const s of DEFAULT_SECTIONS) expect(hindi.test(s.name)).toBe(s.language_id === '2');
    for (const id of SHOWN) {
      expect(DEFAULT_CATEGORIES.filter((c) => c.section_id === String(id)).length).toBeGreaterThanOrEqual(8);
    }
    expect(new Set(DEFAULT_CATEGORIES.map((c) => c.section_id))).toEqual(new Set(SHOWN.map(String)));
  });

  it('give each category its section type and language, in ascending id order', () => {
    const ids = DEFAULT_CATEGORIES.map((c) => Number(c.id));
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    for (const c of DEFAULT_CATEGORIES) {
      const section = DEFAULT_SECTIONS.find((s) => String(s.id) === c.section_id);
      expect(c.type).toBe(SECTION_TYPE[Number(c.section_id)]);
      expect(c.language_id).toBe(section?.language_id);
      expect(/[\u0900-\u097F]/.test(c.name)).toBe(c.language_id === '2');
      expect(['0', '1']).toContain(c.is_premium);
      expect(typeof c.f_total_posts).toBe('number');
    }
    expect(DEFAULT_CATEGORIES.filter((c) => c.is_premium === '1').map((c) => c.section_id)).toContain('1');
  });
});

describe('posts', () => {
  it('keep the field order and the fixed values of the seed table', () => {
    for (const p of DEFAULT_POSTS) {
      expect(Object.keys(p).join()).toBe(
        'id,content,category_id,created_at,updated_at,likes,g_likes,content_type,image',
      );
      expect(p).toMatchObject({ likes: '0', g_likes: '0', image: null });
      expect(p.id).toMatch(DIGITS);
      expect(p.category_id).toMatch(DIGITS);
      expect(p.created_at).toMatch(TIMESTAMP);
      expect(p.updated_at).toMatch(TIMESTAMP);
    }
  });

  it('are grouped by category in ascending id, five per category with posts and none for the empty one', () => {
    const order = DEFAULT_POSTS.map((p) => Number(p.category_id));
    expect(order).toEqual([...order].sort((a, b) => a - b));
    const empty = DEFAULT_CATEGORIES.filter((c) => c.f_total_posts === 0);
    expect(empty).toHaveLength(1);
    for (const c of DEFAULT_CATEGORIES) {
      expect(postsOf(Number(c.id))).toHaveLength(c.f_total_posts === 0 ? 0 : 5);
    }
    expect(pack.posts.some((p) => p.category_id === empty[0]?.id)).toBe(false);
  });

  it('include four posts of one text category that the seed does not list', () => {
    const strays = [...new Set(DEFAULT_POSTS.map((p) => Number(p.category_id)))].filter(
      (id) => !categoryById.has(id),
    );
    expect(strays).toHaveLength(1);
    const stray = pack.categories.find((c) => c.id === strays[0]);
    expect(stray).toMatchObject({ in_seed: false, type: 'text', section_id: 1 });
    expect(postsOf(strays[0] ?? 0)).toHaveLength(4);
  });

  it('list exactly one post twice, within one category', () => {
    const seen = new Map<string, number>();
    for (const p of DEFAULT_POSTS) {
      const key = `${p.category_id}/${p.id}`;
      seen.set(key, (seen.get(key) ?? 0) + 1);
    }
    expect([...seen.values()].filter((n) => n > 1)).toEqual([2]);
    expect(new Set(DEFAULT_POSTS.map((p) => p.id)).size).toBe(seen.size);
  });

  it('carry their category type and content of that type', () => {
    for (const p of DEFAULT_POSTS) {
      const category = categoryById.get(Number(p.category_id));
      const type = category?.type ?? pack.categories.find((c) => c.id === Number(p.category_id))?.type;
      expect(p.content_type).toBe(type);
      if (p.content_type === 'image') {
        expect(p.content.startsWith(STORAGE)).toBe(true);
        expect(p.content.slice(STORAGE.length)).toMatch(POST_IMAGE);
      } else {
        expect(p.content.startsWith('<p>')).toBe(true);
        expect(p.content.length).toBeGreaterThanOrEqual(71);
        expect(p.content.length).toBeLessThanOrEqual(969);
        // Only the light markup the post card renders.
        expect(p.content.replace(/<\/?p>|<br ?\/?>|<\/?strong>/g, '')).not.toMatch(/[<>]/);
        expect(p.content.replace(/&(nbsp|rsquo|amp|ldquo|rdquo|mdash|hellip);/g, '')).not.toContain('&');
      }
    }
    const html = DEFAULT_POSTS.filter((p) => p.content_type === 'text').map((p) => p.content);
    for (const piece of [
      '<br>',
      '<br/>',
      '<br />',
      '<strong>',
      '\n',
      '&nbsp;',
      '&rsquo;',
      '&amp;',
      '&ldquo;',
      '&rdquo;',
      '&mdash;',
      '&hellip;',
    ]) {
      expect(html.some((h) => h.includes(piece))).toBe(true);
    }
  });
});

describe('seed against the server pack', () => {
  const packCount = (id: number) => pack.posts.filter((p) => p.category_id === id).length;

  it('has a file in the pack storage for every picture it names', () => {
    const paths = [
      ...[...DEFAULT_SECTIONS, ...DEFAULT_CATEGORIES].map((r) => r.img_path),
      ...DEFAULT_POSTS.filter((p) => p.content_type === 'image').map((p) => p.content.slice(STORAGE.length)),
      ...pack.posts.filter((p) => p.content_type === 'image').map((p) => p.content),
    ];
    const missing = paths.filter(
      (p) => !fs.existsSync(path.join(SEED_DIR, '../../../content-server/pack/storage', p)),
    );
    expect(missing).toEqual([]);
  });

  it('undercounts four growing categories (two text, two image) by at least 45 posts and matches the rest', () => {
    const grown = DEFAULT_CATEGORIES.filter((c) => c.f_total_posts !== packCount(Number(c.id)));
    expect(grown.map((c) => c.type).sort()).toEqual(['image', 'image', 'text', 'text']);
    for (const c of grown) {
      const seedIds = postsOf(Number(c.id)).map((p) => Number(p.id));
      const later = pack.posts.filter((p) => p.category_id === c.id && p.id > Math.max(...seedIds));
      expect(later.length).toBeGreaterThanOrEqual(45);
      expect(c.f_total_posts).toBeLessThan(packCount(Number(c.id)));
      // A changed updated_at is what makes the app's merge take the server's higher total.
      expect(c.updated_at).not.toBe(pack.categories.find((pc) => pc.id === c.id)?.updated_at);
    }
  });

  it('uses post ids that are unique across the pack', () => {
    expect(new Set(pack.posts.map((p) => p.id)).size).toBe(pack.posts.length);
  });
});
