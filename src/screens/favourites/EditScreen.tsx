/*
 * Lets the user edit, save and share a text post named by the route's ids. AddressedTextPost
 * decides when there is a post to show and passes it to the child function, where its stored HTML
 * becomes plain text for the editor. From then on the text lives in the editor's local state, and
 * it reaches the store or the database only through the dispatched save.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import type { EditParams } from '../../app/navigation-types';
import { on_save_content } from '../../actions/post-actions';
import { on_share_post } from '../../actions/share-actions';
import { plainTextToContent, sanitizeText } from '@zorbela/post-text/sanitize-text';
import { StandardBanner } from '../../ads/banners';
import { debugLog } from '../../config/debug-log';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { Glyph, type GlyphName } from '../../ui/icons/Glyph';
import { textLanguage } from '../../ui/text-language';
import { AddressedTextPost } from '../address/AddressedTextPost';

// Reached from the favourites stack and from the Explore stack alike.
type Props = NativeStackScreenProps<ParamListBase & { EditScreen: EditParams }, 'EditScreen'>;

/** The text post named by the address, as plain text. */
export function EditScreen({ route, navigation }: Props) {
  // A state initializer runs at mount and not on later renders, so the id is logged on opening and
  // not on each render, and it stays the same if the params change.
  const [id] = useState(() => {
    debugLog(`edit post id : ${route.params.id}`);
    return route.params.id;
  });
  // routeNames lists every screen the navigator declares, not just the open ones, so this also
  // holds when the address opens the editor with no list beneath it.
  const favourites = navigation.getState().routeNames.includes('FavItemScreens');
  return (
    <AddressedTextPost
      categoryId={route.params.category_id}
      id={id}
      navigation={navigation}
      favourites={favourites}
    >
      {(post) => <PostEditor id={id} content={sanitizeText(post.content)} navigation={navigation} />}
    </AddressedTextPost>
  );
}

/**
 * `content` is already plain text, not the stored HTML.
 */
type EditorProps = { id: number; content: string; navigation: Props['navigation'] };

/**
 * `content` only seeds the state: a later change of the prop does not overwrite what the user has
 * typed.
 */
function PostEditor({ id, content, navigation }: EditorProps) {
  const dispatch = useAppDispatch();
  const theme = useAppSelector((state) => state.settingsReducer.theme);
  const font = useAppSelector((state) => state.settingsReducer.font);
  const [text, setText] = useState(content);

  // Called as a function and not rendered as a component: a component type created anew in each
  // render would make React remount both buttons on every keystroke.
  const button = (glyph: GlyphName, label: string, onPress: () => void) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Glyph name={glyph} size={24} color={theme.postIcons} />
      <Text style={[styles.label, { fontFamily: font.regular, color: theme.textColorCategory }]}>
        {label}
      </Text>
    </Pressable>
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.bg_color }]}>
      <TextInput
        multiline
        value={text}
        onChangeText={setText}
        accessibilityLabel="post text"
        {...textLanguage(text)}
        textAlignVertical="top"
        style={[
          styles.field,
          {
            borderColor: theme.textColorContent,
            color: theme.textColorContent,
            backgroundColor: theme.bg_color,
            fontFamily: font.regular,
          },
        ]}
      />
      <View style={[styles.bar, { backgroundColor: theme.categoryCardViewBackground }]}>
        {button('save', 'Save', () => dispatch(on_save_content(id, text, navigation)))}
        {/* The field holds plain text; sharing reads HTML, so it gets the text as Save would store it. */}
        {button('sharealt', 'Share', () => dispatch(on_share_post(plainTextToContent(text), id)))}
      </View>
      <View style={styles.foot}>
        <StandardBanner />
      </View>
    </View>
  );
}

/**
 * The field has a fixed height, and `foot` takes whatever is left below the bar, which keeps the
 * banner at the bottom edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, padding: 10 },
  field: { height: 300, borderWidth: 1, borderRadius: 10, fontSize: 16, padding: 10 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    borderRadius: 10,
    marginTop: 12,
    paddingVertical: 8,
  },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    minWidth: 44,
    minHeight: 44,
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.7 },
  label: { fontSize: 10, marginTop: 2 },
  foot: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
});
