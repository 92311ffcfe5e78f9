// Lint rules of the project: TypeScript and Vue recommended sets, imports that never run in a circle,
// and the layout the code is written in (`npm run format` applies the layout rules).
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import stylistic from '@stylistic/eslint-plugin'
import { importX } from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'

// The scripts run under Node; the bench scripts also hand functions to the browser page.
const scriptGlobals = Object.fromEntries(
  [
    'process', 'console', 'Buffer', 'URL', 'fetch', 'performance', 'setTimeout', 'clearTimeout',
    'window', 'document', 'localStorage', 'requestAnimationFrame',
  ].map((name) => [name, 'readonly']),
)

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'data/**', 'node_modules/**', 'public/**', 'e2e/.artifacts/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/strongly-recommended'],
  {
    // TypeScript inside .vue files; set for every file, since the import rules parse an imported .vue with the importer's options
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  importX.flatConfigs.typescript,
  {
    settings: {
      // .vue files too, so that a circle through a component is seen
      'import-x/extensions': ['.ts', '.js', '.mjs', '.vue'],
      'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [
        createTypeScriptImportResolver({ project: ['tsconfig.json', 'server/tsconfig.json'], noWarnOnMultipleProjects: true }),
      ],
    },
    rules: {
      // type-only imports count too: a shared type belongs in a module that imports none of its users
      'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }],
      // and dependence runs one way: pages -> store -> api -> request -> platform; server routes -> db
      'import-x/no-restricted-paths': ['error', {
        zones: [
          { target: './src/api', from: ['./src/store', './src/pages', './src/components', './src/composables', './src/websocket'] },
          { target: './src/store', from: ['./src/pages', './src/components', './src/composables'] },
          { target: './src/platform', from: ['./src/store', './src/api', './src/components', './src/composables'] },
          { target: './server/src/db', from: './server/src/routes' },
        ],
      }],
      // a leading "_" marks a parameter or loop variable that is there for its position only
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Vue 3 has no filters; the rule reads the "|" of a TypeScript union in a template cast as one
      'vue/no-deprecated-filter': 'off',
      // optional props are undefined when not given, which is what the components test for
      'vue/require-default-prop': 'off',
      // global components keep the kebab-case names the templates use
      'vue/component-definition-name-casing': 'off',
      // templates pack short elements and attributes on a line, as the script code does
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
    },
  },
  {
    // TypeScript itself reports unknown names, with the right globals for each tsconfig
    files: ['**/*.ts', '**/*.vue'],
    rules: { 'no-undef': 'off' },
  },
  {
    files: ['scripts/**/*.mjs', '*.js'],
    languageOptions: { globals: scriptGlobals },
  },
  {
    // a page's file name is its route path, fixed by the page table (index, login, search ...)
    files: ['src/pages/**/*.vue'],
    rules: { 'vue/multi-word-component-names': 'off' },
  },
  {
    // tests and fixtures define small throwaway components and read JSON replies loosely
    files: ['**/*.test.ts', 'e2e/**/*.ts'],
    rules: {
      'vue/one-component-per-file': 'off',
      'vue/require-prop-types': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    // the layout of the code as it is written; no line length, since lines pack related items
    plugins: { '@stylistic': stylistic },
    rules: {
      '@stylistic/semi': ['error', 'never'],
      '@stylistic/quotes': ['error', 'single', { avoidEscape: true, allowTemplateLiterals: 'always' }],
      '@stylistic/indent': ['error', 2, { SwitchCase: 1, flatTernaryExpressions: true }],
      '@stylistic/comma-dangle': ['error', 'always-multiline'],
      '@stylistic/comma-spacing': 'error',
      '@stylistic/key-spacing': 'error',
      '@stylistic/keyword-spacing': 'error',
      '@stylistic/space-before-blocks': 'error',
      '@stylistic/space-before-function-paren': ['error', { anonymous: 'always', named: 'never', asyncArrow: 'always' }],
      '@stylistic/space-in-parens': 'error',
      '@stylistic/space-infix-ops': 'error',
      '@stylistic/space-unary-ops': 'error',
      '@stylistic/arrow-spacing': 'error',
      '@stylistic/arrow-parens': ['error', 'always'],
      '@stylistic/block-spacing': 'error',
      '@stylistic/brace-style': ['error', '1tbs', { allowSingleLine: true }],
      '@stylistic/type-annotation-spacing': 'error',
      '@stylistic/type-generic-spacing': 'error',
      '@stylistic/template-curly-spacing': 'error',
      '@stylistic/template-tag-spacing': 'error',
      '@stylistic/rest-spread-spacing': 'error',
      '@stylistic/function-call-spacing': 'error',
      '@stylistic/computed-property-spacing': 'error',
      '@stylistic/no-whitespace-before-property': 'error',
      '@stylistic/semi-spacing': 'error',
      '@stylistic/switch-colon-spacing': 'error',
      '@stylistic/generator-star-spacing': ['error', { before: false, after: true }],
      '@stylistic/yield-star-spacing': ['error', { before: false, after: true }],
      '@stylistic/dot-location': ['error', 'property'],
      '@stylistic/new-parens': 'error',
      '@stylistic/no-floating-decimal': 'error',
      '@stylistic/wrap-iife': ['error', 'inside'],
      '@stylistic/nonblock-statement-body-position': 'error',
      '@stylistic/spaced-comment': ['error', 'always'],
      '@stylistic/no-multi-spaces': 'error',
      '@stylistic/no-tabs': 'error',
      '@stylistic/no-trailing-spaces': 'error',
      '@stylistic/no-multiple-empty-lines': ['error', { max: 1, maxEOF: 0, maxBOF: 0 }],
      '@stylistic/padded-blocks': ['error', 'never'],
      '@stylistic/eol-last': 'error',
      '@stylistic/linebreak-style': 'error',
    },
  },
)
