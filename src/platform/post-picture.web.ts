import { PICTURE_HEIGHT, PICTURE_LAYOUT, PICTURE_WIDTH, type PostPicture } from './post-picture-layout';

// The browser's canvas shapes text itself (Devanagari conjuncts and matras included) once the face is loaded.

const { margin, radius, padding, nameSize, nameBaseline, lineHeight } = PICTURE_LAYOUT;
const BOX_WIDTH = PICTURE_WIDTH - 2 * (margin + padding);
const BOX_HEIGHT = PICTURE_HEIGHT - 2 * (margin + padding);

const face = (size: number, family: string) => `${size}px "${family}"`;

/** Lines that fit the box: the text's own breaks, then words moved down where a line runs too wide. */
function wrap(context: CanvasRenderingContext2D, text: string): string[] {
  return text.split('\n').flatMap((paragraph) => {
    const lines: string[] = [];
    let line = '';
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (line !== '' && context.measureText(candidate).width > BOX_WIDTH) {
        lines.push(line);
        line = word;
      } else {
        line = candidate;
      }
    }
    return [...lines, line];
  });
}

export async function renderPostPicture(picture: PostPicture): Promise<string> {
  const canvas = document.createElement('canvas');
  canvas.width = PICTURE_WIDTH;
  canvas.height = PICTURE_HEIGHT;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  await Promise.all([
    document.fonts.load(face(picture.textSize, picture.fontFamily), picture.text),
    document.fonts.load(face(nameSize, picture.nameFontFamily), picture.appName),
  ]).catch(() => undefined);

  context.fillStyle = picture.background;
  context.fillRect(0, 0, PICTURE_WIDTH, PICTURE_HEIGHT);
  context.fillStyle = picture.card;
  context.beginPath();
  context.roundRect(margin, margin, PICTURE_WIDTH - 2 * margin, PICTURE_HEIGHT - 2 * margin, radius);
  context.fill();

  // The size chosen for the text's length, smaller still where its lines would not fit the card.
  let size = picture.textSize;
  let lines: string[];
  for (;;) {
    context.font = face(size, picture.fontFamily);
    lines = wrap(context, picture.text);
    if (lines.length * size * lineHeight <= BOX_HEIGHT || size <= 16) break;
    size -= 2;
  }
  context.fillStyle = picture.textColour;
  context.textAlign = 'center';
  context.textBaseline = 'middle';
  const step = size * lineHeight;
  const top = PICTURE_HEIGHT / 2 - ((lines.length - 1) * step) / 2;
  lines.forEach((line, index) => context.fillText(line, PICTURE_WIDTH / 2, top + index * step));

  context.font = face(nameSize, picture.nameFontFamily);
  context.fillStyle = picture.nameColour;
  context.textAlign = 'right';
  context.textBaseline = 'alphabetic';
  context.fillText(picture.appName, PICTURE_WIDTH - margin, nameBaseline);
  return canvas.toDataURL('image/png');
}
