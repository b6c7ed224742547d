import type { PressableProps } from 'react-native';

/** Role and state of a control that is on or off (a favourite mark), in each platform's own terms. */
export declare function toggleButton(pressed: boolean): PressableProps;
