import { StyleSheet, Text, View } from 'react-native';

import type { AdHandle, AdRequestOptions, BannerViewProps } from './ads';
import { applyDevAdFlags, BANNER_DIMENSIONS, createDevAd, devAdNetwork, type DevAdNetworkControl } from './dev-ad-network';

export function createRewardedAd(unitId: string, options: AdRequestOptions): AdHandle {
  return createDevAd('rewarded', unitId, options);
}

export function createInterstitialAd(unitId: string, options: AdRequestOptions): AdHandle {
  return createDevAd('interstitial', unitId, options);
}

export function BannerView({ unitId, size }: BannerViewProps) {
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

declare global {
  interface Window {
    /** The development ad network's controls, for end-to-end tests. */
    zorbelaDevAds?: DevAdNetworkControl;
  }
}

export function initializeAds(): void {
  if (typeof window === 'undefined') return;
  if (window.zorbelaDevAds === devAdNetwork) return;
  applyDevAdFlags(window.location?.search ?? '');
  window.zorbelaDevAds = devAdNetwork;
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
