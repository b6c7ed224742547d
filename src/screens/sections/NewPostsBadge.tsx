import { StyleSheet, Text } from 'react-native';

import type { Font } from '../../config/fonts';
import type { Theme } from '@zorbela/themes';
import type { Category } from '../../database/records';

type Props = { category: Category; theme: Theme; font: Font };

/** "+12" in the card's top-right corner while the category has unseen posts. */
export function NewPostsBadge({ category, theme, font }: Props) {
  if (!(category.new_posts > 0)) return null;
  return (
    <Text
      style={[
        styles.badge,
        {
          fontFamily: font.regular,
          color: theme.categoryNotificationText,
          backgroundColor: theme.categoryNotificationBG,
        },
      ]}
    >
      {`+${category.new_posts}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: 0, right: 0, width: 25, textAlign: 'center', fontSize: 10 },
});
