import { Image, type ImageContentFit } from 'expo-image';
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { mayDrawPicture, pictureOrigins } from '../config/picture-origins';
import { onBackOnline } from '../platform/back-online';

type Props = {
  uri: string;
  style: StyleProp<ViewStyle>;
  contentFit: ImageContentFit;
  accessibilityLabel: string;
  /** Drawn in the picture's place while it cannot be had: not fetched yet and no network, or from elsewhere. */
  fallback: ReactNode;
  onLoadStart?: () => void;
  /** The load ended, with the picture or without it. */
  onLoadEnd?: () => void;
};

/**
 * A picture of the content server through the image cache. One that fails to load gives way to `fallback`
 * and is asked for again when the network may be back; its load event brings it in. A picture from any
 * other origin is never fetched.
 */
export function RemotePicture({
  uri,
  style,
  contentFit,
  accessibilityLabel,
  fallback,
  onLoadStart,
  onLoadEnd,
}: Props) {
  const allowed = mayDrawPicture(uri, pictureOrigins());
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!failed) return;
    return onBackOnline(() => setAttempt((count) => count + 1));
  }, [failed]);

  if (!allowed) return <View style={style}>{fallback}</View>;
  return (
    <View style={style}>
      <Image
        key={attempt}
        source={{ uri }}
        priority="normal"
        contentFit={contentFit}
        style={StyleSheet.absoluteFill}
        accessibilityLabel={accessibilityLabel}
        onLoadStart={onLoadStart}
        onLoad={() => setFailed(false)}
        onLoadEnd={onLoadEnd}
        onError={() => setFailed(true)}
      />
      {failed ? <View style={StyleSheet.absoluteFill}>{fallback}</View> : null}
    </View>
  );
}
