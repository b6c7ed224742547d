import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';

import type { SectionsStackParamList } from '../../app/navigation-types';
import { open_post_address } from '../../actions/address-actions';
import { debugLog } from '../../config/debug-log';
import { pagePostCategory } from '../../platform/page-post-category';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { LoadingView } from '../../ui/LoadingView';
import { backToList, replaceWithFeed } from './address-navigation';
import { NoLongerHere } from './NoLongerHere';

type Props = NativeStackScreenProps<SectionsStackParamList, 'PostAddressScreen'>;

/**
 * A shared post's address: its category's feed opens at that post, and lets in only whom the list would (the
 * feed asks before a locked premium category); a post that is not here says so.
 */
export function PostAddressScreen({ route, navigation }: Props) {
  const dispatch = useAppDispatch();
  const theme = useAppSelector((state) => state.settingsReducer.theme);
  const font = useAppSelector((state) => state.settingsReducer.font);
  const [missing, setMissing] = useState(false);
  const { id } = route.params;

  useEffect(() => {
    let alive = true;
    dispatch(open_post_address(id, pagePostCategory()))
      .catch((error: unknown) => {
        debugLog(error);
        return undefined;
      })
      .then((post) => {
        if (!alive) return;
        if (post) replaceWithFeed(navigation, post.category_id);
        else setMissing(true);
      });
    return () => {
      alive = false;
    };
  }, [id, dispatch, navigation]);

  if (missing) return <NoLongerHere what="post" onBack={() => backToList(navigation)} />;
  return <LoadingView theme={theme} font={font} style={{ backgroundColor: theme.bg_color }} />;
}
