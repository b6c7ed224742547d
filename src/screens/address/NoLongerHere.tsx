/*
 * Draws a centred notice saying what is gone, above a button that calls onBack; where that leads
 * is the caller's choice. Theme and font come from the settings in the store, so it has to render
 * inside the store's provider.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAppSelector } from '../../store/hooks';

/**
 * These words go into the notice as they stand: 'post' reads "this post is no longer here", so a
 * new one must fit that sentence.
 */
export type GoneThing = 'post' | 'category' | 'section' | 'page';

type Props = { what: GoneThing; onBack: () => void };

/** What an address named is not stored (or never was): said plainly, with the way back to the list. */
export function NoLongerHere({ what, onBack }: Props) {
  const theme = useAppSelector((state) => state.settingsReducer.theme);
  const font = useAppSelector((state) => state.settingsReducer.font);
  return (
    <View style={[styles.screen, { backgroundColor: theme.bg_color }]}>
      <Text
        accessibilityRole="header"
        style={[styles.notice, { fontFamily: font.regular, color: theme.textColorContent }]}
      >
        {`this ${what} is no longer here`}
      </Text>
      <Pressable
        accessibilityRole="button"
        onPress={onBack}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: theme.navigation_button, opacity: pressed ? 0.7 : 1 },
        ]}
      >
        <Text style={[styles.buttonText, { fontFamily: font.regular, color: theme.navigation_text }]}>
          back to the list
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * Only fixed layout belongs here; colours and font families follow the settings and are added at
 * render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  notice: { fontSize: 16, textAlign: 'center' },
  button: { marginTop: 16, minHeight: 44, justifyContent: 'center', borderRadius: 5, paddingHorizontal: 16 },
  buttonText: { fontSize: 14 },
});
