import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

const platformOnly = [
  { name: 'fetch', message: 'Go through the platform http service.' },
  { name: 'localStorage', message: 'Go through the platform storage.' },
  { name: 'navigator', message: 'Go through the platform device service.' },
  { name: 'location', message: 'Go through the navigator.' },
]
const vantFunctions = {
  patterns: [
    {
      group: ['vant/es/toast*', 'vant/es/dialog*', 'vant/es/image-preview*', 'vant/es/notify*'],
      message: 'Vant function APIs belong to the platform browser implementation.',
    },
  ],
  paths: [
    {
      name: 'vant',
      importNames: ['showToast', 'showLoadingToast', 'showDialog', 'showConfirmDialog', 'showImagePreview', 'closeToast', 'showNotify'],
      message: 'Vant function APIs belong to the platform browser implementation.',
    },
  ],
}

export default tseslint.config(
  { ignores: ['dist/**', 'bench/dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/baseline/dist/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-unused-expressions': 'off',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/attributes-order': 'off',
      'vue/no-v-html': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/web/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformOnly],
      'no-restricted-imports': ['error', vantFunctions],
    },
  },
  {
    // The app reads replies through typed readers; an `any` would let a raw field through unread.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // The one place server HTML reaches the page.
    files: ['src/components/RichText.vue'],
    rules: { 'vue/no-v-html': 'off' },
  },
)
