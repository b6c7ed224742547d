// Node scripts run the app's database code outside Metro and Jest: a platform module `x` resolves to its
// `x.node.ts` variant where one exists, as Metro picks `.native` or `.web`.
const fs = require('fs');
const Module = require('module');

// React Native itself does not load under plain Node; the database code asks it only for the platform's name.
const REACT_NATIVE_SHIM = require.resolve('./react-native-node.cjs');

const resolve = Module._resolveFilename;
Module._resolveFilename = function resolveNodeVariant(request, parent, ...rest) {
  if (request === 'react-native') return REACT_NATIVE_SHIM;
  const resolved = resolve.call(this, request, parent, ...rest);
  const variant = resolved.replace(/\.tsx?$/, '.node.ts');
  return variant !== resolved && /[\\/]src[\\/]platform[\\/]/.test(resolved) && fs.existsSync(variant)
    ? variant
    : resolved;
};
