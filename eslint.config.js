import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'

/** The layers of src/, lowest first: each may import only the layers before it. */
const LAYERS = ['platform', 'utils', 'screen', 'api', 'app', 'shell', 'components', 'pages']

function layerRule(layer, extra = []) {
  const above = LAYERS.slice(LAYERS.indexOf(layer) + 1).filter((name) => !extra.includes(name))
  return {
    files: [`src/${layer}/**/*.{ts,vue}`],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...above.map((name) => ({
              group: [`@/${name}`, `@/${name}/**`],
              message: `src/${layer} sits below src/${name}: move what it needs down a layer or hand it in.`,
            })),
            { group: ['@/testing', '@/testing/**'], message: 'Test fakes belong in tests.' },
          ],
        },
      ],
    },
  }
}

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
  ...LAYERS.map((layer) => layerRule(layer)),
  // The registry is where the shell learns its pages: the one place below pages that names them.
  { ...layerRule('shell', ['components', 'pages']), files: ['src/shell/registry.ts'] },
  prettier,
)
