import { useEffect, useRef, useState } from 'react';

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

export type CategoryGate =
  { status: 'waiting' } | { status: 'missing' } | { status: 'open'; category: Category };

const WAITING: CategoryGate = { status: 'waiting' };
const MISSING: CategoryGate = { status: 'missing' };

/**
 * A category reached by an address lets in only whom the list would: it waits for the lists, tells a
 * category that is not listed, and asks with the list's prompt before a locked premium category opens.
 * The category is taken as held in state when it first may open (a feed's total stays that of the opening).
 * `leave` runs when the prompt is turned down or its ad shows; `enabled` false holds everything back.
 */
export function useCategoryGate(id: number, leave: () => void, enabled = true): CategoryGate {
  const listed = useAppSelector((state) => listedCategory(state, id));
  const categoryLoading = useAppSelector((state) => state.indexReducer.categoryLoading);
  const premium = useAppSelector((state) => state.adReducer.premium);
  const dispatch = useAppDispatch();
  const [opened, setOpened] = useState<Category | undefined>(undefined);
  const asked = useRef(false);
  // Taken once, the first time the category is known and may open.
  if (enabled && !opened && listed && mayOpen(listed, premium)) setOpened(listed);

  useEffect(() => {
    if (!enabled || opened || !listed || mayOpen(listed, premium) || asked.current) return;
    asked.current = true;
    askToUnlock(listed, {
      showAd: () => dispatch(show_reward_ad_if_loaded('premium')),
      onOpen: () => setOpened(listed),
      onShowAd: leave,
      onCancel: leave,
    });
  }, [enabled, opened, listed, premium, dispatch, leave]);

  if (opened) return { status: 'open', category: opened };
  if (!enabled || listed || categoryLoading) return WAITING;
  return MISSING;
}
