import { appLinkHosts } from './app-link-hosts';

it.each`
  api                                          | publicUrl                         | hosts
  ${'http://localhost:8080/api_v1/'}           | ${undefined}                      | ${[]}
  ${'http://192.168.1.20:8080/api_v1/'}        | ${'http://192.168.1.20:8080/'}    | ${[]}
  ${'https://Jokes.example.test/api_v1/'}      | ${undefined}                      | ${['jokes.example.test']}
  ${'https://jokes.example.test:443/api_v1/'}  | ${'https://share.example.test/x'} | ${['jokes.example.test', 'share.example.test']}
  ${'https://jokes.example.test/api_v1/'}      | ${'https://JOKES.example.test/'}  | ${['jokes.example.test']}
  ${'https://jokes.example.test:8443/api_v1/'} | ${'http://share.example.test/'}   | ${[]}
  ${'http://localhost:8080/api_v1/'}           | ${'not an address'}               | ${[]}
`('links open the app for $api and PUBLIC_URL $publicUrl on $hosts', ({ api, publicUrl, hosts }) => {
  expect(appLinkHosts(api, publicUrl)).toEqual(hosts);
});

it("the app's addresses take the https link hosts as prefixes", () => {
  const previous = process.env.EXPO_PUBLIC_PUBLIC_URL;
  process.env.EXPO_PUBLIC_PUBLIC_URL = 'https://share.example.test/';
  try {
    jest.isolateModules(() => {
      const { linking } = jest.requireActual<typeof import('../app/linking')>('../app/linking');
      expect(linking.prefixes).toEqual(['https://share.example.test']);
    });
  } finally {
    if (previous === undefined) delete process.env.EXPO_PUBLIC_PUBLIC_URL;
    else process.env.EXPO_PUBLIC_PUBLIC_URL = previous;
  }
});
