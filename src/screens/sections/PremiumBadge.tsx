import { Image, StyleSheet } from 'react-native';

import type { Theme } from '@zorbela/themes';
import type { Category } from '../../database/records';

type Props = { category: Category; theme: Theme };

const premium = require('../../../assets/images/premium.png');
const premiumDark = require('../../../assets/images/premium_dark.png');

/** The premium mark at the card's top-left corner. */
export function PremiumBadge({ category, theme }: Props) {
  if (category.is_premium !== 1) return null;
  return (
    <Image
      source={theme.name === 'dark' ? premiumDark : premium}
      style={styles.badge}
      resizeMode="contain"
      accessibilityLabel="premium"
      testID={theme.name === 'dark' ? 'premium-badge-dark' : 'premium-badge'}
    />
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', top: 0, left: 0, width: 57.64705882352941, height: 26.47058823529412 },
});
