import { ActivityIndicator, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppSelector } from '../store/hooks';

type Props = { style?: StyleProp<ViewStyle> };

/** Centred "Loading..." above a spinner, in the current theme and font. */
export function LoadingView({ style }: Props) {
  const theme = useAppSelector((state) => state.settingsReducer.theme);
  const font = useAppSelector((state) => state.settingsReducer.font);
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
