import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { SectionsStackParamList } from '../../app/navigation-types';
import {
  open_search_result,
  search_posts_in_db,
  SEARCH_LIMIT,
  type SearchHit,
} from '../../actions/search-actions';
import { debugLog } from '../../config/debug-log';
import type { Font } from '../../config/fonts';
import type { Theme } from '@zorbela/themes';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { Glyph } from '../../ui/icons/Glyph';
import { PressableCard } from '../../ui/PressableCard';
import { matchSnippet } from './match-snippet';

type Props = NativeStackScreenProps<SectionsStackParamList, 'SearchScreen'>;

/** Results follow the typing once it pauses this long. */
export const SEARCH_DEBOUNCE_MS = 200;

type Results = { query: string; hits: SearchHit[] };

export function SearchScreen({ navigation }: Props) {
  const dispatch = useAppDispatch();
  const theme = useAppSelector((state) => state.settingsReducer.theme);
  const font = useAppSelector((state) => state.settingsReducer.font);
  const premium = useAppSelector((state) => state.adReducer.premium);
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<Results | undefined>(undefined);
  const latest = useRef(0);

  useEffect(() => {
    const asked = ++latest.current;
    if (query.trim() === '') return undefined;
    const timer = setTimeout(() => {
      dispatch(search_posts_in_db(query)).then(
        // An answer to an older query arrives late at most; only the latest one is shown.
        (hits) => asked === latest.current && setResults({ query, hits }),
        (error: unknown) => debugLog(error),
      );
    }, SEARCH_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [dispatch, query, premium]);

  const onPressResult = async (hit: SearchHit) => {
    const category = await dispatch(open_search_result(hit));
    if (category) navigation.navigate('CategoryFeedScreen', { id: category.id });
  };

  const typed = query.trim() !== '';
  const searching = typed && results?.query !== query;
  // While a new query waits for its answer, the previous answer stays in view.
  const shown = typed ? results : undefined;
  const textStyle = { fontFamily: font.regular, color: theme.textColorContent };
  return (
    <View style={[styles.screen, { backgroundColor: theme.bg_color }]}>
      <View style={[styles.field, { backgroundColor: theme.categoryCardViewBackground }]}>
        <TextInput
          value={query}
          onChangeText={setQuery}
          autoFocus
          autoCorrect={false}
          returnKeyType="search"
          placeholder="Search jokes and status"
          placeholderTextColor={theme.postIcons}
          accessibilityLabel="Search posts"
          style={[styles.input, textStyle]}
        />
        {searching ? <ActivityIndicator color={theme.status_bar} /> : null}
        {query !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear search"
            onPress={() => setQuery('')}
            hitSlop={8}
          >
            <Glyph name="close" size={20} color={theme.postIcons} />
          </Pressable>
        ) : null}
      </View>
      {shown ? (
        <FlatList
          data={shown.hits}
          keyExtractor={(hit) => `${hit.category_id}:${hit.id}`}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.list}
          renderItem={({ item }) => (
            <SearchResultRow
              hit={item}
              query={shown.query}
              theme={theme}
              font={font}
              onPress={() => void onPressResult(item)}
            />
          )}
          ListHeaderComponent={
            shown.hits.length >= SEARCH_LIMIT ? (
              <Text style={[styles.note, textStyle]}>
                {`The first ${SEARCH_LIMIT} posts; type more to narrow them down.`}
              </Text>
            ) : null
          }
          ListEmptyComponent={
            <Text style={[styles.note, textStyle]}>{`No post contains “${shown.query.trim()}”.`}</Text>
          }
        />
      ) : !typed ? (
        <Text style={[styles.note, textStyle]}>
          Find a joke or a status by any part of its text, in Hindi or English.
        </Text>
      ) : null}
    </View>
  );
}

type RowProps = { hit: SearchHit; query: string; theme: Theme; font: Font; onPress: () => void };

function SearchResultRow({ hit, query, theme, font, onPress }: RowProps) {
  const { text, before, match, after } = matchSnippet(hit.content, query);
  return (
    <PressableCard
      backgroundColor={theme.categoryCardViewBackground}
      onPress={onPress}
      accessibilityLabel={`${hit.category_name}: ${text}`}
      style={styles.card}
    >
      <Text style={[styles.category, { fontFamily: font.semi_bold, color: theme.textColorCategory }]}>
        {hit.category_name}
      </Text>
      <Text
        numberOfLines={3}
        style={[styles.text, { fontFamily: font.regular, color: theme.textColorContent }]}
      >
        {before}
        <Text
          testID="search-match"
          // The new-post badge's colours: each theme's own marker, also in the dark one.
          style={{
            fontFamily: font.bold,
            color: theme.categoryNotificationText,
            backgroundColor: theme.categoryNotificationBG,
          }}
        >
          {match}
        </Text>
        {after}
      </Text>
    </PressableCard>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    margin: 10,
    paddingHorizontal: 12,
    borderRadius: 5,
    elevation: 2,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
  },
  input: { flex: 1, fontSize: 16, paddingVertical: 10 },
  list: { paddingBottom: 10 },
  card: { marginHorizontal: 10, marginVertical: 5, padding: 12 },
  category: { fontSize: 12, marginBottom: 4 },
  text: { fontSize: 15, lineHeight: 22 },
  note: { marginHorizontal: 16, marginVertical: 12, fontSize: 14, textAlign: 'center' },
});
