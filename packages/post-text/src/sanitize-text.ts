import { listMarker, parsePostHtml, textOfInline, type Block } from './post-html';

// Plain text of a post's light HTML, for copying, sharing, WhatsApp, editing and search. It is read from the same
// blocks the card draws, so what is copied is what is shown: a line of the card is a line of the text, and a
// paragraph or list, drawn with space around it, stands apart by a blank line.

export function sanitizeText(html: string): string {
  return textOfBlocks(parsePostHtml(html)).trim();
}

function textOfBlocks(blocks: Block[]): string {
  let text = '';
  let previous: Block | undefined;
  for (const block of blocks) {
    const shown = textOfBlock(block);
    if (shown === '') continue;
    if (previous) text += isSpaced(previous) || isSpaced(block) ? '\n\n' : '\n';
    text += shown;
    previous = block;
  }
  return text;
}

// A no-break space would keep copied or shared words glued to each other in other apps.
const textOfBlock = (block: Block) =>
  (block.kind === 'paragraph' ? textOfInline(block.content) : textOfList(block)).replace(/\u00A0/g, ' ');

const isSpaced = (block: Block) => block.kind === 'list' || block.spaced;

function textOfList(list: Extract<Block, { kind: 'list' }>): string {
  return list.items
    .map((item, index) => {
      const text = textOfBlocks(item);
      const marker = listMarker(list.ordered, index);
      if (text === '') return marker;
      // A list that opens an item starts below its marker, as the card draws it.
      return item.find((block) => textOfBlock(block) !== '')?.kind === 'list'
        ? `${marker}\n${text}`
        : `${marker} ${text}`;
    })
    .join('\n');
}

/**
 * The light HTML stored for a user's edited text; `sanitizeText` gives the same text back. A blank line starts a
 * new paragraph; spaces HTML would fold away (several in a row, at a line's ends) are kept as no-break spaces.
 */
export function plainTextToContent(text: string): string {
  const escaped = text
    .replace(/\r\n?/g, '\n')
    .trim()
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
  const paragraphs = escaped.split(/\n\n(?!\n)/).map((paragraph) =>
    paragraph
      .split('\n')
      .map((line) =>
        line
          .replace(/ {2,}/g, (spaces) => ` ${'&nbsp;'.repeat(spaces.length - 1)}`)
          .replace(/^ | $/g, '&nbsp;'),
      )
      .join('<br>'),
  );
  return paragraphs.map((paragraph) => `<p>${paragraph}</p>`).join('');
}
