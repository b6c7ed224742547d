import { open_daily_post } from '../actions/daily-post-actions';
import { debugLog } from '../config/debug-log';
import { onDailyNoticeOpened } from '../platform/notifications';
import type { AppDispatch } from '../store/store';
import { navigationRef, whenNavigationReady } from './navigation-ref';

/**
 * A tapped daily notice opens its post: the post becomes its category's read position, then the category's
 * feed opens, which starts there. Gives the function that stops listening.
 */
export function openDailyPostTaps(dispatch: AppDispatch): () => void {
  return onDailyNoticeOpened((post) => {
    dispatch(open_daily_post(post))
      // A position that could not be stored still opens the category, at the position it had.
      .catch(debugLog)
      .then(() =>
        whenNavigationReady(() =>
          navigationRef.navigate('SectionsStack', {
            screen: 'CategoryFeedScreen',
            params: { id: post.category_id },
          }),
        ),
      );
  });
}
