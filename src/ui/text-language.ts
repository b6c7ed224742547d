import type { TextProps } from 'react-native';

/** The props that tell assistive technology a text is Hindi, so that it is read with a Hindi voice. */
export declare function textLanguage(text: string): TextProps;
