import type { PressableProps } from 'react-native';

// A button with aria-pressed: react-native-web knows neither the toggle role nor accessibilityState.
export function toggleButton(pressed: boolean): PressableProps {
  return { role: 'button', 'aria-pressed': pressed } as PressableProps;
}
