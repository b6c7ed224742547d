// No browser handles whatsapp:, so the web opens WhatsApp's share link with the same text.
export function whatsAppTextUrl(text: string): string {
  return `https://wa.me/?text=${encodeURIComponent(text)}`;
}
