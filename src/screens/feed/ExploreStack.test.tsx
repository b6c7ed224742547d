/*
 * Counts the ad banners on screen as the edit screen is opened over the Explore stack and left
 * again, once with ads on in the store and once with them off. The count is read on the first
 * screen, on the edit screen and after going back, so a banner that stays or fails to return shows
 * up.
 */
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { renderWithStore } from '../../../test/helpers/render-with-store';
import type { SectionsStackParamList } from '../../app/navigation-types';
import { insert_post } from '../../database/post-repository';
import { freshDatabase } from '../../database/testing/database';
import { wirePost } from '../../database/testing/records';
import { aCategory } from '../../../test/helpers/explore-fixtures';
import { initialAdState } from '../../store/ad-reducer';
import { initialIndexState } from '../../store/index-reducer';
import { ExploreStack } from './ExploreStack';

const banners = () => screen.queryAllByTestId('admob-banner');

it.each([true, false])('shows one banner on the edit screen opened from a feed (ads %p)', async (ads) => {
  await freshDatabase();
  await insert_post([wirePost(1, 2)], 2);
  const navigation = createNavigationContainerRef<SectionsStackParamList>();
  renderWithStore(
    <NavigationContainer ref={navigation}>
      <ExploreStack />
    </NavigationContainer>,
    {
      withNavigation: false,
      preloadedState: {
        adReducer: { ...initialAdState, ads },
        indexReducer: { ...initialIndexState, categoryLoading: false, categories: [aCategory({ id: 2 })] },
      },
    },
  );
  expect(banners()).toHaveLength(ads ? 1 : 0);
  act(() => navigation.navigate('EditScreen', { id: 1, category_id: 2 }));
  // The edit screen is loaded lazily, so its text has to be awaited before the banners are
  // counted.
  expect(await screen.findByText('Save')).toBeTruthy();
  // Expected with ads off too, so this banner is the edit screen's own; a count of 2 with ads on
  // would mean the stack's had stayed.
  expect(banners()).toHaveLength(1);
  act(() => navigation.goBack());
  expect(banners()).toHaveLength(ads ? 1 : 0);
});
