import { serverRootUrl } from './server-root';

describe('serverRootUrl', () => {
  it.each([
    ['http://localhost:8181/api_v1/', 'http://localhost:8181/'],
    ['https://jokes.example.test/content/api_v1/', 'https://jokes.example.test/'],
    ['http://192.0.2.7:9000/api_v1/', 'http://192.0.2.7:9000/'],
    ['http://[::1]:8080/api_v1/', 'http://[::1]:8080/'],
  ])('takes the scheme, host and port of %s', (base, root) => {
    expect(serverRootUrl(base)).toBe(root);
  });

  it('builds the seed pictures on the root the app was built for', () => {
    const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
    process.env.EXPO_PUBLIC_API_BASE_URL = 'https://jokes.example.test/app/api_v1/';
    try {
      jest.isolateModules(() => {
        const seed = jest.requireActual<typeof import('../database/seed')>('../database/seed');
        const pictures = [
          ...seed.DEFAULT_SECTIONS.map((row) => row.f_image_path),
          ...seed.DEFAULT_CATEGORIES.map((row) => row.f_image_path),
          ...seed.DEFAULT_POSTS.filter((row) => row.content_type === 'image').map((row) => row.content),
        ];
        expect(pictures.length).toBeGreaterThan(100);
        for (const url of pictures)
          expect(url).toMatch(/^https:\/\/jokes\.example\.test\/storage\/uploads\//);
      });
    } finally {
      process.env.EXPO_PUBLIC_API_BASE_URL = saved;
    }
  });
});
