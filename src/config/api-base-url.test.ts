import { checkApiBaseUrl, isReleaseBuild } from './api-base-url';

describe('the release rule for the content server address', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', true],
  ])('EXPO_PUBLIC_RELEASE=%p makes a release build: %p', (flag, release) => {
    expect(isReleaseBuild(flag)).toBe(release);
  });

  it.each(['true', 'yes', 'production', ' 1'])('EXPO_PUBLIC_RELEASE=%p stops the build', (flag) => {
    expect(() => isReleaseBuild(flag)).toThrow(/EXPO_PUBLIC_RELEASE must be 1/);
  });

  it.each([
    ['http://localhost:8080/api_v1/', false, 'accepted'],
    ['http://192.168.1.20:8080/api_v1/', false, 'accepted'],
    ['https://jokes.example.test/api_v1/', false, 'accepted'],
    ['https://jokes.example.test/api_v1/', true, 'accepted'],
    ['HTTPS://jokes.example.test/api_v1/', true, 'accepted'],
    ['http://localhost:8080/api_v1/', true, 'refused'],
    ['http://192.168.1.20:8080/api_v1/', true, 'refused'],
    ['HTTP://jokes.example.test/api_v1/', true, 'refused'],
  ] as const)('%s in a release build (%p) is %s', (url, release, outcome) => {
    const check = () => checkApiBaseUrl(url, release);
    if (outcome === 'accepted') expect(check()).toBe(url);
    else
      expect(check).toThrow(
        `A release build (EXPO_PUBLIC_RELEASE=1) needs an https EXPO_PUBLIC_API_BASE_URL, got "${url}"`,
      );
  });

  it.each([
    ['takes', 'https://jokes.example.test/api_v1/'],
    ['refuses', 'http://192.168.1.20:8080/api_v1/'],
  ])('in a release build the app %s %s', (outcome, url) => {
    const saved = { release: process.env.EXPO_PUBLIC_RELEASE, url: process.env.EXPO_PUBLIC_API_BASE_URL };
    process.env.EXPO_PUBLIC_RELEASE = '1';
    process.env.EXPO_PUBLIC_API_BASE_URL = url;
    try {
      jest.isolateModules(() => {
        const load = () => jest.requireActual<typeof import('./config')>('./config').CONFIG.API_BASE_URL;
        if (outcome === 'takes') expect(load()).toBe(url);
        else expect(load).toThrow(/needs an https EXPO_PUBLIC_API_BASE_URL/);
      });
    } finally {
      // Assigning undefined would store the text "undefined".
      if (saved.release === undefined) delete process.env.EXPO_PUBLIC_RELEASE;
      else process.env.EXPO_PUBLIC_RELEASE = saved.release;
      process.env.EXPO_PUBLIC_API_BASE_URL = saved.url;
    }
  });

  it('still checks the form first', () => {
    expect(() => checkApiBaseUrl('https://jokes.example.test/api/', true)).toThrow(/path ends in "api_v1\/"/);
  });
});
