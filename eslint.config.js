import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/artifacts/**', '.data/**', 'src/components.d.ts'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    rules: {
      // TypeScript checks names itself.
      'no-undef': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // Server HTML is shown only through the one sanitising component.
      'vue/no-v-html': 'error',
      // Pages move only through the navigator handed to them, never the browser's history.
      'no-restricted-globals': [
        'error',
        { name: 'location', message: 'Move between pages with the navigator.' },
        { name: 'history', message: 'Move between pages with the navigator.' },
      ],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'location', message: 'Move between pages with the navigator.' },
        { object: 'window', property: 'history', message: 'Move between pages with the navigator.' },
        { object: 'location', property: 'href', message: 'Move between pages with the navigator.' },
        { object: 'history', property: 'pushState', message: 'Move between pages with the navigator.' },
      ],
    },
  },
  {
    // The one sanitising component: it renders server markup only after DOMPurify.
    files: ['src/components/rich-text/index.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
  {
    // The shell owns the address bar; the web platform layer and boot talk to the browser.
    files: ['src/shell/**', 'src/platform/**', 'src/main.ts', 'e2e/**', 'service/**', 'bench/**'],
    rules: { 'no-restricted-properties': 'off', 'no-restricted-globals': 'off' },
  },
  prettier,
)
