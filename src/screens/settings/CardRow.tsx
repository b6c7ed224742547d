import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { PressableCard } from '../../ui/PressableCard';

type Props = {
  label: string;
  labelStyle: StyleProp<TextStyle>;
  backgroundColor: string;
  onPress: () => void;
  role?: 'button' | 'radio' | 'switch';
  /** A radio's or a switch's state. */
  checked?: boolean;
  /** Drawn at the row's right end. */
  trailing?: ReactNode;
  /** The text the trailing part shows, which belongs in the row's name. */
  trailingText?: string;
};

/** A row of the settings lists: a pressable card with its label on the left. */
export function CardRow({
  label,
  labelStyle,
  backgroundColor,
  onPress,
  role,
  checked,
  trailing,
  trailingText,
}: Props) {
  return (
    <PressableCard
      backgroundColor={backgroundColor}
      onPress={onPress}
      role={role}
      accessibilityLabel={trailingText ? `${label}, ${trailingText}` : label}
      checked={checked}
      style={styles.row}
    >
      {/* A trailing space keeps the label a word of its own where the web runs the row's texts together. */}
      <Text style={[styles.label, labelStyle]}>{trailingText ? `${label} ` : label}</Text>
      {trailing}
    </PressableCard>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 10,
    marginTop: 10,
    paddingHorizontal: 15,
    paddingVertical: 14,
  },
  label: { fontSize: 15 },
});
