// Percent-encoded so that "&", "#", "+", "%", line feeds and emoji arrive whole.
export function whatsAppTextUrl(text: string): string {
  return `whatsapp://send?text=${encodeURIComponent(text)}`;
}
