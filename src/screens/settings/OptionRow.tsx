import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Theme } from '../../config/themes';

export type OptionRowProps = {
  label: string;
  selected: boolean;
  theme: Theme;
  onPress: () => void;
  /** The face of the label; without one the platform's default face is used. */
  labelFont?: string;
};

/** One choice of the theme or font list, with its selection mark. */
export function OptionRow({ label, selected, theme, onPress, labelFont }: OptionRowProps) {
  return (
    <Pressable
      onPress={onPress}
      role="radio"
      aria-label={label}
      aria-checked={selected}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: theme.categoryCardViewBackground, opacity: pressed ? 0.7 : 1 },
      ]}
    >
      <Text
        style={[
          styles.label,
          { color: theme.textColorContent },
          labelFont ? { fontFamily: labelFont } : null,
        ]}
      >
        {label}
      </Text>
      <MaterialCommunityIcons
        name={selected ? 'check-circle-outline' : 'checkbox-blank-circle-outline'}
        size={24}
        color={theme.activeTintColor}
        aria-hidden
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 10,
    marginTop: 10,
    paddingHorizontal: 15,
    paddingVertical: 14,
    borderRadius: 5,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  label: { fontSize: 15 },
});
