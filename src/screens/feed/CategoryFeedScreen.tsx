import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SectionsStackParamList } from '../../app/navigation-types';
import {
  fetch_more_posts,
  open_category_feed,
  preload_post_images,
  save_read_index,
  type FeedLoadOutcome,
} from '../../actions/feed-actions';
import { newSessionId } from '../../actions/session';
import { show_reward_ad_if_loaded } from '../../ads/reward-ads';
import { debugLog } from '../../config/debug-log';
import type { Category, Post } from '../../database/records';
import { showAlert } from '../../platform/alert';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { LoadingView } from '../../ui/LoadingView';
import { PressableCard } from '../../ui/PressableCard';
import { NoLongerHere } from '../address/NoLongerHere';
import { useCategoryGate } from '../address/use-category-gate';
import { PostActionBar, PostActionBarPlaceholder } from './PostActionBar';
import { PostContentView } from './PostContentView';

type Props = NativeStackScreenProps<SectionsStackParamList, 'CategoryFeedScreen'>;

const OFFER_EVERY = 15;
const NO_POSTS = 'no posts yet';
const UNREACHABLE = "can't reach the server, showing what is stored";

/** The feed of the category named by the address; a locked premium category asks for its ad first. */
export function CategoryFeedScreen({ route, navigation }: Props) {
  const theme = useAppSelector((state) => state.settingsReducer.theme);
  const font = useAppSelector((state) => state.settingsReducer.font);
  const leave = () => navigation.popTo('SectionTopBarNav');
  const gate = useCategoryGate(route.params.id, leave);
  if (gate.status === 'missing') return <NoLongerHere what="category" onBack={leave} />;
  if (gate.status === 'waiting')
    return <LoadingView theme={theme} font={font} style={{ backgroundColor: theme.bg_color }} />;
  return <CategoryFeed item={gate.category} navigation={navigation} />;
}

type FeedProps = { item: Category; navigation: Props['navigation'] };

