import { StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

/** The style a rendered element carries, flattened into one record. */
export function styleOf(element: { props: { style?: unknown } }): ViewStyle & TextStyle {
  const { style } = element.props;
  return StyleSheet.flatten(isStyle(style) ? style : undefined) ?? {};
}

const isStyle = (style: unknown): style is Parameters<typeof StyleSheet.flatten<ViewStyle & TextStyle>>[0] =>
  style === undefined || style === null || typeof style === 'object' || typeof style === 'number';
