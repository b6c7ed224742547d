import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import { collectGraphemes } from 'unicode-segmenter/grapheme';

import { default_theme as theme } from '@zorbela/themes';

export const CARD_WIDTH = 1200;
export const CARD_HEIGHT = 630;

// Poppins draws Devanagari and Latin alike, so a mixed line keeps one face; shaping is HarfBuzz's, inside Skia.
// Emoji, common in status lines, come from Noto Emoji (in the text's colour): a server may have no such face.
// Both are the packages' own files, the same the app's font build copies.
const EMOJI = 'ZorbelaCardEmoji';
const REGULAR = `ZorbelaCardRegular, ${EMOJI}`;
const BOLD = `ZorbelaCardBold, ${EMOJI}`;
let fontsLoaded = false;

function loadFonts(): void {
  if (fontsLoaded) return;
  for (const [file, family] of [
    [require.resolve('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'), 'ZorbelaCardRegular'],
    [require.resolve('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'), 'ZorbelaCardBold'],
    [require.resolve('@expo-google-fonts/noto-emoji/400Regular/NotoEmoji_400Regular.ttf'), EMOJI],
  ] as const) {
    if (!GlobalFonts.registerFromPath(file, family))
      throw new Error(`the card font ${file} cannot be loaded`);
  }
  fontsLoaded = true;
}

const BAND = 112;
const MARGIN = 48;
const PADDING = 44;
const FOOT = 64;
const TEXT_SIZES = [56, 50, 44, 40, 36] as const;
const LINE_HEIGHT = 1.55;
const ELLIPSIS = '…';

const graphemes = (text: string) => collectGraphemes(text);

type Measure = (text: string) => number;

/** A word wider than the line, broken between grapheme clusters (never inside a conjunct or before its matra). */
function breakWord(word: string, width: number, measure: Measure): string[] {
  const pieces: string[] = [];
  let piece = '';
  for (const cluster of graphemes(word)) {
    if (piece && measure(piece + cluster) > width) {
      pieces.push(piece);
      piece = '';
    }
    piece += cluster;
  }
  if (piece) pieces.push(piece);
  return pieces;
}

/** Lines of at most width: words kept whole where they fit, the text's own line ends kept. */
export function wrapLines(text: string, width: number, measure: Measure): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(/\s+/).filter(Boolean)) {
      const joined = line ? `${line} ${word}` : word;
      if (measure(joined) <= width) {
        line = joined;
        continue;
      }
      if (line) lines.push(line);
      const pieces = breakWord(word, width, measure);
      line = pieces.pop() ?? '';
      lines.push(...pieces);
    }
    lines.push(line);
  }
  // Blank lines at either end say nothing on a card.
  while (lines[0] === '') lines.shift();
  while (lines.at(-1) === '') lines.pop();
  return lines;
}

/** The first count lines, the last ending in an ellipsis when text was left out. */
export function cutLines(lines: string[], count: number, width: number, measure: Measure): string[] {
  if (lines.length <= count) return lines;
  const kept = lines.slice(0, count);
  const clusters = graphemes(kept[count - 1] ?? '');
  while (clusters.length > 0 && measure(clusters.join('').trimEnd() + ELLIPSIS) > width) clusters.pop();
  kept[count - 1] = clusters.join('').trimEnd() + ELLIPSIS;
  return kept;
}

function fitOne(ctx: SKRSContext2D, text: string, width: number): string {
  const measure: Measure = (t) => ctx.measureText(t).width;
  return cutLines(wrapLines(text, width, measure), 1, width, measure)[0] ?? '';
}

/** The card's frame: the app's top bar with the category name, its page colour, and the app's name below. */
function frame(ctx: SKRSContext2D, categoryName: string): void {
  ctx.fillStyle = theme.bg_color;
  ctx.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT);
  ctx.fillStyle = theme.topBarBackground;
  ctx.fillRect(0, 0, CARD_WIDTH, BAND);
  ctx.textBaseline = 'middle';
  ctx.fillStyle = theme.navigation_text;
  ctx.font = `44px ${BOLD}`;
  ctx.fillText(fitOne(ctx, categoryName, CARD_WIDTH - 2 * MARGIN), MARGIN, BAND / 2);
  ctx.fillStyle = theme.categoryCardViewBackground;
  ctx.beginPath();
  ctx.roundRect(
    MARGIN,
    BAND + MARGIN / 2,
    CARD_WIDTH - 2 * MARGIN,
    CARD_HEIGHT - BAND - MARGIN / 2 - FOOT,
    16,
  );
  ctx.fill();
  ctx.fillStyle = theme.activeTintColor;
  ctx.font = `30px ${BOLD}`;
  ctx.textAlign = 'right';
  ctx.fillText('Zorbela', CARD_WIDTH - MARGIN, CARD_HEIGHT - FOOT / 2);
  ctx.textAlign = 'left';
}

/** The text in the white card, as large as lets it fit, cut with an ellipsis where even the smallest does not. */
function body(ctx: SKRSContext2D, text: string, colour: string): void {
  const width = CARD_WIDTH - 2 * (MARGIN + PADDING);
  const top = BAND + MARGIN / 2 + PADDING / 2;
  const height = CARD_HEIGHT - BAND - MARGIN / 2 - FOOT - PADDING;
  const measure: Measure = (t) => ctx.measureText(t).width;
  let lines: string[] = [];
  let size: number = TEXT_SIZES[0];
  for (size of TEXT_SIZES) {
    ctx.font = `${size}px ${REGULAR}`;
    lines = wrapLines(text, width, measure);
    if (lines.length * size * LINE_HEIGHT <= height) break;
  }
  const lineHeight = size * LINE_HEIGHT;
  lines = cutLines(lines, Math.max(1, Math.floor(height / lineHeight)), width, measure);
  ctx.fillStyle = colour;
  ctx.textBaseline = 'middle';
  const first = top + (height - lines.length * lineHeight) / 2 + lineHeight / 2;
  lines.forEach((line, i) => ctx.fillText(line, MARGIN + PADDING, first + i * lineHeight));
}

/** A 1200x630 PNG of a post's plain text under its category's name, in the app's default theme. */
export async function renderTextCard(categoryName: string, text: string): Promise<Buffer> {
  return render(categoryName, text, theme.textColorContent);
}

/** The same card with a line of the app's own in place of a post's text (a premium post's prompt). */
export async function renderPromptCard(categoryName: string, prompt: string): Promise<Buffer> {
  return render(categoryName, prompt, theme.textColorCategory);
}

async function render(categoryName: string, text: string, colour: string): Promise<Buffer> {
  loadFonts();
  const canvas = createCanvas(CARD_WIDTH, CARD_HEIGHT);
  const ctx = canvas.getContext('2d');
  frame(ctx, categoryName);
  body(ctx, text, colour);
  // Encoded on a worker thread: the event loop only draws.
  return canvas.encode('png');
}
