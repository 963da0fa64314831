/*
 * Lint settings for the whole repository: the recommended TypeScript rules, then stricter ones for
 * TypeScript sources, where unused variables and arguments pass only with a leading underscore and
 * console.log is an error.
 */
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  // the phone projects hold copies of the built app after a sync
  { ignores: ['**/node_modules/**', '**/dist/**', '**/data/**', 'app/android/**', 'app/ios/**'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['info', 'warn', 'error'] }],
    },
  },
);
