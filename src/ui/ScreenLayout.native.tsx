import { useIsFocused } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

function HiddenUnlessFocused({ children }: { children: ReactNode }) {
  const focused = useIsFocused();
  return (
    <View
      style={styles.fill}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
      accessibilityElementsHidden={!focused}
    >
      {children}
    </View>
  );
}

export function hiddenWhenUnfocused({ children }: { children: ReactNode }) {
  return <HiddenUnlessFocused>{children}</HiddenUnlessFocused>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
