import { Image } from 'expo-image';
import { StyleSheet, Text, View } from 'react-native';

import type { Font } from '../../config/fonts';
import type { Theme } from '../../config/themes';
import type { Category } from '../../database/records';
import { PressableCard } from '../../ui/PressableCard';
import { Glyph } from '../../ui/icons/Glyph';
import { NewPostsBadge } from './NewPostsBadge';
import { PremiumBadge } from './PremiumBadge';

type Props = { category: Category; theme: Theme; font: Font; onPress: (category: Category) => void };

export function CategoryRow({ category, theme, font, onPress }: Props) {
  return (
    <PressableCard
      backgroundColor={theme.categoryCardViewBackground}
      onPress={() => onPress(category)}
      accessibilityLabel={category.name}
      style={styles.card}
    >
      <View style={styles.row}>
        <View style={[styles.frame, { backgroundColor: theme.textColorCategory }]}>
          <Image
            source={{ uri: category.f_image_path }}
            priority="normal"
            contentFit="contain"
            style={styles.picture}
          />
        </View>
        <Text style={[styles.name, { fontFamily: font.semi_bold, color: theme.textColorCategory }]}>
          {category.name}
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
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 10, marginVertical: 5 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  frame: { width: 50, height: 50, borderRadius: 25, overflow: 'hidden' },
  picture: { width: 50, height: 50 },
  name: { flex: 1, textAlign: 'left', fontSize: 16, marginHorizontal: 10 },
  total: { borderRadius: 5, paddingHorizontal: 6, paddingVertical: 2 },
});
