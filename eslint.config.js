import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

const react = { group: ['react', 'react/*', 'react-dom', 'react-dom/*', '@emotion/*'], message: 'The core stays free of React.' };
const mui = { group: ['@mui/*'], message: 'The core stays free of MUI.' };
/** A module of the screens that is no React component may take the palette, nothing else of MUI. */
const muiButColours = { regex: '^@mui/(?!material/colors$)', message: 'Only the palette: the rest of MUI is for components.' };
const screens = { group: ['**/app/pages/*', '**/app/widgets/*', '**/app/hooks/*', '**/platform/web*'], message: 'The core does not reach the screens.' };
const device = { group: ['**/platform/capacitor*', '@capacitor/*'], message: 'The core reaches the device through interfaces wired at start-up.' };
const domGlobals = ['error', 'window', 'document', 'localStorage', 'navigator', 'sessionStorage'];

/** The folders a floor must not import: each floor imports only the floors below it. */
function below(floor, ...folders) {
  return { group: folders.map((folder) => `**/${folder}/*`), message: `${floor} imports only the floors below it.` };
}
const notRepositories = (floor) => ({
  group: ['**/repositories/*'],
  message: `${floor} reaches a back-end only through the services.`,
});

const tests = ['**/*.test.ts', '**/*.test.tsx'];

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
    // Tests of the core run in Node too: no React, no MUI, no DOM.
    files: ['src/models/**', 'src/repositories/**', 'src/services/**', 'src/app/state/**', 'src/app/actions/**', 'src/utils/**'],
    ignores: ['**/*.tsx'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [react, mui, screens, device] }],
      'no-restricted-globals': domGlobals,
    },
  },
  // The floors, from the ground up. Records, repositories, services, state holders and actions
  // run in Node without a browser: no React, no MUI, no DOM globals; and none of them imports
  // a floor above it.
  ...[
    { files: ['src/utils/**'], never: below('The ground', 'platform', 'models', 'repositories', 'services', 'app') },
    { files: ['src/models/**'], never: below('A record', 'platform', 'repositories', 'services', 'app') },
    { files: ['src/repositories/**'], never: below('A repository', 'services', 'app') },
    { files: ['src/services/**'], never: below('A service', 'app') },
    { files: ['src/app/state/**'], never: below('A holder', 'actions'), repositories: 'A holder' },
    { files: ['src/app/actions/**'], repositories: 'An action' },
  ].map(({ files, never, repositories }) => ({
    files,
    ignores: ['**/*.tsx', ...tests],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [react, mui, screens, device, ...(never ? [never] : []), ...(repositories ? [notRepositories(repositories)] : [])] },
      ],
      'no-restricted-globals': domGlobals,
    },
  })),
  {
    // Platform adapters sit apart: they know no repository, service, holder or record.
    files: ['src/platform/**'],
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', { patterns: [below('An adapter', 'repositories', 'services', 'app', 'models')] }] },
  },
  {
    // The screens: they never touch a back-end. Their modules that are no React component
    // (pure helpers) keep to the core's rule; the hooks, contexts and the theme are React, and
    // the camera scanner is a DOM adapter.
    files: ['src/app/pages/**', 'src/app/widgets/**', 'src/app/hooks/**', 'src/app/App.tsx', 'src/app/theme.ts', 'src/app/themeVariables.ts', 'src/main.tsx'],
    ignores: tests,
    rules: { 'no-restricted-imports': ['error', { patterns: [notRepositories('A screen')] }] },
  },
  {
    files: ['src/app/pages/**/*.ts', 'src/app/widgets/**/*.ts'],
    ignores: [...tests, '**/use*.ts', '**/*Context.ts', 'src/app/widgets/dialogs/dialogHost.ts', 'src/app/widgets/scanner/cameraScanner.ts', 'src/app/widgets/scanner/qrDetector.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [react, muiButColours, notRepositories('A screen')] }],
      'no-restricted-globals': domGlobals,
    },
  },
  {
    // The server serves the app and bridges TCP: of the app it takes only the platform's TCP
    // adapter and the bridge protocol.
    files: ['server/**'],
    ignores: tests,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['**/src/*', '!**/src/platform'], message: 'The server knows no screen, holder, service or repository.' }] }],
    },
  },
);
