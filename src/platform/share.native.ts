import RNShare, { Social, type ShareSingleOptions } from 'react-native-share';

import { debugLog } from '../config/debug-log';
import type { WhatsAppShare } from './share';

async function logged(share: () => Promise<unknown>): Promise<void> {
  try {
    debugLog(await share());
  } catch (error) {
    debugLog(error);
  }
}

export function shareText(message: string): Promise<void> {
  return logged(() => RNShare.open({ message, failOnCancel: false }));
}

export function shareImageDataUrl(dataUrl: string): Promise<void> {
  return logged(() => RNShare.open({ url: dataUrl, failOnCancel: false }));
}

export function shareToWhatsApp({ title, message, url, whatsAppNumber }: WhatsAppShare): Promise<void> {
  // The Android side reads whatsAppNumber although the typings do not list it.
  const options: ShareSingleOptions & { whatsAppNumber: string } = {
    social: Social.Whatsapp,
    title,
    message,
    url,
    whatsAppNumber,
  };
  return logged(() => RNShare.shareSingle(options));
}
