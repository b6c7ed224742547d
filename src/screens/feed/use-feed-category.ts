import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';

import type { SectionsStackParamList } from '../../app/navigation-types';
import type { Category } from '../../database/records';
import { show_reward_ad_if_loaded } from '../../ads/reward-ads';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/store';
import { askToUnlock, mayOpen } from '../sections/premium-gate';

// The section lists hold what the list showed (a cleared badge included); the full list has the rest (search).
const LIST_KEYS = ['section_1', 'section_2', 'section_7', 'section_8', 'categories'] as const;

const listedCategory = (state: RootState, id: number): Category | undefined => {
  for (const key of LIST_KEYS) {
    const found = state.indexReducer[key].find((category) => category.id === id);
    if (found) return found;
  }
  return undefined;
};

type Navigation = Pick<NativeStackNavigationProp<SectionsStackParamList>, 'popTo'>;

/**
 * The category a feed shows, as held in state when the feed opened (its total stays that of the opening).
 * Undefined while the lists load and while a locked premium category waits on its prompt; a category that
 * is not listed, or whose prompt is turned down, sends the user back to the sections.
 */
export function useFeedCategory(id: number, navigation: Navigation): Category | undefined {
  const listed = useAppSelector((state) => listedCategory(state, id));
  const categoryLoading = useAppSelector((state) => state.indexReducer.categoryLoading);
  const premium = useAppSelector((state) => state.adReducer.premium);
  const dispatch = useAppDispatch();
  const [opened, setOpened] = useState<Category | undefined>(undefined);
  const asked = useRef(false);
  // Taken once, the first time the category is known and may open.
  if (!opened && listed && mayOpen(listed, premium)) setOpened(listed);

  useEffect(() => {
    if (opened) return;
    if (!listed) {
      if (!categoryLoading) navigation.popTo('SectionTopBarNav');
      return;
    }
    if (mayOpen(listed, premium) || asked.current) return;
    asked.current = true;
    const leave = () => navigation.popTo('SectionTopBarNav');
    askToUnlock(listed, {
      showAd: () => dispatch(show_reward_ad_if_loaded('premium')),
      onOpen: () => setOpened(listed),
      onShowAd: leave,
      onCancel: leave,
    });
  }, [opened, listed, categoryLoading, premium, dispatch, navigation]);

  return opened;
}
