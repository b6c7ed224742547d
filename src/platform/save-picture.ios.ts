import { saveToLibraryAsync } from 'expo-media-library/legacy';

import { deleteCached, downloadToCache } from './files';

// The photo library takes local files only: fetch a temporary copy, save it, drop the copy.
export async function savePicture(url: string): Promise<void> {
  const picture = await downloadToCache(url);
  try {
    await saveToLibraryAsync(picture.path);
  } finally {
    deleteCached(picture);
  }
}
