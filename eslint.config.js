/*
 * Lints Vue and TypeScript sources and keeps page folders separate from each other and from shared
 * code. The two import rules cover disjoint sets of files, because a later entry setting the same
 * rule replaces the earlier options instead of adding to them. A leading underscore marks an
 * argument or variable as deliberately unused.
 */
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', '.data/**', '.bench/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    // shared code never reaches into a page; a piece two pages share lives outside src/pages
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/pages/**', 'src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['@/pages/*', '**/pages/*/*'], message: 'shared code does not import page files' }] }],
    },
  },
  {
    files: ['src/pages/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ group: ['../*/*', '@/pages/*'], message: "a page does not import another page folder's files" }] }],
    },
  },
)
