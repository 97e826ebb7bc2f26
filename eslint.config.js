/*
 * Builds one flat ESLint array in which later entries override earlier ones for the files they
 * match. Shared presets come first, then the TypeScript parser for Vue script blocks, then
 * project-wide rule changes, and last the import and global limits that depend on a file's folder.
 * Those limits turn the layering into lint errors: source outside the exempted paths must reach
 * the browser, network and Vant's imperative calls through wrappers, while tests, mocks and
 * scripts are held only to the folder-entry imports.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'public/**',
      'test-results/**',
      'playwright-report/**',
      '.shots/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // route files keep the page-table names (index.vue, user.vue ...)
      'vue/multi-word-component-names': 'off',
      // formatting is Prettier's job
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Layer rules: only the platform layer touches the browser, Vant's imperative calls and the network.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/main.ts', 'src/config.ts', 'src/env.d.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'localStorage', 'sessionStorage', 'navigator', 'location', 'history'].map(
          (name) => ({ name, message: 'Browser globals are reached through src/platform.' }),
        ),
        { name: 'fetch', message: 'Requests go through the call modules (src/api) and src/platform/http.' },
        { name: 'XMLHttpRequest', message: 'Requests go through src/platform/http.' },
      ],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'vant',
              importNames: [
                'showToast',
                'showLoadingToast',
                'showSuccessToast',
                'showFailToast',
                'closeToast',
                'showDialog',
                'showConfirmDialog',
                'closeDialog',
                'showNotify',
                'closeNotify',
                'showImagePreview',
                'setToastDefaultOptions',
                'allowMultipleToast',
              ],
              message: 'Screens toast, ask and load through src/platform/ui and the page services.',
            },
          ],
          patterns: [
            {
              group: ['@/types/*', '@/api/*'],
              message: 'Import service records and calls from their folder entry: @/types, @/api.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['tests/**/*.ts', 'mock/**/*.ts', 'scripts/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/types/*', '@/api/*'],
              message: 'Import service records and calls from their folder entry: @/types, @/api.',
            },
          ],
        },
      ],
    },
  },
)
