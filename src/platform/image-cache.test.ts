import { Image } from 'expo-image';

import { prefetchImages } from './image-cache';

// Under Jest the server root is http://127.0.0.1:9/.
it('fetches ahead only the pictures the app may draw, and says when some were left out', async () => {
  const own = 'http://127.0.0.1:9/storage/uploads/a.jpg';
  expect(await prefetchImages([own, 'https://evil.example/b.jpg'])).toBe(false);
  expect(await prefetchImages(['https://evil.example/c.jpg'])).toBe(false);
  expect(jest.mocked(Image.prefetch).mock.calls).toEqual([[[own]]]);
});
