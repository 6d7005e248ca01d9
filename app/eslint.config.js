// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

const deviceLibraries = [
  'expo-notifications',
  'expo-camera',
  'expo-crypto',
  'expo-image-picker',
  'expo-secure-store',
  'expo-haptics',
  'expo-screen-orientation',
  'expo-status-bar',
  'react-native-otp-verify',
  'react-native-webview',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  '@react-navigation/native',
  '@react-navigation/native-stack',
  'i18next',
].map((name) => ({ name, message: 'Use the layer in src/platform instead.' }));

// The package roots bring every function and every locale into the web chunk that imports them.
const wholePackages = ['date-fns', 'date-fns/locale'].map((name) => ({
  name,
  message: "Import the one module: 'date-fns/format', 'date-fns/locale/en-US'.",
}));

const themedPrimitives = {
  name: 'react-native',
  importNames: ['Text', 'TextInput', 'Switch', 'ActivityIndicator'],
  message: "Use the theme's own from src/themes (text, text_input, switch, activity_indicator).",
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'public/*', 'node_modules/*'],
  },
  {
    // Build, test and tool scripts run in Node.
    files: ['*.js', 'test/**/*.js', 'art/**/*.mjs', 'scripts/**/*.mjs'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Device and framework libraries are reached only through our own layers in src/platform,
    // and screens show text, fields, switches and spinners through the theme's own (src/themes).
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['src/platform/**', 'src/themes/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [...deviceLibraries, ...wholePackages, themedPrimitives] },
      ],
    },
  },
  {
    files: ['src/platform/**/*.ts', 'src/platform/**/*.tsx'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...wholePackages, themedPrimitives] }],
    },
  },
  {
    // Tests may draw plain placeholder pages.
    files: ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', '**/test_support/**', 'test/**'],
    rules: {
      'no-restricted-imports': ['error', { paths: [...deviceLibraries, ...wholePackages] }],
    },
  },
]);
