// A small rule set, each rule a fault class: code nothing uses, a promise nobody waits for or
// catches, an `any` that turns the contract's types off, and Vue templates the compiler accepts
// but that misbehave. Style is left to the editor.
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.ts', '**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: {
        parser: tseslint.parser,
        projectService: true,
        extraFileExtensions: ['.vue'],
        tsconfigRootDir: import.meta.dirname,
      },
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { '@typescript-eslint': tseslint.plugin },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none', ignoreRestSiblings: true }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      // screens are folders of main.vue, index.vue, detail.vue: the route path names them
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // the journeys, the benchmark and the build's own scripts belong to no app or server project
    files: ['e2e/**/*.ts', 'bench/**/*.ts', 'build/**/*.ts', 'scripts/**/*.ts', '*.config.ts'],
    languageOptions: { parserOptions: { projectService: false, project: './tsconfig.tools.json' } },
  },
  {
    // Server tests read answers loosely by design: each answer they receive is checked against
    // the contract's schema before the test sees it, so an `any` there hides no shape.
    files: ['server/test/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
)
