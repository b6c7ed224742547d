import { File, Paths } from 'expo-file-system';
import { nanoid } from 'nanoid/non-secure';

import type { CachedPicture } from './files';
import { pictureExtension, sniffedPictureType } from './picture-type';

export { savePicture } from './save-picture';

const SIGNATURE_BYTES = 12;

function firstBytes(file: File): Uint8Array {
  const handle = file.open();
  try {
    return handle.readBytes(SIGNATURE_BYTES);
  } finally {
    handle.close();
  }
}

/**
 * Downloads the picture and names the file after its real type, read from its first bytes: the photo
 * library refuses a file without an extension, and the server's word on the type is not always true.
 */
export async function downloadToCache(url: string): Promise<CachedPicture> {
  const name = `picture-${nanoid(10)}`;
  const file = await File.downloadFileAsync(url, new File(Paths.cache, name));
  try {
    const type = sniffedPictureType(firstBytes(file));
    if (!type) throw new Error(`not a picture: ${url}`);
    file.rename(`${name}.${pictureExtension(type)}`);
    return { path: file.uri, contentType: type };
  } catch (error) {
    if (file.exists) file.delete();
    throw error;
  }
}

export function readBase64(picture: CachedPicture): Promise<string> {
  return new File(picture.path).base64();
}

export function deleteCached(picture: CachedPicture): void {
  const file = new File(picture.path);
  if (file.exists) file.delete();
}
