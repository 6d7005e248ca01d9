// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', '.expo/*', 'public/*', 'node_modules/*'],
  },
  {
    // Build, test and tool scripts run in Node.
    files: ['*.js', 'test/**/*.js', 'art/**/*.mjs'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    // Device and framework libraries are reached only through our own layers in src/platform.
    files: ['**/*.ts', '**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            'expo-notifications',
            'expo-camera',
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
          ]
            .map((name) => ({ name, message: 'Use the layer in src/platform instead.' }))
            .concat(
              // the package roots bring every function and every locale into the web chunk
              ['date-fns', 'date-fns/locale'].map((name) => ({
                name,
                message: "Import the one module: 'date-fns/format', 'date-fns/locale/en-US'.",
              })),
            ),
        },
      ],
    },
  },
]);
