import { Text, type GestureResponderEvent } from 'react-native';

import type { PostLinkProps } from './PostLink';

// react-native-web draws a Text with `href` as an anchor; React Native's own types do not know the prop.
const anchor = (href: string) => ({ href, hrefAttrs: { rel: 'noopener noreferrer', target: '_blank' } });

/** A link in a post as a real anchor, so that the browser shows where it goes; a click asks first as on phones. */
export function PostLink({ href, text, style, onPress, children }: PostLinkProps) {
  return (
    <Text
      style={style}
      {...anchor(href)}
      onPress={(event: GestureResponderEvent) => {
        event.preventDefault();
        onPress(href, text);
      }}
    >
      {children}
    </Text>
  );
}
