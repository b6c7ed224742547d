import { saveToLibraryAsync } from 'expo-media-library/legacy';

import { deleteCached, downloadToCache } from './files';

// The photo library takes local files named with their type: fetch a temporary copy, save it, drop the copy.
// Resolves only once the library has the picture.
export async function savePicture(url: string): Promise<void> {
  const picture = await downloadToCache(url);
  try {
    await saveToLibraryAsync(picture.path);
  } finally {
    deleteCached(picture);
  }
}
