import type { Migration } from './migration';
import { create_fresh_index } from './schema';

// Favourites pages are ordered by datetime(fav_at); without this index every page sorts all favourites.
export const createFavouritesIndex: Migration = {
  name: 'create_favourites_index',
  steps: [() => create_fresh_index('posts', 'fav_at', 'is_fav, datetime(fav_at)')],
};
