import { ScrollView, StyleSheet, Text } from 'react-native';

import { useAppSelector } from '../../store/hooks';
import { BannerFootPage } from './BannerFootPage';
import { PRIVACY_POLICY } from './privacy-policy';

export function PrivacyScreen() {
  const theme = useAppSelector((state) => state.settingsReducer.theme);
  const font = useAppSelector((state) => state.settingsReducer.font);

  return (
    <BannerFootPage backgroundColor={theme.bg_color}>
      {/* Focusable, so that a keyboard alone can scroll the text. */}
      <ScrollView style={styles.scroll} focusable role="region" aria-label="Privacy Policy">
        <Text style={[styles.policy, { fontFamily: font.regular, color: theme.textColorContent }]}>
          {PRIVACY_POLICY.policy}
        </Text>
      </ScrollView>
    </BannerFootPage>
  );
}

const styles = StyleSheet.create({
  scroll: { flex: 1 },
  policy: { margin: 10 },
});
