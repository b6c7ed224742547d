import { debugLog } from '../../config/debug-log';
import type { WireCategory, WirePost, WireSection } from '@zorbela/protocol';
import { insert_category } from '../category-repository';
import { store_posts } from '../post-repository';
import { insert_section } from '../section-repository';
import { DEFAULT_CATEGORIES, DEFAULT_POSTS, DEFAULT_SECTIONS } from '../seed';

/** The lists a first start imports: the built-in seed, or a test's own. */
export type SeedLists = {
  sections: readonly WireSection[];
  categories: readonly WireCategory[];
  posts: readonly WirePost[];
};

export const BUILT_IN_SEED: SeedLists = {
  sections: DEFAULT_SECTIONS,
  categories: DEFAULT_CATEGORIES,
  posts: DEFAULT_POSTS,
};

// The seed is stored whole or the migration fails: each merge completes with false when it could not store it.
export async function import_default_categories(categories: SeedLists['categories']): Promise<boolean> {
  const stored = await insert_category(categories);
  debugLog('success : importing default entries in table : category');
  return stored;
}

/** Posts already stored by an earlier, interrupted run are skipped by their unique key, not stored again. */
export async function import_default_posts(posts: SeedLists['posts']): Promise<boolean> {
  // Not yet indexed for search: the search table comes with a later migration, which indexes them all.
  const stored = await store_posts(posts);
  debugLog('success : importing default entries in table : posts');
  return stored;
}

export async function import_default_sections(sections: SeedLists['sections']): Promise<boolean> {
  const stored = await insert_section(sections);
  debugLog('success : importing default entries in table : section');
  return stored;
}
