import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';

import type { SectionsStackParamList } from '../../app/navigation-types';
import type { Category } from '../../database/records';
import { useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/store';
import { askToUnlock, mayOpen } from '../sections/premium-gate';

const SECTION_KEYS = ['section_1', 'section_2', 'section_7', 'section_8'] as const;

const shownCategory = (state: RootState, id: number): Category | undefined => {
  for (const key of SECTION_KEYS) {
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
  const listed = useAppSelector((state) => shownCategory(state, id));
  const categoryLoading = useAppSelector((state) => state.indexReducer.categoryLoading);
  const premium = useAppSelector((state) => state.adReducer.premium);
  const adLoaded = useAppSelector((state) => state.adReducer.premiumRewardAdLoaded);
  const adHandle = useAppSelector((state) => state.adReducer.premiumRewardAdObject);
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
    askToUnlock(
      listed,
      { loaded: adLoaded, handle: adHandle },
      { onOpen: () => setOpened(listed), onShowAd: leave, onCancel: leave },
    );
  }, [opened, listed, categoryLoading, premium, adLoaded, adHandle, navigation]);

  return opened;
}
