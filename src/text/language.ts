// Hindi is written in Devanagari: a text holding any of its letters is Hindi text.
const DEVANAGARI = /[\u0900-\u097F\uA8E0-\uA8FF]/;

export function isHindi(text: string): boolean {
  return DEVANAGARI.test(text);
}
