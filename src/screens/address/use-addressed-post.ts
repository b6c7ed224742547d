import { useEffect, useState } from 'react';

import { get_addressed_post } from '../../actions/address-actions';
import { debugLog } from '../../config/debug-log';
import type { Post } from '../../database/records';
import { useAppDispatch } from '../../store/hooks';
import { useCategoryGate } from './use-category-gate';

export type AddressedPost =
  | { status: 'waiting' }
  | { status: 'missing'; what: 'post' | 'category' }
  /** Not a text post: its feed shows it. */
  | { status: 'in-feed'; post: Post }
  | { status: 'open'; post: Post };

const WAITING: AddressedPost = { status: 'waiting' };

type Options = {
  /** Runs when the unlock prompt is turned down or its ad shows. */
  leave: () => void;
  /** The favourites list shows every favourite, a locked category's too: a favourite opens without asking. */
  favourites?: boolean;
};

/** The stored post an address names, reached only as the lists would reach it. */
export function useAddressedPost(categoryId: number, id: number, { leave, favourites = false }: Options) {
  // An id that is not a number ("abc" in the address) names no post.
  const named = Number.isInteger(id) && Number.isInteger(categoryId);
  // Undefined while it is read; null when there is no such post in that category.
  const [read, setStored] = useState<Post | null | undefined>(undefined);
  const stored = named ? read : null;
  const dispatch = useAppDispatch();

  useEffect(() => {
    if (!named) return;
    let alive = true;
    dispatch(get_addressed_post(id, categoryId)).then(
      (post) => alive && setStored(post ?? null),
      (error: unknown) => {
        debugLog(error);
        if (alive) setStored(null);
      },
    );
    return () => {
      alive = false;
    };
  }, [dispatch, named, id, categoryId]);

  const favourite = favourites && !!stored && stored.is_fav === 1;
  const gate = useCategoryGate(categoryId, leave, stored !== undefined && !favourite);

  if (stored === undefined) return WAITING;
  if (!favourite) {
    if (gate.status === 'waiting') return WAITING;
    if (gate.status === 'missing') return { status: 'missing', what: 'category' } satisfies AddressedPost;
  }
  if (stored === null) return { status: 'missing', what: 'post' } satisfies AddressedPost;
  if (stored.content_type !== 'text') return { status: 'in-feed', post: stored } satisfies AddressedPost;
  return { status: 'open', post: stored } satisfies AddressedPost;
}
