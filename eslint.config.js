import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import layers from './build/layers.js'

export default [
  { ignores: ['dist/**', 'node_modules/**', 'public/**', 'coverage/**', 'test-results/**', 'e2e/.artifacts/**', 'dist-harness/**', 'dist-bench/**', 'dist-floor/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __LOC__: 'readonly' } },
    rules: {
      // server HTML is rendered only through the sanitiser
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // the date library comes with its locale through one module, out of the first page
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/utils/date.ts', 'src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [{ name: 'dayjs', message: "import dayjs from '@/utils/date'" }] }] },
  },
  {
    // the development server works its figures out with its own code: an error in the app's can never hide in it
    files: ['server/**/*.ts'],
    ignores: ['server/**/*.test.ts', 'server/test/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [{ group: ['**/src/**', '@/**'], message: 'the server imports nothing from the app' }] }] },
  },
  {
    // imports point down the floors of src (build/layers.js), in .ts and .vue files alike
    files: ['src/**/*.{ts,vue}'],
    plugins: { layers },
    rules: {
      // files whose upward imports wait for the move that takes them to their floor; each comes off the list with its move
      'layers/point-down': ['error', { temporary: [] }],
    },
  },
]
