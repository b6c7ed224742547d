import type { ReactNode } from 'react';
import { StyleSheet, Text, type AccessibilityState, type StyleProp, type TextStyle } from 'react-native';

import { PressableCard } from '../../ui/PressableCard';

type Props = {
  label: string;
  labelStyle: StyleProp<TextStyle>;
  backgroundColor: string;
  onPress: () => void;
  accessibilityRole?: 'button' | 'radio';
  accessibilityState?: AccessibilityState;
  /** Drawn at the row's right end. */
  trailing?: ReactNode;
};

/** A row of the settings lists: a pressable card with its label on the left. */
export function CardRow({
  label,
  labelStyle,
  backgroundColor,
  onPress,
  accessibilityRole,
  accessibilityState,
  trailing,
}: Props) {
  return (
    <PressableCard
      backgroundColor={backgroundColor}
      onPress={onPress}
      accessibilityRole={accessibilityRole}
      accessibilityLabel={label}
      accessibilityState={accessibilityState}
      style={styles.row}
    >
      <Text style={[styles.label, labelStyle]}>{label}</Text>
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
