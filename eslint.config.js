import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const uiImports = {
  patterns: [
    { group: ['react', 'react/*', 'react-dom', 'react-dom/*'], message: 'The core stays free of React.' },
    { group: ['@mui/*', '@emotion/*'], message: 'The core stays free of MUI.' },
    { group: ['**/app/pages/*', '**/app/widgets/*', '**/app/hooks/*', '**/platform/web*'], message: 'The core does not reach the screens.' },
    { group: ['**/platform/capacitor*', '@capacitor/*'], message: 'The core reaches the device through interfaces wired at start-up.' },
  ],
};

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'coverage/**', 'dev-dist/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.tsx', 'src/app/hooks/**'],
    plugins: { 'react-hooks': reactHooks },
    rules: { 'react-hooks/rules-of-hooks': 'error', 'react-hooks/exhaustive-deps': 'warn' },
  },
  {
    // Records, repositories, services, state holders and actions run in Node without a
    // browser: no React, no MUI, no DOM globals.
    files: ['src/models/**', 'src/repositories/**', 'src/services/**', 'src/app/state/**', 'src/app/actions/**', 'src/utils/**'],
    ignores: ['**/*.tsx'],
    rules: {
      'no-restricted-imports': ['error', uiImports],
      'no-restricted-globals': ['error', 'window', 'document', 'localStorage', 'navigator', 'sessionStorage'],
    },
  },
);
