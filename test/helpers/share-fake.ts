import { Platform } from 'react-native';

// Mirrors react-native-share 12.3.1 (src/index.tsx over the native sheet): open() rejects "User did not
// share" when the user closes the sheet unless failOnCancel is false, in which case it answers
// { dismissedAction: true, success: false }; an error from the sheet rejects either way. shareSingle() needs a
// `social`, answers { success, message }, and WhatsApp that is not installed rejects "Not Installed" on iOS.
// Tests set `shareSheet.next` for what the user does with the next sheet.

export const Social = { Whatsapp: 'whatsapp' } as const;

export const shareSheet = {
  next: 'share' as 'share' | 'cancel' | Error,
  whatsAppInstalled: true,
  reset() {
    this.next = 'share';
    this.whatsAppInstalled = true;
  },
};

type Options = {
  message?: string;
  url?: string;
  failOnCancel?: boolean;
  social?: string;
  [key: string]: unknown;
};

function sheetAnswer(): { success: boolean; message: string } {
  const next = shareSheet.next;
  if (next instanceof Error) throw next;
  return next === 'share'
    ? { success: true, message: 'com.apple.UIKit.activity.Message' }
    : { success: false, message: '' };
}

const RNShare = {
  Social: { WHATSAPP: Social.Whatsapp },
  open: jest.fn(async (options: Options) => {
    const result = sheetAnswer();
    if (!result.success) {
      if (options.failOnCancel ?? true) throw new Error('User did not share');
      return { dismissedAction: true, success: false, message: result.message };
    }
    return result;
  }),
  shareSingle: jest.fn(async (options: Options) => {
    if (Platform.OS !== 'ios' && Platform.OS !== 'android') throw new Error('Not implemented');
    if (!options.social) throw new Error("key 'social' missing in options");
    if (options.social === Social.Whatsapp && !shareSheet.whatsAppInstalled && Platform.OS === 'ios') {
      throw new Error('Not Installed');
    }
    return { success: Boolean(sheetAnswer().success), message: '' };
  }),
  isPackageInstalled: jest.fn(async () => {
    if (Platform.OS !== 'android') throw new Error('Not implemented');
    return { isInstalled: shareSheet.whatsAppInstalled, message: 'Package is Installed' };
  }),
};

export default RNShare;
