import { useMemo } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { postLinks } from '../../actions/link-actions';
import { set_image_loading } from '../../actions/post-actions';
import type { Font } from '../../config/fonts';
import type { Theme } from '@zorbela/themes';
import type { Post } from '../../database/records';
import { categoryNameOf, pictureName } from '../../store/category-name';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import { LoadingView } from '../../ui/LoadingView';
import { PictureOffline } from '../../ui/PictureOffline';
import { PostErrorBoundary } from '../../ui/PostErrorBoundary';
import { PostHtml } from '../../ui/PostHtml';
import { RemotePicture } from '../../ui/RemotePicture';

type Props = { item: Post; theme: Theme; font: Font };

export function PostContentView(props: Props) {
  const { item, theme, font } = props;
  return (
    <PostErrorBoundary
      post={`${item.category_id}/${item.id}/${item.content}`}
      textStyle={{ fontSize: 15, fontFamily: font.regular, color: theme.textColorContent }}
    >
      <PostContent {...props} />
    </PostErrorBoundary>
  );
}

function PostContent({ item, theme, font }: Props) {
  const dispatch = useAppDispatch();
  const imageLoading = useAppSelector((state) => state.indexReducer.imageLoading);
  const categoryName = useAppSelector((state) => categoryNameOf(state, item.category_id));
  const textStyle = useMemo(
    () => ({ fontSize: 15, fontFamily: font.regular, color: theme.textColorContent }),
    [font.regular, theme.textColorContent],
  );

  if (item.content_type === 'image') {
    return (
      <View style={[styles.fill, { backgroundColor: theme.categoryCardViewBackground }]}>
        <RemotePicture
          uri={item.content}
          contentFit="contain"
          style={styles.fill}
          accessibilityLabel={pictureName(categoryName)}
          fallback={<PictureOffline theme={theme} font={font} />}
          onLoadStart={() => dispatch(set_image_loading(true))}
          onLoadEnd={() => dispatch(set_image_loading(false))}
        />
        {imageLoading ? <LoadingView theme={theme} font={font} style={StyleSheet.absoluteFill} /> : null}
      </View>
    );
  }

  if (item.content_type !== 'text') return null;

  return (
    <ScrollView style={styles.fill}>
      <View style={[styles.textBox, { backgroundColor: theme.categoryCardViewBackground }]}>
        <PostHtml html={item.content} textStyle={textStyle} selectable={false} links={postLinks} />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  textBox: { paddingHorizontal: 12, paddingTop: 8, paddingBottom: 100 },
});
