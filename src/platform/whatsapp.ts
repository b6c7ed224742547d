/** The address that opens WhatsApp with `text` ready to send. */
export declare function whatsAppTextUrl(text: string): string;
