/*
 * Lints the server's TypeScript with the plugin's recommended rules, tightened to refuse explicit
 * any and console calls other than console.error.
 */
import tsParser from '@typescript-eslint/parser';
import tsPlugin from '@typescript-eslint/eslint-plugin';

/**
 * An entry with nothing but ignores applies to the whole run; beside other keys it would limit
 * only that entry.
 */
export default [
  { ignores: ['var/**', 'node_modules/**', 'dist/**', 'dist.*/**'] },
  {
    files: ['**/*.ts'],
    languageOptions: {
      parser: tsParser,
      parserOptions: { ecmaVersion: 'latest', sourceType: 'module' },
    },
    plugins: { '@typescript-eslint': tsPlugin },
    rules: {
      ...tsPlugin.configs.recommended.rules,
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      'no-console': ['error', { allow: ['error'] }],
    },
  },
];
