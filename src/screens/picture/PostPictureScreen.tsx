import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { SectionsStackParamList } from '../../app/navigation-types';
import { share_text_picture, type PictureTarget } from '../../actions/share-actions';
import { debugLog } from '../../config/debug-log';
import type { Post } from '../../database/records';
import { PICTURE_WIDTH } from '../../platform/post-picture-layout';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { Glyph, type GlyphName } from '../../ui/icons/Glyph';
import { PostErrorBoundary } from '../../ui/PostErrorBoundary';
import { useFrameDimensions } from '../../ui/PhoneFrame';
import { AddressedTextPost } from '../address/AddressedTextPost';
import { PostPictureCard } from './PostPictureCard';
import { pictureOfPost } from './picture-of-post';

type Props = NativeStackScreenProps<SectionsStackParamList, 'PostPictureScreen'>;

const TARGETS: readonly { target: PictureTarget; label: string; glyph: GlyphName }[] = [
  { target: 'share', label: 'Share picture', glyph: 'sharealt' },
  { target: 'whatsapp', label: 'Whatsapp', glyph: 'whatsapp' },
];

/** A text post as a picture for a status: the card as it will be sent, and where to send it. */
export function PostPictureScreen({ route, navigation }: Props) {
  const { id, category_id } = route.params;
  return (
    <AddressedTextPost categoryId={category_id} id={id} navigation={navigation}>
      {(post) => <PostPicturePreview post={post} />}
    </AddressedTextPost>
  );
}

function PostPicturePreview({ post }: { post: Post }) {
  const dispatch = useAppDispatch();
  const theme = useAppSelector((state) => state.settingsReducer.theme);
  const font = useAppSelector((state) => state.settingsReducer.font);
  const window = useFrameDimensions();
  const [busy, setBusy] = useState(false);
  const card = useRef<View>(null);

  const picture = pictureOfPost(post.content, theme, font);
  // As large as the window allows with the header, the buttons, the banner and the tabs beside it, and never
  // wider than the picture itself.
  const width = Math.min(window.width - 32, (window.height - 320) * 0.8, PICTURE_WIDTH);
  const send = (target: PictureTarget) => {
    if (busy) return;
    setBusy(true);
    dispatch(share_text_picture(picture, card.current, target, post.id))
      .catch(debugLog)
      .finally(() => setBusy(false));
  };

  return (
    <ScrollView style={{ backgroundColor: theme.bg_color }} contentContainerStyle={styles.content}>
      <View style={styles.shadow}>
        <PostErrorBoundary
          post={post.content}
          textStyle={{ fontFamily: font.regular, color: theme.textColorContent }}
        >
          <PostPictureCard ref={card} picture={picture} width={width} />
        </PostErrorBoundary>
      </View>
      <View style={styles.targets}>
        {TARGETS.map(({ target, label, glyph }) => (
          <Pressable
            key={target}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ busy, disabled: busy }}
            onPress={() => send(target)}
            style={({ pressed }) => [
              styles.target,
              { backgroundColor: theme.navigation_button, opacity: pressed || busy ? 0.7 : 1 },
            ]}
          >
            <Glyph name={glyph} size={18} color={theme.navigation_text} />
            <Text style={[styles.targetText, { fontFamily: font.regular, color: theme.navigation_text }]}>
              {label}
            </Text>
          </Pressable>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', padding: 16 },
  shadow: {
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  targets: { flexDirection: 'row', gap: 16, marginTop: 20 },
  target: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 5,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  targetText: { fontSize: 14 },
});
