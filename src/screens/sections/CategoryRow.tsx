import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Font } from '../../config/fonts';
import type { Theme } from '@zorbela/themes';
import type { Category } from '../../database/records';
import { PressableCard } from '../../ui/PressableCard';
import { Glyph } from '../../ui/icons/Glyph';
import { RemotePicture } from '../../ui/RemotePicture';
import { textLanguage } from '../../ui/text-language';
import { NewPostsBadge } from './NewPostsBadge';
import { PremiumBadge } from './PremiumBadge';

type Props = {
  category: Category;
  theme: Theme;
  font: Font;
  onPress: (category: Category) => void;
  onPressStart?: (category: Category) => void;
};

/**
 * "Jokes, 12 posts", "Jokes, 12 (posts), +3 new, premium": what the row shows, in its order, so that a user who
 * says what they see finds it; the words between the shown figures are in parentheses, which assistive
 * technology reads but does not match against the shown text.
 */
export function categoryRowLabel(category: Category): string {
  const parts = [category.name];
  const newPosts = category.new_posts;
  parts.push(newPosts > 0 ? `${category.f_total_posts} (posts)` : `${category.f_total_posts} posts`);
  if (newPosts > 0) parts.push(`+${newPosts} new`);
  if (category.is_premium === 1) parts.push('premium');
  return parts.join(', ');
}

/** The name's first character (a whole one: a Devanagari letter with its signs) in place of a missing picture. */
export function firstLetter(name: string): string {
  // A virama joins the next consonant into the same letter (स्टे, क्रि).
  const match = /^\s*(\P{M}(?:\p{M}*?\u094D[\u0915-\u0939\u0958-\u095F])*\p{M}*)/u.exec(name);
  return (match?.[1] ?? '').toLocaleUpperCase();
}

function CategoryLetter({ category, theme, font }: Pick<Props, 'category' | 'theme' | 'font'>) {
  return (
    <View style={styles.letterBox}>
      <Text style={[styles.letter, { fontFamily: font.bold, color: theme.categoryCardViewBackground }]}>
        {firstLetter(category.name)}
      </Text>
    </View>
  );
}

// A list draws again whenever one of its categories changes: the others' rows stay as they are.
export const CategoryRow = memo(function CategoryRow({
  category,
  theme,
  font,
  onPress,
  onPressStart,
}: Props) {
  return (
    <PressableCard
      backgroundColor={theme.categoryCardViewBackground}
      onPress={() => onPress(category)}
      onPressStart={onPressStart && (() => onPressStart(category))}
      accessibilityLabel={categoryRowLabel(category)}
      style={styles.card}
    >
      <View style={styles.row}>
        <View style={[styles.frame, { backgroundColor: theme.textColorCategory }]}>
          <RemotePicture
            uri={category.f_image_path}
            contentFit="contain"
            accessibilityLabel={category.name}
            style={styles.picture}
            fallback={<CategoryLetter category={category} theme={theme} font={font} />}
          />
        </View>
        {/* The trailing space keeps the name a word of its own where the web runs the row's texts together. */}
        <Text
          style={[styles.name, { fontFamily: font.semi_bold, color: theme.textColorCategory }]}
          {...textLanguage(category.name)}
        >
          {`${category.name} `}
        </Text>
        <View style={[styles.total, { backgroundColor: theme.postsTotalBackground }]}>
          <Text style={{ fontFamily: font.regular, color: theme.postsTotalText }}>
            {category.f_total_posts}
          </Text>
        </View>
        <Glyph name="navigate-next" size={24} color={theme.categoryArrowColor} />
      </View>
      <NewPostsBadge category={category} theme={theme} font={font} />
      <PremiumBadge category={category} theme={theme} />
    </PressableCard>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 10, marginVertical: 5 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  frame: { width: 50, height: 50, borderRadius: 25, overflow: 'hidden' },
  picture: { width: 50, height: 50 },
  letterBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  letter: { fontSize: 22 },
  name: { flex: 1, textAlign: 'left', fontSize: 16, marginHorizontal: 10 },
  total: { borderRadius: 5, paddingHorizontal: 6, paddingVertical: 2 },
});
