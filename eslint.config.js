import { readdirSync } from 'node:fs';
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** Each folder under src/app/screens/ is one feature; a piece two features use lives in widgets/ or utils/. */
const _features = readdirSync(new URL('src/app/screens/', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/** The test helpers and the fake server, reached by a relative path from anywhere under src/. */
const _testSupport = {
  regex: '^(\\.\\.?/)+(src/)?(test|mocks)(/|$)',
  message: 'Product code never uses the test helpers or the fake server (src/test/, src/mocks/).',
};

/** From a file of `feature`, a folder beside it under screens/ is another feature. */
function _otherFeature(feature) {
  return {
    regex: `^\\.\\./(\\.\\./screens/|\\.\\./\\.\\./app/screens/)?(?!${feature}/)[^./][^/]*/`,
    message: `A feature folder does not import another: move what ${feature}/ shares to src/app/widgets/ or src/app/utils/.`,
  };
}

/** The same paths refused as static imports and as `import()`. */
function _refused(patterns) {
  return {
    'no-restricted-imports': [
      'error',
      { patterns: patterns.map(({ regex, message }) => ({ regex, message })) },
    ],
    'no-restricted-syntax': [
      'error',
      ...patterns.map(({ regex, message }) => ({
        selector: `ImportExpression > Literal[value=/${regex.replaceAll('/', '\\/')}/]`,
        message,
      })),
    ],
  };
}

const _testFiles = ['src/**/*.test.{ts,tsx}', 'src/test/**', 'src/mocks/**'];
/** The demo start-up starts the fake server. */
const _demoStart = ['src/main.tsx', 'src/start_app.tsx'];

export default tseslint.config(
  { ignores: ['dist', 'dist-demo', 'dist-*', 'node_modules', 'test-results', 'playwright-report'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The long list's windowing library hands back functions that change while their identity stays, so the
    // compiler leaves the component that uses it as it is written rather than memoising it; that is what the
    // list needs, and the rule would only report it.
    files: ['src/app/widgets/long_list.tsx'],
    rules: { 'react-hooks/incompatible-library': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [..._testFiles, ..._demoStart],
    rules: _refused([_testSupport]),
  },
  ..._features.map((feature) => ({
    files: [`src/app/screens/${feature}/**/*.{ts,tsx}`],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: _refused([_otherFeature(feature), _testSupport]),
  })),
  ..._features.map((feature) => ({
    files: [`src/app/screens/${feature}/**/*.test.{ts,tsx}`],
    rules: _refused([_otherFeature(feature)]),
  })),
  {
    // The testing library's waitFor lets the page's own updates (a ripple's end, a late answer) land while it
    // waits; vitest's own waits while React still expects act(...), and each such update prints a warning.
    files: ['src/**/*.test.tsx', 'src/test/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          object: 'vi',
          property: 'waitFor',
          message: "Wait for the page with waitFor from '@testing-library/react'.",
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.mjs'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node } },
  },
);
