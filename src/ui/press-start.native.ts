import type { PressableProps } from 'react-native';

// React Native's press-in comes with the touch itself.
export function pressStart(onStart: () => void): PressableProps {
  return { onPressIn: onStart };
}
