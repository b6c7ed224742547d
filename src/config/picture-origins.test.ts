import { mayDrawPicture, pictureOrigins } from './picture-origins';

describe('the origins pictures may come from', () => {
  const API = 'http://127.0.0.1:8181/api_v1/';

  it.each`
    url                                              | drawn
    ${'http://127.0.0.1:8181/storage/uploads/a.png'} | ${true}
    ${'HTTP://127.0.0.1:8181/storage/a.png'}         | ${true}
    ${'https://cdn.example.test/storage/a.png'}      | ${true}
    ${'https://cdn.example.test:443/a.png'}          | ${true}
    ${'http://cdn.example.test/a.png'}               | ${false}
    ${'http://127.0.0.1:8182/storage/a.png'}         | ${false}
    ${'http://127.0.0.1/storage/a.png'}              | ${false}
    ${'https://evil.example/storage/a.png'}          | ${false}
    ${'http://127.0.0.1:8181@evil.example/a.png'}    | ${false}
    ${'https://cdn.example.test.evil.example/a.png'} | ${false}
    ${'//cdn.example.test/a.png'}                    | ${false}
    ${'storage/uploads/a.png'}                       | ${false}
    ${'data:image/png;base64,iVBORw0KGgo='}          | ${false}
    ${'javascript:alert(1)'}                         | ${false}
    ${''}                                            | ${false}
  `('$url is drawn: $drawn', ({ url, drawn }) => {
    const origins = pictureOrigins(API, 'https://cdn.example.test/pictures/', false);
    expect(mayDrawPicture(url, origins)).toBe(drawn);
  });

  it.each`
    publicUrl                            | release  | origins
    ${undefined}                         | ${false} | ${['http://127.0.0.1:8181']}
    ${'http://cdn.example.test/'}        | ${false} | ${['http://127.0.0.1:8181', 'http://cdn.example.test']}
    ${'http://cdn.example.test/'}        | ${true}  | ${['http://127.0.0.1:8181']}
    ${'https://CDN.example.test:8443/x'} | ${true}  | ${['http://127.0.0.1:8181', 'https://cdn.example.test:8443']}
    ${'cdn.example.test'}                | ${false} | ${['http://127.0.0.1:8181']}
  `(
    'PUBLIC_URL $publicUrl in a release build $release adds only an http(s) origin, https in a release',
    ({ publicUrl, release, origins }) => {
      expect(pictureOrigins(API, publicUrl, release)).toEqual(origins);
    },
  );
});
