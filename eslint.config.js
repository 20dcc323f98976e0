import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Files that belong to a workspace tsconfig, so rules that need types can ask the compiler.
const typedFiles = ['contract/**/*.ts', 'app/**/*.{ts,vue}', 'server/**/*.ts', 'e2e/**/*.ts'];

/** A layer may not import the folders above it: `below` names the folder, `above` the ones it may not reach. */
const layer = (below, above, message) => ({
  files: [`${below}/**/*.{ts,vue}`],
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: [{ group: above.flatMap((folder) => [`**/${folder}`, `**/${folder}/**`]), message }] },
    ],
  },
});

export default tseslint.config(
  { ignores: ['**/node_modules/', '**/dist/', 'data/', 'app/public/', 'server/assets/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Screens are named by their route (hall, entrance), not by two words.
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: typedFiles,
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  layer('app/src/platform', ['app', 'components', 'pages', 'web'], 'The platform layer knows no screen.'),
  layer(
    'app/src/common',
    ['app', 'components', 'pages', 'web'],
    'Shared code knows no screen: put it in pages/shared.',
  ),
  layer('app/src/app', ['components', 'pages', 'web'], 'The frame knows no screen.'),
  layer('app/src/components', ['pages', 'web'], 'A shared component knows no screen.'),
  prettier,
);
