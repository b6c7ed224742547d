const fs = require('fs');
const path = require('path');

// Each file in test/setup mocks one native facility; all of them run before every test file.
const setupDir = path.join(__dirname, 'test', 'setup');
const setupFiles = fs
  .readdirSync(setupDir)
  .filter((name) => /\.(ts|tsx|js)$/.test(name))
  .sort()
  .map((name) => path.join(setupDir, name));
const deviceRuntime = path.join(setupDir, '01-device-runtime.ts');

const WEB_VARIANT_TESTS = '\\.web\\.test\\.tsx?$';

const shared = {
  testMatch: [
    '<rootDir>/src/**/*.test.ts?(x)',
    '<rootDir>/packages/*/src/**/*.test.ts?(x)',
    '<rootDir>/test/**/*.test.ts?(x)',
  ],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|nanoid|immer|redux|@reduxjs|reselect|react-redux))',
  ],
};

// The app's code runs once as on an iPhone and once as on an Android phone, each with the device's globals;
// tests of the browser variants run with the browser's globals.
const device = (platform) => ({
  ...shared,
  displayName: platform,
  preset: `jest-expo/${platform}`,
  setupFiles,
  testPathIgnorePatterns: ['/node_modules/', '/content-server/', '/e2e/', '/test/lint/', WEB_VARIANT_TESTS],
});

module.exports = {
  projects: [
    device('ios'),
    device('android'),
    {
      ...shared,
      displayName: 'web variants',
      preset: 'jest-expo/ios',
      setupFiles: setupFiles.filter((file) => file !== deviceRuntime),
      testMatch: [`<rootDir>/src/**/*.web.test.ts?(x)`],
    },
    // The build scripts' and the lint rules' own tests run where those run: in Node.
    {
      displayName: 'tools',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/scripts/**/*.test.ts', '<rootDir>/test/lint/*.test.ts'],
      transformIgnorePatterns: ['/node_modules/'],
    },
  ],
};
