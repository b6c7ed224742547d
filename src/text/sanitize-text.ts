import { decodeCharacterReferences } from './character-references';

// Plain text of a post's light HTML, for copying, sharing, WhatsApp and editing.

// HTML reads a line end in the source as a space, so one right after a break tag is no second break.
const LINE_BREAK_TAG = /<br\s*\/?>(?:[ \t]*\r?\n)?/gi;
const TAG = /<[^>]+>/g;

export function sanitizeText(text: string): string {
  // A no-break space would keep copied or shared words glued to each other in other apps.
  return decodeCharacterReferences(text.replace(LINE_BREAK_TAG, '\n').replace(TAG, ''), {
    plainSpaces: true,
  });
}

/** The light HTML stored for a user's edited text; `sanitizeText` gives the same text back. */
export function plainTextToContent(text: string): string {
  const escaped = text.trim().replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
  return `<p>${escaped.replace(/\r?\n/g, '<br>')}</p>`;
}
