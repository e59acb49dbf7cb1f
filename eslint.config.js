import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// The ground floors (core, service, platform, settings) stand under every subsystem: they import
// none of them, nor the start-up that assembles them. Subsystems import the start-up only in tests.
const subsystem = String.raw`(browse|sing|exam|dictionary|account)`
const startUp = String.raw`(app(\/|$)|main(\.ts)?$|App\.vue$)`
const upward = (targets, message) => ({
  'no-restricted-imports': [
    'error',
    { patterns: targets.map((target) => ({ regex: String.raw`^(\.\.?\/)+${target}`, message })) },
  ],
  // Lazy `import()` calls are not import declarations: the rule above does not see them.
  'no-restricted-syntax': [
    'error',
    ...targets.map((target) => ({
      selector: String.raw`ImportExpression[source.value=/^(\.\.?\/)+${target}/]`,
      message,
    })),
  ],
})
const groundFloorMessage = 'The ground floors import no subsystem and not the start-up.'

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'data/**', 'e2e/artifacts/**', 'test-results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    files: ['src/core/**', 'src/service/**', 'src/platform/**', 'src/settings.ts'],
    rules: upward([String.raw`${subsystem}(\/|$)`, startUp], groundFloorMessage),
  },
  {
    files: ['src/{browse,sing,exam,dictionary,account}/**'],
    ignores: ['**/*.test.ts'],
    rules: upward([startUp], 'A subsystem offers its routes; only the start-up assembles them.'),
  },
  prettier,
)
