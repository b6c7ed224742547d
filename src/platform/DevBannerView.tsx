import { StyleSheet, Text, View } from 'react-native';

import type { BannerViewProps } from './ads';
import { BANNER_DIMENSIONS } from './dev-ad-network';

/** The web's banner: a labelled test box of the banner's size. */
export function DevBannerView({ unitId, size }: BannerViewProps) {
  const { width, height } = BANNER_DIMENSIONS[size];
  return (
    <View
      style={[styles.banner, { width, height }]}
      accessibilityRole="image"
      accessibilityLabel={`Test ad banner ${width}×${height}`}
    >
      <Text style={styles.label}>{`Test ad · ${width}×${height}`}</Text>
      <Text style={styles.unit} numberOfLines={1}>
        {unitId}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff4d6',
    borderColor: '#b28704',
    borderStyle: 'dashed',
    borderWidth: 1,
  },
  label: { fontSize: 13, fontWeight: 'bold', color: '#6d5200' },
  unit: { fontSize: 9, color: '#8a7440', maxWidth: 300 },
});
