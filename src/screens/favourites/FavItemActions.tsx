/*
 * Draws the three buttons under a favourite and hands the post to the handler that fits its kind:
 * a picture is downloaded or shared as a file, any other post is edited or shared as text. It
 * keeps no state of its own, so the heart changes only when the parent passes a changed post.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Theme } from '@zorbela/themes';
import type { Post } from '../../database/records';
import { Glyph } from '../../ui/icons/Glyph';
import { toggleButton } from '../../ui/toggle-button';

/**
 * Each handler receives the whole post, so a list can give the same functions to every card
 * instead of making new ones per item.
 */
export type FavItemHandlers = {
  onFavourite: (post: Post) => void;
  onEdit: (post: Post) => void;
  onDownload: (post: Post) => void;
  onShareFile: (post: Post) => void;
  onShareText: (post: Post) => void;
};

type Props = FavItemHandlers & { post: Post; theme: Theme };

export function FavItemActions({
  post,
  theme,
  onFavourite,
  onEdit,
  onDownload,
  onShareFile,
  onShareText,
}: Props) {
  const isImage = post.content_type === 'image';
  // A post can still be drawn here with is_fav 0; its heart is then an outline in the plain icon
  // colour and reports itself unchecked.
  const faved = post.is_fav === 1;
  return (
    <View style={[styles.bar, { backgroundColor: theme.categoryCardViewBackground }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={isImage ? 'Download' : 'Edit'}
        onPress={() => (isImage ? onDownload(post) : onEdit(post))}
        style={styles.button}
      >
        <Glyph name={isImage ? 'download' : 'edit'} size={20} color={theme.postIcons} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Share"
        onPress={() => (isImage ? onShareFile(post) : onShareText(post))}
        style={styles.button}
      >
        <Glyph name="sharealt" size={20} color={theme.postIcons} />
      </Pressable>
      <Pressable
        {...toggleButton(faved)}
        accessibilityLabel="Favourite"
        onPress={() => onFavourite(post)}
        style={styles.button}
      >
        <Glyph name={faved ? 'heart' : 'hearto'} size={20} color={faved ? theme.heartFav : theme.postIcons} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  // 44 × 44 targets around the 20-unit glyphs, in a bar as high as before.
  bar: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 2 },
  button: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
