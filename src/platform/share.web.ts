import { dataUrlMimeType, pictureExtension } from './picture-type';
import type { ShareOutcome, WhatsAppShare } from './share';

// The sheet rejects with an AbortError when the user closes it: that is no failure.
async function viaSheet(data: ShareData): Promise<ShareOutcome> {
  try {
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    if ((error as { name?: unknown } | null)?.name === 'AbortError') return 'dismissed';
    throw error;
  }
}

export async function shareText(message: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') return viaSheet({ text: message });
  await navigator.clipboard.writeText(message);
  return 'copied';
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
async function sharePicture(dataUrl: string, details: ShareData): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function' && typeof navigator.canShare === 'function') {
    const file = await dataUrlToFile(dataUrl);
    if (navigator.canShare({ files: [file] })) return viaSheet({ ...details, files: [file] });
  }
  download(dataUrl);
  return 'downloaded';
}

export function shareImageDataUrl(dataUrl: string, message = ''): Promise<ShareOutcome> {
  return sharePicture(dataUrl, message ? { text: message } : {});
}

// WhatsApp cannot be addressed from a page; the browser's own sheet or a download stands in.
export function shareToWhatsApp({ title, message, url }: WhatsAppShare): Promise<ShareOutcome> {
  return sharePicture(url, { title, text: message });
}
