import type { TextProps } from 'react-native';

import { isHindi } from '../text/language';

// react-native-web writes `lang` onto the element; the page itself is English.
export function textLanguage(text: string): TextProps {
  return isHindi(text) ? ({ lang: 'hi' } as TextProps) : {};
}
