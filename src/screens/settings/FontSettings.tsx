import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { on_select_font } from '../../actions/settings-actions';
import { StandardBanner } from '../../ads/banners';
import { useFontListFaces } from '../../app/use-app-fonts';
import type { FontKey } from '../../config/fonts';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { OptionRow } from './OptionRow';
import { FONT_OPTIONS } from './setting-options';

export const PREVIEW_TEXT =
  'Lorem Ipsum is simply dummy text of the printing and typesetting industry. ' +
  "Lorem Ipsum has been the industry's standard dummy text ever since the 1500s, when an unknown printer took a galley of type and scrambled it to make a type specimen book.";

export function FontSettings() {
  const theme = useAppSelector((state) => state.settingsReducer.theme);
  const font = useAppSelector((state) => state.settingsReducer.font);
  const dispatch = useAppDispatch();
  useFontListFaces();
  const onSelectFont = (key: FontKey) => dispatch(on_select_font(key));

  return (
    <View style={[styles.screen, { backgroundColor: theme.bg_color }]} testID="font-settings">
      <View style={[styles.preview, { backgroundColor: theme.categoryCardViewBackground }]}>
        <Text style={[styles.previewText, { fontFamily: font.regular, color: theme.textColorContent }]}>
          {PREVIEW_TEXT}
        </Text>
        <Text style={[styles.tag, { fontFamily: font.regular }]}>Preview</Text>
      </View>
      <ScrollView contentContainerStyle={styles.list}>
        {FONT_OPTIONS.map((option) => (
          <OptionRow
            key={option.value}
            label={option.name}
            labelFont={option.font}
            selected={option.value === font.key}
            theme={theme}
            onPress={() => onSelectFont(option.value)}
          />
        ))}
      </ScrollView>
      <View style={styles.foot}>
        <StandardBanner />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  preview: {
    margin: 10,
    paddingHorizontal: 12,
    paddingTop: 22,
    paddingBottom: 12,
    borderRadius: 5,
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.15,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  // Laid over the card's top left corner, above the text.
  tag: {
    position: 'absolute',
    top: 0,
    left: 0,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderTopLeftRadius: 5,
    fontSize: 8,
    color: 'white',
    backgroundColor: 'red',
  },
  previewText: { fontSize: 14 },
  list: { paddingBottom: 10 },
  foot: { alignItems: 'center' },
});
