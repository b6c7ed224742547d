// The system share sheet. Every function resolves once the sheet has returned; outcomes and
// failures go to the debug log only.

export type WhatsAppShare = { title: string; message: string; url: string; whatsAppNumber: string };

export declare function shareText(message: string): Promise<void>;
/** Shares a picture given as a data URL ("data:image/png;base64,..."). */
export declare function shareImageDataUrl(dataUrl: string): Promise<void>;
/** Hands a picture (a data URL in `url`) straight to WhatsApp. */
export declare function shareToWhatsApp(share: WhatsAppShare): Promise<void>;
