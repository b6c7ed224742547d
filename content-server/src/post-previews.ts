import { createHash, randomBytes } from 'node:crypto';
import { access, mkdir, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import sharp from 'sharp';

import { STORAGE_PATH } from './pack';
import { CARD_HEIGHT, CARD_WIDTH, renderPromptCard, renderTextCard } from './preview-card';
import type { PostOfCategory } from './store/content-store';

/** A picture for a post's link preview: a path below storage/, with its size when it is known. */
export type PreviewImage = { path: string; width?: number; height?: number };

export const PREMIUM_PROMPT = 'Unlock this category in the app to read this post.';

// Part of every card's name: a new drawing of the cards gets new names, as the old ones are cached for a year.
const CARD_VERSION = 1;

const digest = (...parts: unknown[]) =>
  createHash('sha256')
    .update(JSON.stringify([CARD_VERSION, ...parts]))
    .digest('hex')
    .slice(0, 16);

const exists = (file: string) =>
  access(file).then(
    () => true,
    () => false,
  );

/**
 * Preview pictures of posts: a picture post's own picture, a card drawn once for a text post (or, for a
 * premium post of either kind, its category's card without the post), stored under storage/previews/.
 */
export function postPreviews(dirs: { dataDir: string; packDir: string }, warn: (message: string) => void) {
  const folder = join(dirs.dataDir, 'storage', 'previews');
  // Requests that arrive while a card is drawn wait for the same drawing.
  const drawing = new Map<string, Promise<void>>();
  // Picture names never change, so neither do their sizes.
  const sizes = new Map<string, { width: number; height: number }>();

  /** The card under name, drawn and written first when it is not there yet (whole or not at all). */
  const card = async (name: string, draw: () => Promise<Buffer>): Promise<string> => {
    const path = `previews/${name}`;
    if (await exists(join(folder, name))) return path;
    let pending = drawing.get(name);
    if (!pending) {
      pending = (async () => {
        const png = await draw();
        await mkdir(folder, { recursive: true });
        const staged = join(folder, `.${name}.${randomBytes(4).toString('hex')}.partial`);
        try {
          await writeFile(staged, png);
          await rename(staged, join(folder, name));
        } finally {
          await rm(staged, { force: true });
        }
      })().finally(() => drawing.delete(name));
      drawing.set(name, pending);
    }
    await pending;
    return path;
  };

  /** Published uploads first, then the pack's pictures, as storage/ serves them; upright size. */
  const pictureSize = async (path: string) => {
    const known = sizes.get(path);
    if (known) return known;
    if (!STORAGE_PATH.test(path)) return undefined;
    for (const root of [join(dirs.dataDir, 'storage'), join(dirs.packDir, 'storage')]) {
      const file = join(root, path);
      if (!(await exists(file))) continue;
      try {
        const { autoOrient } = await sharp(file).metadata();
        sizes.set(path, autoOrient);
        return autoOrient;
      } catch (error) {
        warn(`the picture ${path} cannot be read for its size: ${(error as Error).message}`);
        return undefined;
      }
    }
    warn(`the picture ${path} is missing from storage`);
    return undefined;
  };

  return {
    /** The preview of a post whose plain text is given. */
    async of(post: PostOfCategory, plainText: string): Promise<PreviewImage> {
      const category = post.category_name;
      if (post.is_premium === 1) {
        const name = `premium-${post.category_id}-${digest(category, PREMIUM_PROMPT)}.png`;
        const path = await card(name, () => renderPromptCard(category, PREMIUM_PROMPT));
        return { path, width: CARD_WIDTH, height: CARD_HEIGHT };
      }
      if (post.content_type === 'image') {
        const size = await pictureSize(post.content);
        return { path: post.content, ...size };
      }
      const name = `post-${post.id}-${digest(category, plainText)}.png`;
      const path = await card(name, () => renderTextCard(category, plainText));
      return { path, width: CARD_WIDTH, height: CARD_HEIGHT };
    },
  };
}
