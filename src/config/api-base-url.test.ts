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
    expect(() => checkApiBaseUrl('https://jokes.example.test/api/', true)).toThrow(
      /ends in the segment "api_v1\/"/,
    );
  });
});

describe('the form of the content server address', () => {
  it.each([
    'http://localhost:8080/api_v1/',
    'https://jokes.example.test/content/api_v1/',
    'http://192.0.2.7:9000/api_v1/',
    'http://[::1]:8080/api_v1/',
    'HTTPS://Jokes.Example.test/api_v1/',
  ])('takes %s', (url) => {
    expect(checkApiBaseUrl(url)).toBe(url);
  });

  it.each([
    ['http:localhost:8080/api_v1/', 'must have "//" after "http:"'],
    ['http:/localhost:8080/api_v1/', 'must have "//" after "http:"'],
    ['https://jokes.example.test/my_api_v1/', 'ends in the segment "api_v1/"'],
    ['https://jokes.example.test/api_v1', 'ends in the segment "api_v1/"'],
    ['https://jokes.example.test/', 'ends in the segment "api_v1/"'],
    ['https://jokes.example.test\\api_v1\\', 'not "\\"'],
    ['https://jokes.example.test/x\\api_v1/', 'not "\\"'],
    ['localhost:8080/api_v1/', 'must use http or https, not "localhost:"'],
    ['/api_v1/', 'must be an absolute URL that starts with http:// or https://'],
    ['ftp://jokes.example.test/api_v1/', 'must use http or https, not "ftp:"'],
    ['https:///api_v1/', 'has no host'],
    ['https://:8080/api_v1/', 'has no host'],
    ['https://jokes_example.test/api_v1/', 'has an invalid host "jokes_example.test"'],
    ['https://jokes.example.test:0/api_v1/', 'has an invalid port "0"'],
    ['https://jokes.example.test:65536/api_v1/', 'has an invalid port "65536"'],
    ['https://jokes.example.test:/api_v1/', 'has an invalid port ""'],
    ['https://jokes.example.test/api_v1/?v=1', 'must not have a query'],
    ['https://jokes.example.test/api_v1/#top', 'must not have a query'],
    ['https://jokes.example.test//api_v1/', 'must not have empty'],
    ['https://jokes.example.test/x/../api_v1/', '".." path segments'],
    ['https://jokes.example.test/api v1/', 'must not contain spaces'],
    [' https://jokes.example.test/api_v1/', 'must not contain spaces'],
    ['', 'must be an absolute http(s) URL'],
  ])('refuses %s: %s', (url, message) => {
    const check = () => checkApiBaseUrl(url);
    expect(check).toThrow(message);
    expect(check).toThrow(/^EXPO_PUBLIC_API_BASE_URL .*, got "/);
  });

  it('refuses a user name and password without repeating them', () => {
    const check = () => checkApiBaseUrl('https://me:secret@jokes.example.test/api_v1/');
    expect(check).toThrow('EXPO_PUBLIC_API_BASE_URL must not carry a user name or password');
    expect(check).not.toThrow(/secret/);
  });

  it.each(['http:localhost:8080/api_v1/', 'https://jokes.example.test/my_api_v1/'])(
    'stops the app configuration at %s',
    (url) => {
      const saved = process.env.EXPO_PUBLIC_API_BASE_URL;
      process.env.EXPO_PUBLIC_API_BASE_URL = url;
      try {
        jest.isolateModules(() => {
          expect(() => jest.requireActual('./config')).toThrow(/EXPO_PUBLIC_API_BASE_URL must/);
        });
      } finally {
        process.env.EXPO_PUBLIC_API_BASE_URL = saved;
      }
    },
  );
});
