import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, type ReactNode } from 'react';

import { place_feed_at_post } from '../../actions/address-actions';
import { debugLog } from '../../config/debug-log';
import type { Post } from '../../database/records';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { LoadingView } from '../../ui/LoadingView';
import { backToList, replaceWithFeed } from './address-navigation';
import { NoLongerHere } from './NoLongerHere';
import { useAddressedPost } from './use-addressed-post';

type Props = {
  categoryId: number;
  id: number;
  navigation: NativeStackNavigationProp<ParamListBase>;
  /** Reached from the favourites stack: a favourite opens as the favourites list shows it. */
  favourites?: boolean;
  children: (post: Post) => ReactNode;
};

/**
 * A screen of one text post (edit, picture) named by its address. Nothing of the post shows before its
 * category may open; a picture post opens its feed at that post instead; a missing one says so.
 */
export function AddressedTextPost({ categoryId, id, navigation, favourites, children }: Props) {
  const dispatch = useAppDispatch();
  const theme = useAppSelector((state) => state.settingsReducer.theme);
  const font = useAppSelector((state) => state.settingsReducer.font);
  const leave = () => backToList(navigation);
  const addressed = useAddressedPost(categoryId, id, { leave, favourites });
  const inFeed = addressed.status === 'in-feed' ? addressed.post : undefined;

  useEffect(() => {
    if (!inFeed) return;
    dispatch(place_feed_at_post(inFeed))
      .catch(debugLog)
      .finally(() => replaceWithFeed(navigation, inFeed.category_id));
  }, [inFeed, dispatch, navigation]);

  if (addressed.status === 'missing') return <NoLongerHere what={addressed.what} onBack={leave} />;
  if (addressed.status === 'open') return children(addressed.post);
  return <LoadingView theme={theme} font={font} style={{ backgroundColor: theme.bg_color }} />;
}
