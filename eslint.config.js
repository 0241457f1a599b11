import js from '@eslint/js';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The module boundaries of the house rules. Each entry is what a place may not
// import; dynamic import() is checked too, since screens and the device load lazily.
const forbidden = {
  capacitor: {
    pattern: /^(@capacitor(-firebase)?\/|capacitor-native-settings$)/,
    message: 'Only src/platform/ imports Capacitor packages.',
  },
  firebase: {
    pattern: /^@?firebase(\/|$)/,
    message:
      'Only src/common.ts, src/common_store.ts, src/firebase_options.ts and src/services_connection.ts (types), src/data/post_batch.ts, src/delete_account/services.ts, server/ and bench/ import firebase.',
  },
  commonStore: {
    pattern: /(^|\/)common_store(\.js)?$/,
    message: 'Screens and widgets read and write documents through src/data/, never src/common_store.ts.',
  },
  deviceStores: {
    pattern: /^idb-keyval$/,
    message:
      'Only the copy layer (src/data/cache.ts and src/data/outbox.ts) opens the copies and the outbox.',
  },
  emulated: {
    pattern: /(^|\/)emulated(\/|$)/,
    message: 'Only src/platform/index.ts loads the emulated device, so phone builds never carry it.',
  },
  appModules: {
    pattern:
      /^(\.\.\/)+src\/(?!stored_data(\.js)?$|data\/post_batch(\.js)?$|post_filter(\.js)?$|is_record(\.js)?$)/,
    message:
      'server/ reaches into src/ only for src/stored_data.ts, src/data/post_batch.ts, src/post_filter.ts and src/is_record.ts.',
  },
  beyondFilterLibrary: {
    pattern: /^(?!obscenity$|\.\/stored_data(\.js)?$)/,
    message:
      'src/post_filter.ts imports only its filter library and src/stored_data.ts, so the server and the functions can share it.',
  },
  functionsReach: {
    pattern: /^(\.\.\/)+src\/(?!stored_data(\.js)?$|post_filter(\.js)?$)/,
    message: 'The functions reach into src/ only for src/stored_data.ts and src/post_filter.ts.',
  },
  deviceLayer: {
    pattern: /(^|\/)(platform|common|account)(\/|(\.js)?$)/,
    message: 'Deleting an account works without the phone: no device layer, no app services.',
  },
  beyondLiteClient: {
    pattern: /^(?!firebase\/firestore\/lite$|\.\.\/stored_data(\.js)?$)/,
    message:
      'src/data/post_batch.ts imports only the lite database client and src/stored_data.ts, so the server can share it.',
  },
  anything: {
    pattern: /./,
    message: 'src/stored_data.ts and src/is_record.ts import nothing, so the server can share them.',
  },
};

/**
 * Turns the named limits into two rules: one for static imports, one whose selector matches a
 * dynamic import() with the same regex. ESLint replaces a rule's options and does not merge them,
 * so each call must repeat every limit that should still hold. A file in src/data/ matches three
 * blocks, and the last, which leaves out commonStore, is the one that lets it import the store.
 * Only a pattern's source is used, so regex flags would be lost, and a name missing from the table
 * throws while the config loads.
 */
function forbid(files, ...names) {
  const limits = names.map((name) => forbidden[name]);
  return {
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: limits.map(({ pattern, message }) => ({ regex: pattern.source, message })) },
      ],
      'no-restricted-syntax': [
        'error',
        ...limits.map(({ pattern, message }) => ({
          selector: `ImportExpression[source.value=/${pattern.source}/]`,
          message,
        })),
      ],
    },
  };
}

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'android/',
      'ios/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'coverage/',
      '.data/',
      'firebase/functions/lib/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: globals.browser },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              allowTypeImports: true,
              message:
                'Import Ionic elements from src/ionic/: this entry module would put them all in the first bundle.',
            },
          ],
        },
      ],
    },
  },
  {
    // No import circle in the app: the stack is handed its screens at start.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js'] })],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    files: [
      'server/**/*.ts',
      'bench/**/*.ts',
      'tests/**/*.ts',
      'build_plugins/**/*.ts',
      'scripts/**/*.mjs',
      '*.config.{ts,js}',
    ],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  // Later entries override earlier ones for the files they name.
  forbid(['**/*.{ts,tsx,js}'], 'capacitor', 'firebase'),
  forbid(['src/**'], 'capacitor', 'firebase', 'emulated', 'commonStore', 'deviceStores'),
  forbid(['src/data/**', 'src/next_screen.ts'], 'capacitor', 'firebase', 'emulated', 'deviceStores'),
  forbid(
    ['src/data/cache.ts', 'src/data/outbox.ts', 'src/data/*.test.ts'],
    'capacitor',
    'firebase',
    'emulated',
  ),
  forbid(
    ['src/common.ts', 'src/common_store.ts', 'src/firebase_options.ts', 'src/services_connection.ts'],
    'capacitor',
    'emulated',
  ),
  forbid(
    ['src/delete_account/**', 'src/data/account_deletion.ts'],
    'capacitor',
    'firebase',
    'emulated',
    'commonStore',
    'deviceStores',
    'deviceLayer',
  ),
  forbid(['src/delete_account/services.ts'], 'capacitor', 'emulated', 'deviceLayer'),
  forbid(['src/platform/**'], 'firebase', 'emulated', 'commonStore'),
  forbid(['src/platform/index.ts', 'src/platform/emulated/**'], 'firebase', 'commonStore'),
  forbid(['src/stored_data.ts', 'src/is_record.ts'], 'anything'),
  forbid(['src/data/post_batch.ts'], 'beyondLiteClient'),
  forbid(['src/post_filter.ts'], 'beyondFilterLibrary'),
  forbid(['server/**'], 'capacitor', 'appModules'),
  forbid(['firebase/functions/src/**'], 'capacitor', 'functionsReach'),
  forbid(['bench/**'], 'capacitor'),
  forbid(['capacitor.config.ts'], 'firebase'),
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
