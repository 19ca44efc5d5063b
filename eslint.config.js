/*
 * Lints the project's Vue and TypeScript code as a flat config, a list in which a later entry
 * overrides earlier ones for the files it matches. The shared Vue and TypeScript presets come
 * first, then project-wide adjustments, then the platform ban for pages and components. The ban
 * takes two rules because each sees one spelling: a bare `fetch(url)` trips the globals rule,
 * `window.fetch(url)` the properties rule.
 */
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

// Pages and components reach the platform only through src/platform.
const platformOnly = {
  'no-restricted-globals': [
    'error',
    { name: 'fetch', message: 'Use tool.requestGet / tool.requestPost.' },
    { name: 'localStorage', message: 'Use getStorage / setStorage from @/platform.' },
    { name: 'sessionStorage', message: 'Use getStorage / setStorage from @/platform.' },
    { name: 'WebSocket', message: 'Use socket from @/common/socket.' },
    { name: 'XMLHttpRequest', message: 'Use tool.requestGet / tool.requestPost.' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'window', property: 'fetch' },
    { object: 'window', property: 'localStorage' },
    { object: 'window', property: 'location' },
    { object: 'window', property: 'open' },
    { object: 'window', property: 'WebSocket' },
  ],
}

/**
 * Order matters: the rule switches must follow the presets, or the presets would turn those rules
 * back on. The first entry holds only `ignores`, so it excludes those paths from all linting; in
 * the last entry `ignores` merely exempts tests from the platform ban.
 */
export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'e2e/output/**', 'coverage/**', '.tmp/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      // Shared components keep the names pages know them by (validcode, popup, ...).
      'vue/component-definition-name-casing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/pages/**/*.{ts,vue}', 'src/components/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: platformOnly,
  },
)
