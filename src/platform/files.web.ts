import { nanoid } from 'nanoid/non-secure';

import type { CachedPicture } from './files';
import { pictureBytesMimeType, pictureExtension } from './picture-type';

// The browser has no cache folder: a downloaded picture is held as a Blob under its key until deleted.
const held = new Map<string, Blob>();

async function fetchPicture(url: string): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`picture download failed: ${response.status}`);
  return response.blob();
}

export async function downloadToCache(url: string): Promise<CachedPicture> {
  const blob = await fetchPicture(url);
  const path = `memory:${nanoid(10)}`;
  held.set(path, blob);
  return { path, contentType: blob.type || undefined };
}

export async function readBase64(picture: CachedPicture): Promise<string> {
  const blob = held.get(picture.path);
  if (!blob) throw new Error(`no cached picture ${picture.path}`);
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let binary = '';
  for (let offset = 0; offset < bytes.length; offset += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(offset, offset + 0x8000));
  }
  return btoa(binary);
}

export function deleteCached(picture: CachedPicture): void {
  held.delete(picture.path);
}

export async function savePicture(url: string): Promise<void> {
  const blob = await fetchPicture(url);
  const href = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = href;
  const head = new Uint8Array(await blob.slice(0, 12).arrayBuffer());
  link.download = `${nanoid(10)}.${pictureExtension(pictureBytesMimeType(head, blob.type))}`;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(href), 10_000);
}
