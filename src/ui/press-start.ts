import type { PressableProps } from 'react-native';

/** Calls `onStart` as soon as a press on the control begins, before it is known to be a tap. */
export declare function pressStart(onStart: () => void): PressableProps;
