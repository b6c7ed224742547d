import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  PICTURE_HEIGHT,
  PICTURE_LAYOUT,
  PICTURE_WIDTH,
  type PostPicture,
} from '../../platform/post-picture-layout';

type Props = { picture: PostPicture; width: number; ref?: Ref<View> };

const { margin, radius, padding, nameSize, nameBaseline, lineHeight } = PICTURE_LAYOUT;
const LINES_THAT_FIT = (PICTURE_HEIGHT - 2 * (margin + padding)) / lineHeight;

/** The picture's layout drawn `width` wide; devices capture this view as the picture itself. */
export function PostPictureCard({ picture, width, ref }: Props) {
  const k = width / PICTURE_WIDTH;
  return (
    <View
      ref={ref}
      collapsable={false}
      testID="post-picture-card"
      style={{ width, height: PICTURE_HEIGHT * k, padding: margin * k, backgroundColor: picture.background }}
    >
      <View
        style={[
          styles.card,
          { borderRadius: radius * k, padding: padding * k, backgroundColor: picture.card },
        ]}
      >
        <Text
          adjustsFontSizeToFit
          minimumFontScale={0.4}
          numberOfLines={Math.floor(LINES_THAT_FIT / picture.textSize)}
          style={{
            fontFamily: picture.fontFamily,
            fontSize: picture.textSize * k,
            lineHeight: picture.textSize * lineHeight * k,
            color: picture.textColour,
            textAlign: 'center',
          }}
        >
          {picture.text}
        </Text>
      </View>
      <Text
        style={[
          styles.name,
          {
            right: margin * k,
            bottom: (PICTURE_HEIGHT - nameBaseline - nameSize * 0.25) * k,
            fontFamily: picture.nameFontFamily,
            fontSize: nameSize * k,
            lineHeight: nameSize * 1.2 * k,
            color: picture.nameColour,
          },
        ]}
      >
        {picture.appName}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, justifyContent: 'center', overflow: 'hidden' },
  name: { position: 'absolute' },
});
