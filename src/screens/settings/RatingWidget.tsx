import { Entypo } from '../../ui/icons/Entypo';
import { FontAwesome } from '../../ui/icons/FontAwesome';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getRating, rateApp, setRating, type StarCount } from '../../actions/rating-actions';
import type { Font } from '../../config/fonts';
import { PressableCard } from '../../ui/PressableCard';
import { storeGlyph, storeName } from '../../platform/store-review';
import { RATING_LOOKS } from './rating-looks';

export type RatingWidgetProps = { font: Font; darkMode: boolean };

const STARS = [1, 2, 3, 4, 5] as const;

export function RatingWidget({ font, darkMode }: RatingWidgetProps) {
  const [value, setValue] = useState<StarCount>(0);
  const rated = useRef(false);
  const { filledColor, emoji } = RATING_LOOKS[value];

  useEffect(() => {
    getRating().then((stored) => {
      // A star pressed before the read completed wins over the older stored count.
      if (stored !== undefined && !rated.current) setValue(stored);
    });
  }, []);

  const rate = (stars: StarCount) => {
    rated.current = true;
    setValue(stars);
    void setRating(stars);
  };

  return (
    <PressableCard backgroundColor={darkMode ? '#1e1e30' : 'white'} style={styles.card}>
      <Text style={[styles.prompt, { fontFamily: font.semi_bold }]}>Please consider rating us:</Text>
      {/* The current rating is the one checked star; a press stays a choice of how many stars. */}
      <View style={styles.starRow} role="radiogroup" aria-label="Rating">
        {STARS.map((stars) => (
          <Pressable
            key={stars}
            onPress={() => rate(stars)}
            role="radio"
            aria-label={stars === 1 ? '1 star' : `${stars} stars`}
            aria-checked={value === stars}
            style={styles.star}
          >
            <FontAwesome
              name={value >= stars ? 'star' : 'star-o'}
              size={32}
              color={filledColor}
              aria-hidden
            />
          </Pressable>
        ))}
        <Text style={styles.emoji}>{emoji}</Text>
      </View>
      {value >= 1 ? (
        <View style={styles.rateRow}>
          <Pressable
            onPress={() => void rateApp()}
            accessibilityRole="button"
            style={[styles.rateButton, { backgroundColor: filledColor }]}
          >
            <Entypo name={storeGlyph} size={32} color="#FAFAFA" aria-hidden />
            <Text style={styles.rateText}>{`Rate it on ${storeName}`}</Text>
          </Pressable>
        </View>
      ) : null}
    </PressableCard>
  );
}

const styles = StyleSheet.create({
  card: { margin: 10, padding: 12 },
  prompt: { color: '#777777', fontSize: 15 },
  starRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  // A 44-unit target around the 32-unit star; the stars sit as close as before.
  star: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center', marginRight: -4 },
  emoji: { fontSize: 32, marginLeft: 'auto' },
  rateRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 12 },
  rateButton: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 5,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  rateText: { color: 'white', fontWeight: 'bold', marginLeft: 8 },
});
