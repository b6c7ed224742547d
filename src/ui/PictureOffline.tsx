import { StyleSheet, Text, View } from 'react-native';

import type { Font } from '../config/fonts';
import type { Theme } from '@zorbela/themes';
import { Glyph } from './icons/Glyph';

type Props = { theme: Theme; font: Font };

/** In a picture post's place while its picture cannot be had. */
export function PictureOffline({ theme, font }: Props) {
  return (
    <View style={[styles.fill, { backgroundColor: theme.categoryCardViewBackground }]}>
      <Glyph name="picture" size={48} color={theme.postIcons} />
      <Text style={[styles.text, { fontFamily: font.regular, color: theme.textColorContent }]}>
        picture not available offline
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  text: { fontSize: 14, marginTop: 8, textAlign: 'center' },
});