function CategoryFeed({ item, navigation }: FeedProps) {
  const dispatch = useAppDispatch();
  const posts = useAppSelector((state) => state.indexReducer.posts);
  const postsLoading = useAppSelector((state) => state.indexReducer.postsLoading);
  const currentSession = useAppSelector((state) => state.indexReducer.categoryFeedScreenSessionId);
  const theme = useAppSelector((state) => state.settingsReducer.theme);
  const font = useAppSelector((state) => state.settingsReducer.font);
  const ads = useAppSelector((state) => state.adReducer.ads);

  const [sessionId] = useState(newSessionId);
  const [index, setIndex] = useState(item.read_offset);
  // The item's offset was read when the list was; no post is drawn until the first read has told the latest, or
  // the feed would show the old position's post for a frame and then jump.
  const [offsetRead, setOffsetRead] = useState(false);
  // Whether the latest load of this feed could not reach the server, and whether its opening load is over.
  const [unreachable, setUnreachable] = useState(false);
  const [openingDone, setOpeningDone] = useState(false);
  const opened = useRef(false);
  // The first post is drawn with its action bar's place kept and the bar follows in the next frame: the bar's
  // buttons are the larger part of the post's first render, which the reader is waiting for.
  const [barShown, setBarShown] = useState(false);

  // Before the feed's first paint: when the read issued ahead has answered, the first post is in that paint.
  useLayoutEffect(() => {
    // The opening runs once per screen instance (effects may run twice in development).
    if (opened.current) return;
    opened.current = true;
    let alive = true;
    const onStoredPosition = (position: number | undefined) => {
      if (!alive) return;
      if (position !== undefined && position !== null) setIndex(position);
      setOffsetRead(true);
    };
    dispatch(open_category_feed(item, sessionId, onStoredPosition)).then((outcome) => {
      if (!alive || outcome === 'stale') return;
      setUnreachable(outcome === 'unreachable');
      setOpeningDone(true);
    }, debugLog);
    return () => {
      alive = false;
    };
  }, [dispatch, item, sessionId]);

  // Never show a post that is not loaded: once nothing more is coming, stay on the last loaded one.
  const shown = postsLoading || posts.length === 0 ? index : Math.min(index, posts.length - 1);

  // The pictures just ahead of the reader, and again after every move.
  const sessionPosts = currentSession === sessionId ? posts : undefined;
  useEffect(() => {
    if (offsetRead && sessionPosts) preload_post_images(sessionPosts, shown);
  }, [offsetRead, sessionPosts, shown]);

  const fetchMore = () => {
    if (postsLoading) return;
    dispatch(fetch_more_posts(item.id, sessionId)).then((outcome: FeedLoadOutcome) => {
      if (outcome !== 'stale') setUnreachable(outcome === 'unreachable');
    }, debugLog);
  };

  const showRewardAd = () => {
    showAlert(
      '!!!',
      'would you like to watch a short ad for 1 hour of ad free experience ?',
      [
        { text: 'No' },
        { text: 'Cancel', style: 'cancel' },
        {
          text: 'Okay !',
          onPress: () => {
            if (!dispatch(show_reward_ad_if_loaded('normal')))
              showAlert('ad is not loaded, please try again...');
          },
        },
      ],
      { cancelable: false },
    );
  };

  const on_previous = () => {
    const position = shown - 1;
    if (position < 0) {
      showAlert('you are at first record.');
      return;
    }
    dispatch(save_read_index(position, item.id));
    setIndex(position);
  };

  const on_next = (loaded: Post[], total: number) => {
    const position = shown + 1;
    if (position >= total) {
      showAlert('no more posts in this category..');
      return;
    }
    if (position > loaded.length - 1) fetchMore();
    dispatch(save_read_index(position, item.id));
    setIndex(position);
    if (position % OFFER_EVERY === 0 && ads) showRewardAd();
  };

  // Until this screen's session has begun, `posts` may still hold the previously opened category.
  const sessionBegun = currentSession === sessionId;
  const post = offsetRead ? sessionPosts?.[shown] : undefined;
  const postShown = !postsLoading && post !== undefined;
  useEffect(() => {
    if (!postShown || barShown) return;
    // Set from a frame callback, the update is drawn in a task after that frame, not in it.
    const frame = requestAnimationFrame(() => setBarShown(true));
    return () => cancelAnimationFrame(frame);
  }, [postShown, barShown]);
  const notice = (text: string) => (
    <Text
      accessibilityLiveRegion="polite"
      style={[styles.notice, { fontFamily: font.regular, color: theme.textColorContent }]}
    >
      {text}
    </Text>
  );
  // An empty category, or one that could not be loaded from anywhere, says so instead of loading for ever.
  if (sessionBegun && openingDone && posts.length === 0 && (!postsLoading || unreachable)) {
    return (
      <View style={[styles.empty, { backgroundColor: theme.bg_color }]}>
        {notice(NO_POSTS)}
        {unreachable ? notice(UNREACHABLE) : null}
      </View>
    );
  }
  if (!postShown) {
    return <LoadingView theme={theme} font={font} style={{ backgroundColor: theme.bg_color }} />;
  }

  const buttonStyle = [styles.button, { backgroundColor: theme.navigation_button }];
  const buttonText = [styles.buttonText, { fontFamily: font.regular, color: theme.navigation_text }];
  return (
    <View style={[styles.screen, { backgroundColor: theme.bg_color }]}>
      <PressableCard backgroundColor={theme.categoryCardViewBackground} style={styles.card}>
        <View style={styles.content}>
          <PostContentView item={post} theme={theme} font={font} />
        </View>
        {barShown ? (
          <PostActionBar item={post} theme={theme} font={font} navigation={navigation} />
        ) : (
          <PostActionBarPlaceholder item={post} theme={theme} />
        )}
      </PressableCard>
      <View style={styles.moves}>
        <Pressable accessibilityRole="button" onPress={on_previous} style={styles.target}>
          <View style={buttonStyle}>
            <Text style={buttonText}>previous</Text>
          </View>
        </Pressable>
        <Text
          accessibilityLabel="position"
          style={[
            styles.counter,
            {
              fontFamily: font.regular,
              color: theme.postsTotalText,
              backgroundColor: theme.postsTotalBackground,
            },
          ]}
        >
          {`${shown + 1} of ${item.f_total_posts}`}
        </Text>
        <Pressable
          accessibilityRole="button"
          onPress={() => on_next(posts, item.f_total_posts)}
          style={styles.target}
        >
          <View style={buttonStyle}>
            <Text style={buttonText}>next</Text>
          </View>
        </Pressable>
      </View>
      {unreachable ? notice(UNREACHABLE) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, padding: 10 },
  card: { height: '70%', overflow: 'hidden' },
  content: { flex: 1 },
  moves: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', marginTop: 12 },
  // The drawn button sits in a target at least 44 high.
  target: { minHeight: 44, justifyContent: 'center' },
  button: { width: 100, borderRadius: 5, paddingVertical: 8, alignItems: 'center' },
  buttonText: { fontSize: 14 },
  counter: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 5, overflow: 'hidden' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 10 },
  notice: { fontSize: 12, textAlign: 'center', marginTop: 10 },
});
