import { StackActions } from '@react-navigation/native';

import { open_daily_post } from '../actions/daily-post-actions';
import { debugLog } from '../config/debug-log';
import { onDailyNoticeOpened } from '../platform/notifications';
import type { AppDispatch } from '../store/store';
import { navigationRef, whenNavigationReady } from './navigation-ref';

function openFeed(categoryId: number): void {
  const current = navigationRef.getCurrentRoute();
  if (current?.name === 'CategoryFeedScreen' && (current.params as { id?: number })?.id === categoryId) {
    // That feed is open already: a new one starts at the position just stored, where navigating would keep it.
    navigationRef.dispatch(StackActions.replace('CategoryFeedScreen', { id: categoryId }));
    return;
  }
  navigationRef.navigate('SectionsStack', { screen: 'CategoryFeedScreen', params: { id: categoryId } });
}

/**
 * A tapped daily notice opens its post: the post becomes its category's read position, then the category's
 * feed opens, which starts there. Gives the function that stops listening.
 */
export function openDailyPostTaps(dispatch: AppDispatch): () => void {
  return onDailyNoticeOpened((post) => {
    dispatch(open_daily_post(post))
      // A position that could not be stored still opens the category, at the position it had.
      .catch(debugLog)
      .then(() => whenNavigationReady(() => openFeed(post.category_id)));
  });
}
