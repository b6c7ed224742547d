module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS: a lazy screen's import() becomes a deferred require, so tests still meet the wait.
    plugins: test ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
