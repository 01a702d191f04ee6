import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';

export default defineConfigWithVueTs(
  {
    ignores: ['**/node_modules/**', '**/dist/**', '**/dist-e2e/**', '**/test-results/**', '**/playwright-report/**', 'data/**', 'bench-results/**', 'scripts/bootstrap.mjs', 'app/android/**', 'app/ios/**'],
  },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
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
    // The app's download takes the contract's wire table and status numbers; its schemas come in as types only.
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/**/*.spec.ts', 'app/src/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        paths: [
          { name: '@orvanta/contract', allowTypeImports: true, message: 'Import values from @orvanta/contract/routes or /codes; the schemas are types only here.' },
          { name: 'valibot', allowTypeImports: true, message: 'The app does not ship the schema library.' },
        ],
      }],
    },
  },
);
