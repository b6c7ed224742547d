import { StyleSheet, Text } from 'react-native';

import type { Font } from '../../config/fonts';
import type { Theme } from '@zorbela/themes';

// The green of a badge that says something is ready or on.
const ON_GREEN = '#1B5E20';

type Props = { text: string; on: boolean; theme: Theme; font: Font };

/** The small badge at the end of a settings row: green while what it names is on or ready. */
export function StatusBadge({ text, on, theme, font }: Props) {
  return (
    <Text
      style={[
        styles.badge,
        {
          fontFamily: font.regular,
          color: theme.categoryNotificationText,
          backgroundColor: on ? ON_GREEN : theme.categoryNotificationBG,
        },
      ]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 50,
    fontSize: 10,
    textAlign: 'center',
    borderRadius: 3,
    paddingVertical: 2,
    overflow: 'hidden',
  },
});
