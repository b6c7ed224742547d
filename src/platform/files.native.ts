import { File, Paths } from 'expo-file-system';
import { nanoid } from 'nanoid/non-secure';

import type { CachedPicture } from './files';

export { savePicture } from './save-picture';

export async function downloadToCache(url: string): Promise<CachedPicture> {
  const file = await File.downloadFileAsync(url, new File(Paths.cache, `share-${nanoid(10)}`));
  return { path: file.uri, contentType: file.type || undefined };
}

export function readBase64(picture: CachedPicture): Promise<string> {
  return new File(picture.path).base64();
}

export function deleteCached(picture: CachedPicture): void {
  const file = new File(picture.path);
  if (file.exists) file.delete();
}
