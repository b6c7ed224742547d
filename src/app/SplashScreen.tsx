import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useAppDispatch, useAppSelector } from '../store/hooks';
import { runStartUpOnce } from './start-up';

const LOGO_SIZE = 204.8;

export function SplashScreen() {
  const theme = useAppSelector((state) => state.settingsReducer.theme);
  const font = useAppSelector((state) => state.settingsReducer.font);
  const dispatch = useAppDispatch();

  useEffect(() => {
    runStartUpOnce(dispatch);
  }, [dispatch]);

  return (
    <View style={[styles.screen, { backgroundColor: theme.splash_bg_color }]} testID="splash-screen">
      <View style={styles.centre}>
        <Image
          source={require('../../assets/images/splash-logo.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Zorbela"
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
