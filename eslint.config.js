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
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/pages/*', '**/pages/*/*'], message: 'shared code does not import page files' },
          ],
        },
      ],
    },
  },
  {
    // the page map builds each page's opening calls from its query as the page's own logic reads it
    files: ['src/pageModules.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/pages/*', '**/pages/*/*', '!./pages/*/*.logic'],
              message: "the page map imports only pages' plain logic",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/pages/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['../*/*', '@/pages/*'], message: "a page does not import another page folder's files" },
          ],
        },
      ],
    },
  },
  {
    // what both ends share is in contract/: the simulator reaches into the client for nothing
    files: ['server/**/*.ts', 'soak/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/*', '**/src/*'],
              message: 'the simulator imports nothing from src/; shared types go in contract/',
            },
          ],
        },
      ],
    },
  },
  {
    // plain types and tables, read by the browser and by Node alike
    files: ['contract/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/*', '**/src/*', '**/server/*', 'vue', 'vant', 'node:*', 'fastify', 'better-sqlite3'],
              message: 'the contract imports only from contract/',
            },
          ],
        },
      ],
    },
  },
)
