import RNShare, { Social, type ShareSingleOptions } from 'react-native-share';

import { debugLog } from '../config/debug-log';
import type { ShareOutcome, WhatsAppShare } from './share';

// failOnCancel false: a dismissed sheet resolves with dismissedAction instead of rejecting.
async function opened(options: Parameters<typeof RNShare.open>[0]): Promise<ShareOutcome> {
  const result = await RNShare.open({ ...options, failOnCancel: false });
  debugLog(result);
  return result.dismissedAction || !result.success ? 'dismissed' : 'shared';
}

export function shareText(message: string): Promise<ShareOutcome> {
  return opened({ message });
}

export function shareImageDataUrl(dataUrl: string, message = ''): Promise<ShareOutcome> {
  return opened(message ? { url: dataUrl, message } : { url: dataUrl });
}

export async function shareToWhatsApp({
  title,
  message,
  url,
  whatsAppNumber,
}: WhatsAppShare): Promise<ShareOutcome> {
  // The Android side reads whatsAppNumber although the typings do not list it.
  const options: ShareSingleOptions & { whatsAppNumber: string } = {
    social: Social.Whatsapp,
    title,
    message,
    url,
    whatsAppNumber,
  };
  const result = await RNShare.shareSingle(options);
  debugLog(result);
  return result.success ? 'shared' : 'dismissed';
}
