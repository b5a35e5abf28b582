// Flat config: Expo's rules plus type-aware TypeScript checks.
const { defineConfig } = require('eslint/config');
/**
 * An array of configs, which defineConfig flattens, so it needs no spread. It also brings in the
 * import plugin: import/no-cycle below is switched on without registering that plugin here.
 */
const expoConfig = require('eslint-config-expo/flat');
/**
 * Its type-checked rules need type information, so they are extended only in the entry for .ts and
 * .tsx files that also turns on projectService; plain JavaScript has no such parser setup.
 */
const tseslint = require('typescript-eslint');

/**
 * A local plugin, registered below under the key songshare; that key is the prefix of its rule
 * names, so the two must change together.
 */
const importLayers = require('./eslint/import-layers');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'artifacts/*',
      'coverage/*',
      '.expo/*',
      'server/data/*',
      '*.config.js',
      'jest.setup.ts',
      'expo-env.d.ts',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false },
      ],
      '@typescript-eslint/no-non-null-assertion': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
    },
  },
  {
    files: ['eslint/**/*.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // The import order of the app's folders (see eslint/import-layers.js), and no import cycles.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    plugins: { songshare: importLayers },
    rules: {
      'songshare/layers': 'error',
      'songshare/feature-cycles': 'error',
      'import/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-toast-message',
              importNames: ['default'],
              allowTypeImports: true,
              message:
                'Notices go through showNotice and hideNotice (src/ui/toast.tsx): the host is drawn after the first screen',
            },
          ],
          patterns: [
            {
              group: ['@server/*'],
              message: 'The development server is imported as @dev-server/* (types only)',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/ui/toast.tsx'],
    rules: { '@typescript-eslint/no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'tests/**/*.ts', 'src/test-utils/**'],
    rules: {
      '@typescript-eslint/unbound-method': 'off',
      '@typescript-eslint/require-await': 'off',
    },
  },
]);
