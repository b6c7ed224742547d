import { memo, useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextProps, type TextStyle } from 'react-native';

import {
  listMarker,
  parsePostHtml,
  textOfInline,
  type Block,
  type Inline,
} from '@zorbela/post-text/post-html';
import { PostErrorBoundary } from './PostErrorBoundary';
import { PostLink, type PostLinkHandlers } from './PostLink';
import { textLanguage } from './text-language';

type Props = {
  html: string;
  /** Face, size and colour of the post's text. */
  textStyle: TextStyle;
  selectable: boolean;
  links: PostLinkHandlers;
};

// The look of the HTML library the posts were first drawn with: browser-like blue underlined links, 14 (its em)
// above and below paragraphs and lists, list items indented by 30.
const LINK_COLOUR = '#245dc1';
const BLOCK_SPACING = 14;
const LIST_INDENT = 30;

/** A text post's light HTML: paragraphs, line breaks, bold, italic, links and lists. */
export const PostHtml = memo(function PostHtml(props: Props) {
  return (
    <PostErrorBoundary post={props.html} textStyle={props.textStyle}>
      <PostBlocks {...props} />
    </PostErrorBoundary>
  );
});

function PostBlocks({ html, textStyle, selectable, links }: Props) {
  const blocks = useMemo(() => parsePostHtml(html), [html]);
  const context = { textStyle, selectable, links, language: textLanguage(html) };
  return <View>{blocks.map((block, index) => renderBlock(block, index, context))}</View>;
}

type Context = Omit<Props, 'html'> & { language: TextProps };

function renderBlock(block: Block, key: number, context: Context): ReactNode {
  if (block.kind === 'paragraph') {
    return (
      <View key={key} style={block.spaced ? styles.spaced : undefined}>
        <Text style={context.textStyle} selectable={context.selectable} {...context.language}>
          {block.content.map((item, index) => renderInline(item, index, context))}
        </Text>
      </View>
    );
  }
  return (
    <View key={key} style={[styles.spaced, styles.list]}>
      {block.items.map((item, index) => (
        <View key={index}>
          <Text style={[context.textStyle, styles.marker]} selectable={false}>
            {listMarker(block.ordered, index)}
          </Text>
          {item.map((child, childIndex) => renderBlock(child, childIndex, context))}
        </View>
      ))}
    </View>
  );
}

function renderInline(item: Inline, key: number, context: Context): ReactNode {
  switch (item.kind) {
    case 'text':
      return item.text;
    case 'break':
      return '\n';
    case 'bold':
    case 'italic':
      return (
        <Text key={key} style={item.kind === 'bold' ? styles.bold : styles.italic}>
          {item.children.map((child, index) => renderInline(child, index, context))}
        </Text>
      );
    case 'link':
      return (
        <PostLink
          key={key}
          href={item.href}
          text={textOfInline(item.children)}
          style={styles.link}
          onPress={context.links.onPress}
          onLongPress={context.links.onLongPress}
        >
          {item.children.map((child, index) => renderInline(child, index, context))}
        </PostLink>
      );
  }
}

const styles = StyleSheet.create({
  spaced: { marginVertical: BLOCK_SPACING },
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  link: { color: LINK_COLOUR, textDecorationLine: 'underline', textDecorationColor: LINK_COLOUR },
  list: { paddingLeft: LIST_INDENT },
  marker: { position: 'absolute', right: '100%', paddingRight: 6 },
});
