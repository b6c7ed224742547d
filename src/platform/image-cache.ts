import { Image } from 'expo-image';

// expo-image keeps one cache on devices and in the browser; its views read what this fetched.
/** Fetches pictures ahead of display; true once all of them are cached. */
export function prefetchImages(urls: string[]): Promise<boolean> {
  return Image.prefetch(urls);
}
