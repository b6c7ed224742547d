import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { subscribeDevAdOverlay, type DevAdOverlay } from './dev-ad-network';
import { useModalFocus } from './modal-focus';

export function AdOverlayHost() {
  const [overlay, setOverlay] = useState<DevAdOverlay | undefined>();
  useEffect(() => subscribeDevAdOverlay(setOverlay), []);
  const dialog = useRef<View>(null);
  // Escape does what Close does, as the system's back does for a real full-screen ad.
  useModalFocus(dialog, overlay !== undefined, overlay?.close);
  if (!overlay) return null;
  const rewarded = overlay.kind === 'rewarded';
  return (
    <View ref={dialog} style={styles.cover} role="dialog" aria-modal aria-labelledby="test-ad-title">
      <Text style={styles.badge}>TEST AD</Text>
      <Text nativeID="test-ad-title" role="heading" style={styles.title}>
        {rewarded ? 'Rewarded test ad' : 'Interstitial test ad'}
      </Text>
      <Text style={styles.note}>Development ad network: no real ad is requested.</Text>
      <Text style={styles.unit}>{overlay.unitId}</Text>
      {rewarded ? (
        <Text style={styles.reward} accessibilityLiveRegion="polite">
          {overlay.rewardEarned ? 'Reward earned' : `Reward in ${overlay.secondsLeft} s`}
        </Text>
      ) : null}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close test ad"
        onPress={overlay.close}
        style={({ pressed }) => [styles.close, pressed && styles.pressed]}
      >
        <Text style={styles.closeText}>Close</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 2000,
    backgroundColor: '#1d1d24',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  badge: {
    color: '#1d1d24',
    backgroundColor: '#ffca28',
    fontWeight: 'bold',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 3,
    marginBottom: 16,
  },
  title: { color: 'white', fontSize: 22, fontWeight: 'bold', marginBottom: 8 },
  note: { color: '#c7c7d1', fontSize: 14, textAlign: 'center', marginBottom: 4 },
  unit: { color: '#8d8d99', fontSize: 11, marginBottom: 24 },
  reward: { color: '#ffca28', fontSize: 18, marginBottom: 24 },
  close: {
    backgroundColor: 'white',
    borderRadius: 4,
    paddingHorizontal: 28,
    minHeight: 44,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  closeText: { color: '#1d1d24', fontSize: 16, fontWeight: 'bold' },
});
