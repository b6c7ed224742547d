// HTTP for tests: Node's own fetch, so the server client and the logic talk to a real content server
// on 127.0.0.1. Expo's runtime has replaced the global with its native fetch (inert under Jest) and keeps
// the one it found under a backup name. FormData is already Node's.
const backup = ['originalFetch', 'originalfetch']
  .map((name) => Object.getOwnPropertyDescriptor(globalThis, name)?.value as typeof fetch | undefined)
  .find((value) => typeof value === 'function');
if (!backup) throw new Error("test setup: Node's fetch was not found behind Expo's runtime");
Object.defineProperty(globalThis, 'fetch', {
  value: backup,
  writable: true,
  configurable: true,
  enumerable: true,
});
