import { decodeHTML, decodeHTMLAttribute } from 'entities';

// Character references decoded as browsers do (the whole named table, numeric ones with their replacements), the
// same way wherever a post's text is drawn or handed on.

/** Text between tags with its character references decoded. */
export function decodeCharacterReferences(text: string): string {
  return text.includes('&') ? decodeHTML(text) : text;
}

/** An attribute's value with its character references decoded. */
export function decodeAttribute(value: string): string {
  return value.includes('&') ? decodeHTMLAttribute(value) : value;
}
