import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { StandardBanner } from '../../ads/banners';
import { useAppSelector } from '../../store/hooks';
import { PRIVACY_POLICY } from './privacy-policy';

export function PrivacyScreen() {
  const theme = useAppSelector((state) => state.settingsReducer.theme);
  const font = useAppSelector((state) => state.settingsReducer.font);

  return (
    <View style={[styles.screen, { backgroundColor: theme.bg_color }]}>
      {/* Focusable, so that a keyboard alone can scroll the text. */}
      <ScrollView style={styles.scroll} focusable role="region" aria-label="Privacy Policy">
        <Text style={[styles.policy, { fontFamily: font.regular, color: theme.textColorContent }]}>
          {PRIVACY_POLICY.policy}
        </Text>
      </ScrollView>
      <View style={styles.foot}>
        <StandardBanner />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1 },
  policy: { margin: 10 },
  foot: { alignItems: 'center' },
});
