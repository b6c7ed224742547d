import { Linking } from 'react-native';

// Opening another app's URL; React Native's Linking answers on every platform, the web included.

export function openUrl(url: string): Promise<void> {
  return Linking.openURL(url);
}

export function canOpenUrl(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}
