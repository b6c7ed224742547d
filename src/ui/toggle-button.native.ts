import type { PressableProps } from 'react-native';

// TalkBack and VoiceOver announce a toggle button with its on/off state.
export function toggleButton(pressed: boolean): PressableProps {
  return { accessibilityRole: 'togglebutton', accessibilityState: { checked: pressed } };
}
