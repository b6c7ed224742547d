import { debugLog } from '../config/debug-log';
import { dataUrlMimeType, pictureExtension } from './picture-type';
import type { WhatsAppShare } from './share';
import { showToast } from './toast';

async function copyWithNotice(message: string) {
  await navigator.clipboard.writeText(message);
  showToast('copied to clipboard');
}

export async function shareText(message: string): Promise<void> {
  try {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text: message });
      debugLog('shared');
    } else {
      await copyWithNotice(message);
    }
  } catch (error) {
    debugLog(error);
  }
}

// Named after the picture's real type: a JPEG saved as .png does not open everywhere.
const fileName = (dataUrl: string) => `zorbela-${Date.now()}.${pictureExtension(dataUrlMimeType(dataUrl))}`;

function download(dataUrl: string) {
  const link = document.createElement('a');
  link.href = dataUrl;
  link.download = fileName(dataUrl);
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

async function dataUrlToFile(dataUrl: string): Promise<File> {
  const blob = await (await fetch(dataUrl)).blob();
  return new File([blob], fileName(dataUrl), { type: blob.type || dataUrlMimeType(dataUrl) });
}

// Browsers that cannot share files get the picture as a download instead.
async function sharePicture(dataUrl: string, details: ShareData): Promise<void> {
  try {
    if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function') {
      const file = await dataUrlToFile(dataUrl);
      if (navigator.canShare({ files: [file] })) {
        await navigator.share({ ...details, files: [file] });
        debugLog('shared');
        return;
      }
    }
    download(dataUrl);
    debugLog('picture downloaded instead of shared');
  } catch (error) {
    debugLog(error);
  }
}

export function shareImageDataUrl(dataUrl: string): Promise<void> {
  return sharePicture(dataUrl, {});
}

// WhatsApp cannot be addressed from a page; the browser's own sheet or a download stands in.
export function shareToWhatsApp({ title, message, url }: WhatsAppShare): Promise<void> {
  return sharePicture(url, { title, text: message });
}
