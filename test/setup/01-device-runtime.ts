import { Buffer as NodeBuffer } from 'node:buffer';
import { join, sep } from 'node:path';

// The phones run Hermes inside React Native: no Web Crypto, no web storage, no DOM, no WebAssembly, no
// Intl.Segmenter, MessageChannel, CompressionStream or Buffer. Node has them all, so without this a dependency
// on one passes here and fails on a device. Web-only variants are tested in their own project.
for (const name of [
  'crypto',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'document',
  'WebAssembly',
  'structuredClone',
  'BroadcastChannel',
  'MessageChannel',
  'CompressionStream',
  'DecompressionStream',
] as const) {
  Object.defineProperty(globalThis, name, { value: undefined, configurable: true, writable: true });
}

// Buffer and Intl.Segmenter are gone for the app's own modules, as on a phone; the Node code under the tests
// keeps them (the SQLite driver, better-sqlite3, reads Buffer, and the content server some tests start
// in-process reads both).
// test/fixtures/app-module stands for an app module in the test of this setup.
const APP_MODULES = [join(__dirname, '..', '..', 'src'), join(__dirname, '..', 'fixtures', 'app-module')].map(
  (dir) => `${dir}${sep}`,
);
const isAppModule = (file: string) =>
  APP_MODULES.some((dir) => file.startsWith(dir)) &&
  !/\.test\.tsx?$/.test(file) &&
  !file.includes(`${sep}testing${sep}`);

function readerFile(getter: (...args: never[]) => unknown): string | undefined {
  const original = Error.prepareStackTrace;
  try {
    Error.prepareStackTrace = (_error, sites) => sites;
    const holder: { stack?: NodeJS.CallSite[] } = {};
    Error.captureStackTrace(holder, getter);
    return holder.stack?.[0]?.getFileName() ?? undefined;
  } finally {
    Error.prepareStackTrace = original;
  }
}

function bufferGetter(): typeof NodeBuffer | undefined {
  const file = readerFile(bufferGetter);
  return file && isAppModule(file) ? undefined : NodeBuffer;
}

Object.defineProperty(globalThis, 'Buffer', { get: bufferGetter, configurable: true });

const NodeSegmenter = Intl.Segmenter;
function segmenterGetter(): typeof Intl.Segmenter | undefined {
  const file = readerFile(segmenterGetter);
  return file && isAppModule(file) ? undefined : NodeSegmenter;
}

Object.defineProperty(Intl, 'Segmenter', { get: segmenterGetter, configurable: true });
