import { Text } from 'react-native';

import type { PostLinkProps } from './PostLink';

/** A link in a post; a long press shows its address, as phones have no pointer to hover with. */
export function PostLink({ href, text, style, onPress, onLongPress, children }: PostLinkProps) {
  return (
    <Text
      style={style}
      accessibilityRole="link"
      accessibilityHint={href}
      onPress={() => onPress(href, text)}
      onLongPress={() => onLongPress(href)}
    >
      {children}
    </Text>
  );
}
