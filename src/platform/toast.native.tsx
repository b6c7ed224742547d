/*
 * Hands each message to react-native-toast-message, which draws it where ToastHost is mounted.
 */
import Toast from 'react-native-toast-message';

const VISIBLE_MS = 2000;

export function showToast(message: string): void {
  Toast.show({ type: 'info', text1: message, position: 'bottom', visibilityTime: VISIBLE_MS });
}

export function ToastHost() {
  return <Toast />;
}
