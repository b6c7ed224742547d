import { AntDesign } from '../../ui/icons/AntDesign';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { fetch_fav_posts, reload_favourites, toggle_fav_posts } from '../../actions/favourites-actions';
import { save_post_picture } from '../../actions/post-control-actions';
import { on_share_post, share_post_picture } from '../../actions/share-actions';
import type { FavouritesStackParamList } from '../../app/navigation-types';
import type { Post } from '../../database/records';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { LoadingView } from '../../ui/LoadingView';
import { SCROLL_REPORTS_MOMENTUM } from '../../ui/scroll-momentum';
import { FavItemCard } from './FavItemCard';

type Props = NativeStackScreenProps<FavouritesStackParamList, 'FavItemScreens'>;

const keyOf = (post: Post, index: number) => `${post.category_id}-${post.id}-${index}`;

export function FavItemScreens({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const fav_posts = useAppSelector((state) => state.indexReducer.fav_posts);
  const fav_offset = useAppSelector((state) => state.indexReducer.fav_offset);
  const favPostsLoading = useAppSelector((state) => state.indexReducer.favPostsLoading);
  const theme = useAppSelector((state) => state.settingsReducer.theme);
  const font = useAppSelector((state) => state.settingsReducer.font);
  const ads = useAppSelector((state) => state.adReducer.ads);
  // One page per fling: set when a page is asked for at the end of the list; cleared when a fling's momentum
  // begins or ends, or, where scrolling reports no momentum, when the page has arrived.
  const endReachedDuringFling = useRef(false);
  const freeTheNextPage = useCallback(() => {
    endReachedDuringFling.current = false;
  }, []);

  // Opened from its address (a reload) rather than by a tab press: nothing has read the list yet.
  const unreadAtStart = useRef(!favPostsLoading && fav_offset === 0 && fav_posts.length === 0);
  useEffect(() => {
    if (unreadAtStart.current) dispatch(reload_favourites());
  }, [dispatch]);

  /** Reads the next page unless one is under way; tells whether it asked. */
  const fetchMore = useCallback((): boolean => {
    if (favPostsLoading) return false;
    if (fav_offset > fav_posts.length) return false;
    dispatch(fetch_fav_posts(fav_offset));
    return true;
  }, [dispatch, favPostsLoading, fav_offset, fav_posts.length]);

  // The list reports its end once per content length: a report that came while a page was being read is
  // kept and answered when the read is over, or the user would be stuck at the end.
  const endWhileLoading = useRef(false);

  const onEndReached = useCallback(() => {
    if (endReachedDuringFling.current) return;
    // Only a page actually asked for holds the gesture back: the report the empty list makes while the
    // first page loads must not block the user's own scroll to the end.
    if (fetchMore()) endReachedDuringFling.current = true;
    else if (favPostsLoading && fav_posts.length > 0) endWhileLoading.current = true;
  }, [fetchMore, favPostsLoading, fav_posts.length]);

  useEffect(() => {
    if (favPostsLoading || !endWhileLoading.current) return;
    endWhileLoading.current = false;
    if (fetchMore()) endReachedDuringFling.current = true;
  }, [favPostsLoading, fetchMore]);

  useEffect(() => {
    if (!SCROLL_REPORTS_MOMENTUM) freeTheNextPage();
  }, [fav_posts.length, freeTheNextPage]);

  const onEdit = useCallback(
    (post: Post) =>
      navigation.navigate('EditScreen', {
        id: post.id,
        category_id: post.category_id,
      }),
    [navigation],
  );

  const renderFooter = useCallback(
    () => (favPostsLoading ? <LoadingView theme={theme} font={font} style={styles.footer} /> : null),
    [favPostsLoading, theme, font],
  );

  if (!favPostsLoading && fav_posts.length === 0) {
    return (
      <View style={[styles.empty, { backgroundColor: theme.bg_color }]}>
        <AntDesign name="frown" size={150} color={theme.postIcons} aria-hidden />
        <Text style={[styles.emptyText, { fontFamily: font.regular, color: theme.textColorContent }]}>
          no ❤️ items...
        </Text>
      </View>
    );
  }

  return (
    <FlatList
      style={{ backgroundColor: theme.bg_color }}
      data={fav_posts}
      keyExtractor={keyOf}
      initialNumToRender={10}
      renderItem={({ item, index }) => (
        <FavItemCard
          post={item}
          index={index}
          ads={ads}
          theme={theme}
          font={font}
          onFavourite={(post) => dispatch(toggle_fav_posts(post.id, post.is_fav, post.category_id))}
          onEdit={onEdit}
          onDownload={(post) => dispatch(save_post_picture(post))}
          onShareFile={(post) => dispatch(share_post_picture(post))}
          onShareText={(post) => dispatch(on_share_post(post.content, post.id))}
        />
      )}
      ListFooterComponent={renderFooter}
      onEndReachedThreshold={0.1}
      onEndReached={onEndReached}
      onMomentumScrollBegin={freeTheNextPage}
      onMomentumScrollEnd={freeTheNextPage}
    />
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 20, marginTop: 12 },
  footer: { paddingVertical: 16 },
});
