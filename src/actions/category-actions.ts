import { debugLog } from '../config/debug-log';
import { FullPageAd } from '../ads/full-page-ad';
import { load_premium_reward_ad } from '../ads/reward-ads';
import { get_category, reset_new_posts } from '../database/category-repository';
import type { Category } from '../database/records';
import { get_section } from '../database/section-repository';
import { fetch_category_n_insert, fetch_section_n_insert } from '../server/content-client';
import { changeValue, onFetchCategory, onFetchSections } from '../store/actions';
import type { AppThunk } from '../store/store';
import { send_waiting_likes } from './post-actions';

const SHOWN_SECTION_IDS = [1, 2, 7, 8];

type CategoryListKey = 'section_1' | 'section_2' | 'section_7' | 'section_8' | 'categories';

const SECTION_LIST_KEYS = new Map<number, CategoryListKey>([
  [1, 'section_1'],
  [2, 'section_2'],
  [7, 'section_7'],
  [8, 'section_8'],
]);

function categoryListKey(section_id: number): CategoryListKey {
  return SECTION_LIST_KEYS.get(section_id) ?? 'categories';
}

// Both loaders show the database's rows first, then read them again once the server's changes are merged, so
// the lists on screen show new sections, categories, totals and badges without a restart. A failed read or
// refresh ends the loader where it is.

export const fetch_sections = (): AppThunk<Promise<void>> => async (dispatch) => {
  dispatch(changeValue('sectionLoading', true));
  const stored = await get_section();
  if (!stored) return;
  if (stored.length > 0) dispatch(onFetchSections(stored));

  try {
    await fetch_section_n_insert();
    // The server answers: likes given while it could not be reached go out.
    void dispatch(send_waiting_likes());
  } catch (error) {
    debugLog(error);
    return;
  }
  const refreshed = await get_section();
  if (refreshed && refreshed.length > 0) dispatch(onFetchSections(refreshed));
};

export const fetch_categories_from_db = (): AppThunk<Promise<void>> => async (dispatch) => {
  dispatch(changeValue('categoryLoading', true));
  const stored = await get_category();
  if (!stored) return;
  if (stored.length > 0) dispatch(onFetchCategory(stored));

  try {
    await fetch_category_n_insert(SHOWN_SECTION_IDS);
  } catch (error) {
    // Without a completed refresh neither ad is loaded in this run.
    debugLog(error);
    return;
  }
  dispatch(load_premium_reward_ad());
  FullPageAd.load_fullpage();
  const refreshed = await get_category();
  if (refreshed && refreshed.length > 0) dispatch(onFetchCategory(refreshed));
};

/** Resolves when the database has answered; the badge goes at once. */
export const reset_new_posts_in_db =
  (category_id: number, section_id: number): AppThunk<Promise<void>> =>
  (dispatch, getState) => {
    const key = categoryListKey(Number(section_id));
    const list: Category[] = getState().indexReducer[key].map((category) =>
      category.id === category_id ? { ...category, new_posts: 0 } : category,
    );
    dispatch(changeValue(key, list));
    return reset_new_posts(category_id);
  };
