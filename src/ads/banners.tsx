import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { platformValue } from '../config/config';
import { BannerView } from '../platform/ads';
import { adsAllowed } from './show-ads';

// Each banner chooses its unit once, when it is created.
const useBannerUnit = () => useState(() => platformValue('AD_BANNER'))[0];

export function StandardBanner() {
  const unitId = useBannerUnit();
  if (!adsAllowed()) return <View />;
  return <BannerView unitId={unitId} size="standard" />;
}

export function LargeBanner() {
  const unitId = useBannerUnit();
  if (!adsAllowed()) return <View />;
  return (
    <View style={styles.centred}>
      <BannerView unitId={unitId} size="large" />
    </View>
  );
}

/** A bottom-centred box with a standard banner while ads are on; nothing once the ad-free reward is earned. */
export function BannerContainer({ ads }: { ads: boolean }) {
  if (!ads) return null;
  return (
    <View style={styles.bottom}>
      <StandardBanner />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { width: '100%', alignItems: 'center' },
  bottom: { width: '100%', alignItems: 'center', justifyContent: 'flex-end' },
});
