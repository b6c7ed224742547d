import { create_search_table, index_new_posts } from '../search-repository';
import type { Migration } from './migration';

// Search across posts: the table, then every text post already stored (later ones follow as they are stored).
export const createPostSearchIndex: Migration = {
  name: 'create_post_search_index',
  steps: [() => create_search_table(), () => index_new_posts()],
};
