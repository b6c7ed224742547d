// Clipboard, files, photo library and the Android download manager of the post card.

jest.mock('expo-clipboard', () => {
  let text = '';
  return {
    setStringAsync: jest.fn(async (value: string) => {
      text = value;
      return true;
    }),
    getStringAsync: jest.fn(async () => text),
    hasStringAsync: jest.fn(async () => text.length > 0),
  };
});

// Files live in memory; a download really fetches its URL (tests serve pictures on 127.0.0.1).
jest.mock('expo-file-system', () => {
  const files = new Map<string, { bytes: Uint8Array; type: string }>();
  class Directory {
    readonly uri: string;
    constructor(path: string) {
      this.uri = path;
    }
  }
  class File {
    readonly uri: string;
    constructor(...parts: (string | File | Directory)[]) {
      this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
    }
    get exists() {
      return files.has(this.uri);
    }
    get type() {
      return files.get(this.uri)?.type ?? '';
    }
    async base64() {
      const file = files.get(this.uri);
      if (!file) throw new Error(`no file ${this.uri}`);
      return Buffer.from(file.bytes).toString('base64');
    }
    delete() {
      if (!files.delete(this.uri)) throw new Error(`no file ${this.uri}`);
    }
    // node:http, since the test environment's fetch is React Native's and reaches no network.
    static downloadFileAsync = jest.fn(
      (url: string, destination: File) =>
        new Promise<File>((resolve, reject) => {
          const http: typeof import('node:http') = require('node:http');
          http
            .get(url, (response) => {
              const chunks: Buffer[] = [];
              response.on('data', (chunk: Buffer) => chunks.push(chunk));
              response.on('end', () => {
                if ((response.statusCode ?? 0) >= 400) {
                  reject(new Error(`download failed: ${response.statusCode}`));
                  return;
                }
                const type = response.headers['content-type'] ?? '';
                files.set(destination.uri, { bytes: new Uint8Array(Buffer.concat(chunks)), type });
                resolve(destination);
              });
            })
            .on('error', reject);
        }),
    );
  }
  return { File, Directory, Paths: { cache: new Directory('file:///cache') }, __files: files };
});

jest.mock('expo-media-library/legacy', () => ({
  saveToLibraryAsync: jest.fn(async () => undefined),
}));

jest.mock('react-native-blob-util', () => {
  const fetch = jest.fn(async () => ({ path: () => '/storage/emulated/0/Download/picture.jpg' }));
  const config = jest.fn(() => ({ fetch }));
  return {
    __esModule: true,
    default: { config, fs: { dirs: { DownloadDir: '/storage/emulated/0/Download' } } },
  };
});

// The view capture behind a text post's picture: a small PNG data URL for whatever view it is handed.
jest.mock('react-native-view-shot', () => ({
  captureRef: jest.fn(async () => 'data:image/png;base64,iVBORw0KGgo='),
}));

// System alerts: recorded so that tests can read them and press their buttons (test/helpers/alerts.ts).
// A plain jest.fn, so that a test's restoreAllMocks keeps it.
require('react-native').Alert.alert = jest.fn();
