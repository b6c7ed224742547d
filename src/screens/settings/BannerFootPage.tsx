import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { StandardBanner } from '../../ads/banners';

type Props = { backgroundColor: string; testID?: string; children: ReactNode };

/** A settings page: its content over the whole height, a standard banner at its foot. */
export function BannerFootPage({ backgroundColor, testID, children }: Props) {
  return (
    <View style={[styles.screen, { backgroundColor }]} testID={testID}>
      {children}
      <View style={styles.foot}>
        <StandardBanner />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  foot: { alignItems: 'center' },
});
