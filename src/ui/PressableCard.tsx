import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { pressStart } from './press-start';

type Props = {
  backgroundColor: string;
  onPress?: () => void;
  /** As soon as a press begins, before it is known to be a tap: work the press will need can start. */
  onPressStart?: () => void;
  role?: 'button' | 'radio' | 'switch';
  accessibilityLabel?: string;
  /** A radio's or a switch's state. */
  checked?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** The app's card: rounded corners and a shadow; pressable ones (a button unless told) dim to 70% while held. */
export function PressableCard({
  backgroundColor,
  onPress,
  onPressStart,
  role = 'button',
  accessibilityLabel,
  checked,
  style,
  children,
}: Props) {
  if (!onPress) return <View style={[styles.card, { backgroundColor }, style]}>{children}</View>;
  return (
    <Pressable
      onPress={onPress}
      {...(onPressStart ? pressStart(onPressStart) : null)}
      role={role}
      accessibilityLabel={accessibilityLabel}
      aria-checked={checked}
      style={({ pressed }) => [styles.card, { backgroundColor }, style, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 5,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  pressed: { opacity: 0.7 },
});
