import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { Font } from '../config/fonts';
import type { Theme } from '@zorbela/themes';

type Props = { theme: Theme; font: Font; style?: StyleProp<ViewStyle> };

/** Centred "Loading..." above a spinner, in the current theme and font. */
export function LoadingView({ theme, font, style }: Props) {
  return (
    <View style={[styles.centre, style]} accessibilityLabel="Loading">
      <Text style={[styles.text, { fontFamily: font.regular, color: theme.textColorCategory }]}>
        Loading...
      </Text>
      {/* The content colour stands out on the screen's background in every theme, the dark one too. */}
      <ActivityIndicator color={theme.textColorContent} />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 10 },
});
