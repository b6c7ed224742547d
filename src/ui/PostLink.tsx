import type { ReactNode } from 'react';
import { Text, type TextStyle } from 'react-native';

export type PostLinkHandlers = {
  onPress: (href: string, text: string) => void;
  onLongPress: (href: string) => void;
};

export type PostLinkProps = PostLinkHandlers & {
  href: string;
  /** The link's text as drawn, to compare with where it goes. */
  text: string;
  style: TextStyle;
  children: ReactNode;
};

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
