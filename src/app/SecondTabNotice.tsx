/*
 * Turns a button press into a request to take the database over, and shows how that request
 * stands. The press sets a waiting flag that swaps the hint, dims the button and marks it busy; a
 * rejected request clears the flag. Colours and fonts come from the settings in the store, and the
 * logo reports when the page's own splash can go.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { debugLog } from '../config/debug-log';
import { handOverPageSplash } from '../platform/page-splash';
import { takeDatabaseOver } from '../platform/tab-lock';
import { useAppSelector } from '../store/hooks';
import { SPLASH_LOGO } from './splash-logo';

const LOGO_SIZE = 160;

/** The app is open in another tab, which holds the database: say so, and offer to move the app here. */
export function SecondTabNotice() {
  const theme = useAppSelector((state) => state.settingsReducer.theme);
  const font = useAppSelector((state) => state.settingsReducer.font);
  const [waiting, setWaiting] = useState(false);

  const useHere = () => {
    // The button stays pressable while waiting, only dimmed and announced as busy, so this check
    // is what drops further presses.
    if (waiting) return;
    setWaiting(true);
    // Only a rejection ends the waiting here, which brings the first hint back and lets the reader
    // press again. After a success the flag stays set, so the waiting text remains for as long as
    // this notice is mounted.
    takeDatabaseOver().catch((error: unknown) => {
      debugLog(error);
      setWaiting(false);
    });
  };

  return (
    <View
      style={[styles.screen, { backgroundColor: theme.splash_bg_color }]}
      testID="database-held-elsewhere"
    >
      <Image
        source={SPLASH_LOGO}
        style={styles.logo}
        resizeMode="contain"
        accessibilityLabel="Zorbela"
        // The page's own splash covers the app until something of it is drawn.
        onLoad={handOverPageSplash}
        onError={handOverPageSplash}
      />
      <View style={[styles.card, { backgroundColor: theme.categoryCardViewBackground }]}>
        <Text
          accessibilityRole="header"
          style={[styles.notice, { fontFamily: font.semi_bold, color: theme.textColorContent }]}
        >
          Zorbela is already open in another tab
        </Text>
        <Text
          accessibilityLiveRegion="polite"
          style={[styles.hint, { fontFamily: font.regular, color: theme.textColorCategory }]}
        >
          {waiting ? 'waiting for the other tab to close…' : 'Close Zorbela in the other tab to use it here.'}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ busy: waiting }}
          onPress={useHere}
          style={({ pressed }) => [
            styles.button,
            { backgroundColor: theme.navigation_button, opacity: pressed || waiting ? 0.7 : 1 },
          ]}
        >
          <Text style={[styles.buttonText, { fontFamily: font.regular, color: theme.navigation_text }]}>
            Use Zorbela here
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The card stretches to the screen's width less the padding of 24 on either side; the logo keeps
 * its fixed square.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
  card: { alignSelf: 'stretch', alignItems: 'center', borderRadius: 10, padding: 20, marginTop: 16 },
  notice: { fontSize: 18, textAlign: 'center' },
  hint: { fontSize: 14, textAlign: 'center', marginTop: 8 },
  button: { marginTop: 16, minHeight: 44, justifyContent: 'center', borderRadius: 5, paddingHorizontal: 20 },
  buttonText: { fontSize: 16 },
});
