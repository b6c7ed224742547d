import * as Clipboard from 'expo-clipboard';

// expo-clipboard serves devices and the browser alike (navigator.clipboard on the web).
export async function copyText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}
