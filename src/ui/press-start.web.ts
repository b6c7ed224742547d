import type { PressableProps } from 'react-native';

// react-native-web's press-in waits 50 ms, or for the release of a shorter tap: the pointer itself tells at once.
export function pressStart(onStart: () => void): PressableProps {
  return { onPointerDown: onStart };
}
