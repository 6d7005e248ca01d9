/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo/web',
  testMatch: [
    '<rootDir>/src/**/*.test.ts',
    '<rootDir>/src/**/*.test.tsx',
    '<rootDir>/test/*.test.ts',
    '<rootDir>/test/*.test.tsx',
  ],
  setupFiles: ['<rootDir>/test/setup.ts'],
  // Screen tests wait for the real local server, which a loaded machine may take seconds to
  // answer, and the first test of a file that starts the whole app transforms most of it when
  // the cache is cold (close to 30 s on a fresh clone of a loaded machine); and longer than the
  // real-time bound of the loopback waits, so a wait that gives up reports its own failure
  // instead of being cut off while its loop runs into the next test.
  testTimeout: 120_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-svg|react-native-.*|mobx.*|i18next|htmlparser2|entities|domhandler|domutils|dom-serializer|domelementtype|date-fns|barcode-detector|zxing-wasm))',
  ],
};
