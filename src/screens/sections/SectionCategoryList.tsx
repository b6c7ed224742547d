import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { SectionsStackParamList } from '../../app/navigation-types';
import type { Category } from '../../database/records';
import { after_feed_opening_read, read_feed_opening_ahead } from '../../actions/feed-actions';
import { show_reward_ad_if_loaded } from '../../ads/reward-ads';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/store';
import { CategoryItemsPlaceHolder } from './CategoryItemsPlaceHolder';
import { CategoryRow } from './CategoryRow';
import { askToUnlock, isLocked } from './premium-gate';

export type SectionId = 1 | 2 | 7 | 8;

type Props = {
  sectionId: SectionId;
  /** How many of the categories to draw (the first ones): all unless told. */
  rows?: number;
};

const PLACEHOLDER_ROWS = Array.from({ length: 15 }, (_, index) => index);

const sectionList = (state: RootState, sectionId: SectionId): Category[] =>
  state.indexReducer[`section_${sectionId}`];

/** The category list of one section tab. */
export function SectionCategoryList({ sectionId, rows = Infinity }: Props) {
  const navigation = useNavigation<NativeStackNavigationProp<SectionsStackParamList>>();
  const categories = useAppSelector((state) => sectionList(state, sectionId));
  const categoryLoading = useAppSelector((state) => state.indexReducer.categoryLoading);
  const theme = useAppSelector((state) => state.settingsReducer.theme);
  const font = useAppSelector((state) => state.settingsReducer.font);
  const premium = useAppSelector((state) => state.adReducer.premium);
  const dispatch = useAppDispatch();

  // Kept the same from one draw to the next, so that rows whose category did not change are not drawn again (a
  // feed's opening clears its row's badge while the feed's first post is drawn).
  const onPressCategory = useCallback(
    (category: Category) => {
      // Pushed once the read issued ahead has answered, the feed draws its first post in its first paint.
      const openCategory = () =>
        dispatch(
          after_feed_opening_read(category.id, () =>
            navigation.navigate('CategoryFeedScreen', { id: category.id }),
          ),
        );
      if (!isLocked(category, premium)) openCategory();
      else
        askToUnlock(category, {
          showAd: () => dispatch(show_reward_ad_if_loaded('premium')),
          onOpen: openCategory,
        });
    },
    [navigation, premium, dispatch],
  );
  // The feed's first read runs while the press ends and the feed is pushed; a locked category asks first.
  const onPressStart = useCallback(
    (category: Category) => {
      if (!isLocked(category, premium)) dispatch(read_feed_opening_ahead(category.id));
    },
    [premium, dispatch],
  );

  if (categoryLoading) {
    return (
      <View style={[styles.fill, { backgroundColor: theme.bg_color }]}>
        {PLACEHOLDER_ROWS.map((row) => (
          <CategoryItemsPlaceHolder key={row} dark={theme.name === 'dark'} />
        ))}
      </View>
    );
  }

  return (
    <ScrollView
      style={[styles.fill, { backgroundColor: theme.bg_color }]}
      contentContainerStyle={styles.content}
    >
      {categories.slice(0, rows).map((category) => (
        <CategoryRow
          key={category.id}
          category={category}
          theme={theme}
          font={font}
          onPress={onPressCategory}
          onPressStart={onPressStart}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingVertical: 5 },
});
