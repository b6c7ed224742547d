import { Image } from 'expo-image';

import { mayDrawPicture, pictureOrigins } from '../config/picture-origins';

// expo-image keeps one cache on devices and in the browser; its views read what this fetched.
/** Fetches pictures ahead of display, those the app may draw only; true once all of them are cached. */
export function prefetchImages(urls: string[]): Promise<boolean> {
  const origins = pictureOrigins();
  const drawn = urls.filter((url) => mayDrawPicture(url, origins));
  const all = drawn.length === urls.length;
  if (drawn.length === 0) return Promise.resolve(all);
  return Image.prefetch(drawn).then((cached) => cached && all);
}
