/*
 * Draws one favourite in the list: a picture or its HTML text, then the action bar, a thin line
 * and, at some positions, a banner. The card reads the frame size and the category name itself;
 * the post, theme, font and handlers come from the list and are passed on to the parts.
 */
import { memo, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { postLinks } from '../../actions/link-actions';
import { LargeBanner } from '../../ads/banners';
import type { Font } from '../../config/fonts';
import type { Theme } from '@zorbela/themes';
import type { Post } from '../../database/records';
import { categoryNameOf, pictureName } from '../../store/category-name';
import { useAppSelector } from '../../store/hooks';
import { useFrameDimensions } from '../../ui/PhoneFrame';
import { PictureOffline } from '../../ui/PictureOffline';
import { PostHtml } from '../../ui/PostHtml';
import { RemotePicture } from '../../ui/RemotePicture';
import { FavItemActions, type FavItemHandlers } from './FavItemActions';

type Props = FavItemHandlers & { post: Post; index: number; ads: boolean; theme: Theme; font: Font };

/** Banners stand after the cards at positions 6, 12, 18 … while ads are on. */
export const hasBannerAfter = (index: number, ads: boolean) => ads && index > 0 && index % 6 === 0;

/**
 * memo compares props one by one, so a card skips a list render only if the post and each handler
 * keep their identity. The rest parameter gathers those handlers for FavItemActions.
 */
export const FavItemCard = memo(function FavItemCard({ post, index, ads, theme, font, ...handlers }: Props) {
  const window = useFrameDimensions();
  const categoryName = useAppSelector((state) => categoryNameOf(state, post.category_id));
  // Keeps the same style object until font or colour changes, so PostHtml does not get a new prop
  // on every render.
  const textStyle = useMemo(
    () => ({ fontFamily: font.regular, fontSize: 15, color: theme.textColorContent }),
    [font.regular, theme.textColorContent],
  );
  // A picture takes the frame's height less 200, so 600 in a frame of 800. `index` counts from 0,
  // so the first banner follows the seventh card.
  return (
    <View testID={`fav-card-${index}`}>
      {post.content_type === 'image' ? (
        <RemotePicture
          uri={post.content}
          contentFit="contain"
          style={{ width: window.width, height: window.height - 200 }}
          accessibilityLabel={pictureName(categoryName)}
          fallback={<PictureOffline theme={theme} font={font} />}
        />
      ) : (
        <View style={[styles.text, { backgroundColor: theme.categoryCardViewBackground }]}>
          <PostHtml html={post.content} textStyle={textStyle} selectable links={postLinks} />
        </View>
      )}
      <FavItemActions post={post} theme={theme} {...handlers} />
      <View style={[styles.separator, { backgroundColor: theme.separator }]} />
      {hasBannerAfter(index, ads) ? <LargeBanner /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  text: { paddingHorizontal: 12, paddingVertical: 6 },
  separator: { height: 0.5, width: '95%', alignSelf: 'center' },
});
