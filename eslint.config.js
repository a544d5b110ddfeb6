import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import zavero from './eslint/zaveroRules.js';

const NATIVE_PLUGINS = ['@capacitor/*', '@capacitor-mlkit/*', '@aparajita/*'];
const TESTS = ['src/**/*.test.{ts,tsx}', 'src/test/**'];

// A colour written by hand: #rgb… or rgb()/rgba()/hsl()/hsla().
const COLOUR = String.raw`/#[0-9A-Fa-f]{3,8}\b|\b(rgb|rgba|hsl|hsla)\(/`;
const noColourLiteral = [
  {
    selector: `Literal[value=${COLOUR}]`,
    message:
      'No colour literal here: use a theme token (t.tokens…), adding it to themes/tokens.ts and both themes.',
  },
  {
    selector: `TemplateElement[value.raw=${COLOUR}]`,
    message:
      'No colour literal here: use a theme token (t.tokens…), adding it to themes/tokens.ts and both themes.',
  },
];
const noModeTest = {
  selector: "MemberExpression[property.name='mode'][object.property.name='palette']",
  message: 'Screens never ask which theme is on: use a token that each theme fills in.',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'android',
      'node_modules',
      '.sandbox-data',
      'test-results',
      'playwright-report',
      'public/**/*.js',
    ],
  },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Only parameters may opt out with a leading underscore: `_login`, `_confirmDialog`… are real names.
      '@typescript-eslint/no-unused-vars': [
        'error',
        {
          argsIgnorePattern: '^_',
          varsIgnorePattern: '^_$',
          destructuredArrayIgnorePattern: '^_',
          caughtErrors: 'none',
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, zavero },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'zavero/layers': 'error',
      'zavero/no-cycle': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: NATIVE_PLUGINS,
              message: 'Capacitor and its plugins are reached through a port: src/platform/native/ only.',
            },
            { group: ['notistack'], message: 'Message bars go through app/messenger.tsx.' },
            {
              group: ['**/services/api', '**/services/api.ts'],
              importNames: ['request'],
              message: 'Backend calls live in services/: call an operation of the area’s service.',
            },
          ],
        },
      ],
      'no-restricted-syntax': ['error', noModeTest],
    },
  },
  // Colours: by hand only in themes/ and ui/ (and the spine's start-up error box, drawn before any theme).
  {
    files: [
      'src/screens/**/*.{ts,tsx}',
      'src/app/**/*.{ts,tsx}',
      'src/root/**/*.{ts,tsx}',
      'src/providers/**/*.{ts,tsx}',
    ],
    ignores: TESTS,
    rules: { 'no-restricted-syntax': ['error', noModeTest, ...noColourLiteral] },
  },
  { files: ['src/themes/**', 'src/ui/**', ...TESTS], rules: { 'no-restricted-syntax': 'off' } },
  {
    files: ['src/app/messenger.tsx', 'src/app/MessageHost.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: NATIVE_PLUGINS, message: 'Capacitor and its plugins: src/platform/native/ only.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/services/**', ...TESTS],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: NATIVE_PLUGINS, message: 'Capacitor and its plugins: src/platform/native/ only.' },
            { group: ['notistack'], message: 'Message bars go through app/messenger.tsx.' },
          ],
        },
      ],
    },
  },
  // The session's authorised client is the one sender outside services/ (it adds the bearer).
  {
    files: ['src/session/authorisedClient.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: NATIVE_PLUGINS, message: 'Capacitor and its plugins: src/platform/native/ only.' },
            { group: ['notistack'], message: 'Message bars go through app/messenger.tsx.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/native/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['notistack'], message: 'Message bars go through app/messenger.tsx.' }] },
      ],
    },
  },
);
