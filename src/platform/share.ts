// The system share sheet. Every function resolves with what happened once the sheet has returned, and
// rejects when the share could not be made; the caller tells the user.

export type WhatsAppShare = { title: string; message: string; url: string; whatsAppNumber: string };

/**
 * "shared": handed to the sheet (or the app) and not dismissed; "dismissed": the user closed the sheet;
 * "copied" / "downloaded": where there is no share sheet (a browser), the text was copied or the picture
 * downloaded instead.
 */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'downloaded';

export declare function shareText(message: string): Promise<ShareOutcome>;
/** Shares a picture given as a data URL ("data:image/png;base64,..."), with `message` beside it when not empty. */
export declare function shareImageDataUrl(dataUrl: string, message?: string): Promise<ShareOutcome>;
/** Hands a picture (a data URL in `url`) straight to WhatsApp. */
export declare function shareToWhatsApp(share: WhatsAppShare): Promise<ShareOutcome>;
