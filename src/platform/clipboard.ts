import * as Clipboard from 'expo-clipboard';

// expo-clipboard serves devices and the browser alike (navigator.clipboard on the web). It rejects where
// there is no clipboard and, in a browser whose clipboard and fallback both refuse, answers false.
export async function copyText(text: string): Promise<void> {
  if (!(await Clipboard.setStringAsync(text))) throw new Error('the clipboard refused the text');
}
