import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import prettier from 'eslint-config-prettier'

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'node_modules/**',
      'shell/www/**',
      'shell/platforms/**',
      'shell/plugins/**',
      'shell/node_modules/**',
      'e2e/screenshots/**',
      'bench/results/**',
      'data/**',
      'coverage/**',
    ],
  },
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
      // Screens talk to the server only through the API client.
      'no-restricted-globals': ['error', { name: 'fetch', message: 'Use the API client in src/core/api.' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // An area adds its endpoints and its texts to the combined tables by an interface that only extends.
    files: ['src/*/endpoints.ts', 'src/*/texts.ts'],
    rules: { '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }] },
  },
  {
    // The client takes only types from the request schemas: the schemas themselves are the
    // stand-in's, and not a byte of them belongs in the client bundle.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/contract/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/contract/*', '**/contract/*'], allowTypeImports: true, message: 'Import types only.' },
          ],
        },
      ],
    },
  },
  // Layout is Prettier's: the rules that would fight it are off.
  prettier,
  {
    // The API client, the development verifier, the service and the tests may use fetch directly.
    files: [
      'src/core/api/client.ts',
      'src/platform/verify.ts',
      'shell/plugins-local/zorvex-verify/src/browser/VerifyProxy.js',
      'server/**',
      'e2e/**',
      'bench/**',
      'scripts/**',
      '**/*.test.ts',
    ],
    rules: { 'no-restricted-globals': 'off' },
  },
  {
    // Cordova plugin modules: CommonJS, loaded by the bridge's own require.
    files: ['shell/plugins-local/**/*.js'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
)
