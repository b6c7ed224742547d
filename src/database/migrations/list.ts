import { createBaseTables } from './01-create-base-tables';
import { createSectionTables } from './02-create-section-tables';
import { createFavouritesIndex } from './03-create-favourites-index';
import { rebaseSeedPictureUrls } from './04-rebase-seed-picture-urls';
import { createPostSearchIndex } from './05-create-post-search-index';
import { countOwnLikes } from './06-count-own-likes';
import { restorePostSearch } from './07-restore-post-search';
import { uniquePosts } from './08-unique-posts';
import { createLikeOutbox } from './09-create-like-outbox';
import { createPostText } from './10-create-post-text';
import type { Migration } from './migration';

/**
 * Every migration in the order it runs; a new one goes at the end, in a file of its own. A step that calls a
 * repository calls it when it runs, not a reference taken when this list is made (tests replace them).
 */
export const MIGRATIONS: readonly Migration[] = [
  createBaseTables,
  createSectionTables,
  createFavouritesIndex,
  rebaseSeedPictureUrls,
  createPostSearchIndex,
  countOwnLikes,
  restorePostSearch,
  uniquePosts,
  createLikeOutbox,
  createPostText,
];
