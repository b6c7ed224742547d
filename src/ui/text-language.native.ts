import type { TextProps } from 'react-native';

import { isHindi } from '../text/language';

// VoiceOver switches voice by accessibilityLanguage; Android's TalkBack picks the voice from the text itself.
export function textLanguage(text: string): TextProps {
  return isHindi(text) ? { accessibilityLanguage: 'hi-IN' } : {};
}
