import { postAddress } from './post-address';

const API = 'http://127.0.0.1:8181/api_v1/';

it.each`
  publicUrl                            | release  | address
  ${undefined}                         | ${false} | ${'http://127.0.0.1:8181/posts/179'}
  ${''}                                | ${false} | ${'http://127.0.0.1:8181/posts/179'}
  ${'https://jokes.example.test/'}     | ${true}  | ${'https://jokes.example.test/posts/179'}
  ${'https://jokes.example.test/app'}  | ${true}  | ${'https://jokes.example.test/app/posts/179'}
  ${'http://192.168.1.20:8080/'}       | ${false} | ${'http://192.168.1.20:8080/posts/179'}
  ${'http://jokes.example.test/'}      | ${true}  | ${'http://127.0.0.1:8181/posts/179'}
  ${'https://jokes.example.test/?a=1'} | ${false} | ${'http://127.0.0.1:8181/posts/179'}
  ${'jokes.example.test'}              | ${false} | ${'http://127.0.0.1:8181/posts/179'}
  ${'javascript:alert(1)//'}           | ${false} | ${'http://127.0.0.1:8181/posts/179'}
`(
  "a post's address below PUBLIC_URL $publicUrl (release $release) is $address",
  ({ publicUrl, release, address }) => {
    expect(postAddress(179, API, publicUrl, release)).toBe(address);
  },
);
