// The phones run Hermes inside React Native: no Web Crypto, no web storage, no DOM, no WebAssembly. Node has
// them all, so without this a dependency on one passes here and fails on a device. (Buffer stays: the Node
// SQLite driver under the tests needs it. Web-only variants are tested in their own project.)
for (const name of [
  'crypto',
  'localStorage',
  'sessionStorage',
  'indexedDB',
  'document',
  'WebAssembly',
  'structuredClone',
  'BroadcastChannel',
] as const) {
  Object.defineProperty(globalThis, name, { value: undefined, configurable: true, writable: true });
}
