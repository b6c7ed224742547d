import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { handOverPageSplash } from '../platform/page-splash';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { SPLASH_LOGO } from './splash-logo';
import { loadCode } from './load-code';

const LOGO_SIZE = 204.8;

type Props = {
  /** The current family's faces are registered (or failed to load): the label is drawn in its final face. */
  fontsReady: boolean;
  /** Called once the start-up has its data ready (or has given up on it). */
  onStartedUp: () => void;
};

export function SplashScreen({ fontsReady, onStartedUp }: Props) {
  const theme = useAppSelector((state) => state.settingsReducer.theme);
  const font = useAppSelector((state) => state.settingsReducer.font);
  const dispatch = useAppDispatch();
  const [logoDrawn, setLogoDrawn] = useState(false);

  // The start-up's code (the database's migrations and seed, the first loads) comes in a bundle of its own, after
  // the splash has drawn; the page's first script has already opened the database meanwhile.
  useEffect(
    () =>
      loadCode(
        () => import('./start-up'),
        (startUp) => void startUp.runStartUpOnce(dispatch).then(onStartedUp, onStartedUp),
      ),
    [dispatch, onStartedUp],
  );

  // The page's splash stays on top until this one shows the same picture, so the swap cannot be seen.
  useEffect(() => {
    if (fontsReady && logoDrawn) handOverPageSplash();
  }, [fontsReady, logoDrawn]);

  return (
    <View style={[styles.screen, { backgroundColor: theme.splash_bg_color }]} testID="splash-screen">
      <View style={styles.centre}>
        <Image
          source={SPLASH_LOGO}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Zorbela"
          onLoad={() => setLogoDrawn(true)}
          onError={() => setLogoDrawn(true)}
        />
      </View>
      <View style={styles.foot}>
        <Text style={[styles.madeIn, { fontFamily: font.regular }]}>Made in India with ❤️</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: LOGO_SIZE, height: LOGO_SIZE },
  foot: { alignItems: 'flex-end' },
  madeIn: { backgroundColor: 'white', color: 'black', paddingHorizontal: 6, paddingVertical: 2 },
});
