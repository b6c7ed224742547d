import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';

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

/** A web link in a post: on phones a long press shows its address, on the web it is a real anchor. */
export declare function PostLink(props: PostLinkProps): ReactNode;
