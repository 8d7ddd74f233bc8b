import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Imports run one way: screens -> controllers -> services -> models -> core. Tests may reach across
// layers to exercise what they test, so only the app's own code is held to these zones.
const appEntry = ['src/app.tsx', 'src/main.tsx', 'src/bindings', 'src/routes', 'src/testing'];
const layerZones = [
  {
    target: ['src/core', 'src/theme', 'src/platform'],
    from: ['src/models', 'src/services', 'src/controllers', 'src/widgets', 'src/screens', ...appEntry],
    message: 'core/, theme/ and platform/ hold no feature code.',
  },
  {
    target: 'src/models',
    from: ['src/services', 'src/controllers', 'src/widgets', 'src/screens', ...appEntry],
    message: 'A model reads replies; it uses no service, controller or view.',
  },
  {
    target: 'src/services',
    from: ['src/controllers', 'src/widgets', 'src/screens', ...appEntry],
    message: 'A service talks to the service; it uses no controller or view.',
  },
  {
    target: 'src/controllers',
    from: ['src/widgets', 'src/screens', ...appEntry],
    message: 'A controller holds state; the screen decides what to draw.',
  },
  {
    target: 'src/widgets',
    from: ['src/services', 'src/controllers', 'src/screens', ...appEntry],
    message: 'A shared widget holds no feature logic: it takes what it shows and its callbacks as props.',
  },
];

// A feature reaches another through its controller or a named route; of another feature's folder
// it may import only the one public file, index.ts(x). What several features draw lives in widgets/.
const features = readdirSync(new URL('src/screens', import.meta.url), { withFileTypes: true }).filter((entry) => entry.isDirectory()).map((entry) => entry.name);
const featureZones = features.map((feature) => ({
  target: `src/screens/${feature}`,
  from: 'src/screens/**',
  except: [`src/screens/${feature}/**`, 'src/screens/*/index.{ts,tsx}'],
  message: `screens/${feature}/ opens other features by named route or through their index file, never their screens.`,
}));

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'android', 'test-results', 'playwright-report', 'src/theme/scheme.generated.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: { 'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.json'] })] },
    rules: { 'import-x/no-restricted-paths': ['error', { basePath: import.meta.dirname, zones: [...layerZones, ...featureZones] }] },
  },
  {
    // What the app writes to the console goes through logDiagnostic, which a release build drops.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/core/diagnostics.ts', 'src/testing/**'],
    rules: { 'no-console': 'error' },
  },
  {
    // A release drops a diagnostic call only where its value goes nowhere: an arrow that returns it keeps its text in the bundle.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "ArrowFunctionExpression > CallExpression.body[callee.name='logDiagnostic']", message: 'Give the arrow a block body, so that a release drops the diagnostic.' },
      ],
    },
  },
  {
    files: ['stub-api/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{ts,mjs}', '*.config.{ts,js}'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
