import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

type Props = { dark: boolean };

const COLOURS = {
  dark: { shape: '#6c757d', fade: '#455A64' },
  light: { shape: '#ECEFF1', fade: '#CFD8DC' },
};

/** One placeholder row: a round picture and two bars, fading every 300 ms. */
export function CategoryItemsPlaceHolder({ dark }: Props) {
  const colours = dark ? COLOURS.dark : COLOURS.light;
  const [fade] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(fade, { toValue: 1, duration: 300, useNativeDriver: true }),
        Animated.timing(fade, { toValue: 0, duration: 300, useNativeDriver: true }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [fade]);

  const shape = { backgroundColor: colours.shape };
  return (
    <View style={styles.row} testID="category-placeholder">
      <View style={[styles.picture, shape]} />
      <View style={styles.bars}>
        <View style={[styles.bar, styles.long, shape]} />
        <View style={[styles.bar, styles.short, shape]} />
      </View>
      <Animated.View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: colours.fade, opacity: Animated.multiply(fade, 0.5) },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 10, overflow: 'hidden' },
  picture: { width: 50, height: 50, borderRadius: 25 },
  bars: { flex: 1, marginLeft: 10 },
  bar: { height: 12, borderRadius: 3, marginVertical: 5 },
  long: { width: '90%' },
  short: { width: '45%' },
});
