import { StyleSheet, Text } from 'react-native';

import { on_select_font } from '../../actions/settings-actions';
import { useFontListFaces } from '../../app/use-app-fonts';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { PressableCard } from '../../ui/PressableCard';
import { BannerFootPage } from './BannerFootPage';
import { OptionList } from './OptionList';
import { FONT_OPTIONS } from './setting-options';

export const PREVIEW_TEXT =
  'Lorem Ipsum is simply dummy text of the printing and typesetting industry. ' +
  "Lorem Ipsum has been the industry's standard dummy text ever since the 1500s, when an unknown printer took a galley of type and scrambled it to make a type specimen book.";

export function FontSettings() {
  const theme = useAppSelector((state) => state.settingsReducer.theme);
  const font = useAppSelector((state) => state.settingsReducer.font);
  const dispatch = useAppDispatch();
  useFontListFaces();

  return (
    <BannerFootPage backgroundColor={theme.bg_color} testID="font-settings">
      <PressableCard backgroundColor={theme.categoryCardViewBackground} style={styles.preview}>
        <Text style={[styles.previewText, { fontFamily: font.regular, color: theme.textColorContent }]}>
          {PREVIEW_TEXT}
        </Text>
        <Text style={[styles.tag, { fontFamily: font.regular }]}>Preview</Text>
      </PressableCard>
      <OptionList
        options={FONT_OPTIONS}
        selected={font.key}
        theme={theme}
        onSelect={(key) => dispatch(on_select_font(key))}
      />
    </BannerFootPage>
  );
}

const styles = StyleSheet.create({
  preview: {
    margin: 10,
    paddingHorizontal: 12,
    paddingTop: 22,
    paddingBottom: 12,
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
});
