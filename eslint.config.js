import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import vue from 'eslint-plugin-vue';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// Files that belong to a workspace tsconfig, so rules that need types can ask the compiler.
const typedFiles = [
  'contract/{src,test}/**/*.ts',
  'app/**/*.{ts,vue}',
  'admin/**/*.{ts,vue}',
  'server/**/*.ts',
  'e2e/**/*.ts',
];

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

// The server from the bottom up; each row imports only the rows below it. A name is a folder
// of server/src, or a file there where no folder has it.
const serverLayers = [
  ['settings', 'clock', 'china_time', 'cents', 'start_failure'],
  ['http', 'db', 'hooks'],
  ['plugins', 'scheduler', 'uploads', 'push', 'wallet', 'sms', 'content'],
  ['accounts'],
  ['tasks'],
  ['notices', 'payments', 'chat', 'web', 'releases', 'review', 'relations', 'rating', 'welfare'],
  ['appeals'],
  ['dispute_chat', 'admin'],
  ['app', 'jobs', 'seed', 'cli', 'server', 'unit_listeners', 'workers'],
];

const serverRootFiles = new Set([
  'settings',
  'clock',
  'china_time',
  'cents',
  'start_failure',
  'scheduler',
  'app',
  'jobs',
  'seed',
  'server',
  'unit_listeners',
  'workers',
]);

function serverLayer(name, row) {
  const above = serverLayers.slice(row + 1).flat();
  const isFile = serverRootFiles.has(name);
  // From a file of server/src an import starts with "./", from a folder's file with "../".
  const from = isFile ? '\\./' : '(\\.\\./)+';
  return {
    files: [isFile ? `server/src/${name}.ts` : `server/src/${name}/**/*.ts`],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^${from}(${above.join('|')})(/|$)`,
              message: `${name} sits below ${above.join(', ')}: pass what it needs in from app.ts, or move the shared piece down.`,
            },
          ],
        },
      ],
    },
  };
}

const serverLayerRules = serverLayers.slice(0, -1).flatMap((names, row) => names.map((name) => serverLayer(name, row)));

export default tseslint.config(
  { ignores: ['**/node_modules/', '**/dist/', 'data/', 'app/public/', 'server/assets/', 'app/android/', 'app/ios/'] },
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
  ...serverLayerRules,
  // The platform layer knows no screen; its implementations may share pieces (the web view's dialogs serve every shell).
  ...['app/src/platform/*.ts', 'app/src/platform/*/**/*.{ts,vue}'].map((files, depth) => ({
    files: [files],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: `^${'\\.\\./'.repeat(depth + 1)}(app|components|pages|web)(/|$)`,
              message: 'The platform layer knows no screen.',
            },
          ],
        },
      ],
    },
  })),
  // A shell chooses its platform in one place; everything else sees only the interface.
  {
    files: ['app/src/pages/**/*.{ts,vue}', 'app/src/web/**/*.{ts,vue}'],
    // The first frame's early script runs before any platform exists and reads the browser's own consent.
    ignores: ['app/src/web/platform.ts', 'app/src/web/first_frame_early.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/**', '!**/platform/definitions', '!**/platform/lifecycle'],
              message: 'Only web/platform.ts picks a platform: take the services from the context.',
            },
          ],
        },
      ],
    },
  },
  layer(
    'app/src/common',
    ['app', 'components', 'pages', 'web'],
    'Shared code knows no screen: put it in pages/shared.',
  ),
  layer('app/src/app', ['components', 'pages', 'web'], 'The frame knows no screen.'),
  layer('app/src/components', ['pages', 'web'], 'A shared component knows no screen.'),
  prettier,
);
