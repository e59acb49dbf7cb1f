import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// The ground floors (core, service, platform, loading, settings) stand under every subsystem: they import
// none of them, nor the start-up that assembles them. Only the start-up imports the start-up, and
// only tests and benchmarks import the test support kept in `testing/` folders.
const subsystem = String.raw`(browse|sing|exam|dictionary|account)(\/|$)`
const startUp = String.raw`(app(\/|$)|main(\.ts)?$|App\.vue$)`
const testSupport = String.raw`(.*\/)?testing(\/|$)`
const groundFloor = 'The ground floors import no subsystem and not the start-up.'
const offersRoutes = 'A subsystem offers its routes; only the start-up assembles them.'
const testOnly = 'Test support is for tests: production code does not import it.'

/** Forbids relative imports, static and lazy, of the given targets, each with its reason. */
const forbidImports = (...rules) => ({
  'no-restricted-imports': [
    'error',
    {
      patterns: rules.map(([target, message]) => ({
        regex: String.raw`^(\.\.?\/)+${target}`,
        message,
      })),
    },
  ],
  // Lazy `import()` calls are not import declarations: the rule above does not see them.
  'no-restricted-syntax': [
    'error',
    ...rules.map(([target, message]) => ({
      selector: String.raw`ImportExpression[source.value=/^(\.\.?\/)+${target}/]`,
      message,
    })),
  ],
})
const groundFloors = [
  'src/core/**',
  'src/service/**',
  'src/platform/**',
  'src/loading/**',
  'src/settings.ts',
]
const subsystems = ['src/{browse,sing,exam,dictionary,account}/**']
const notTestCode = ['**/*.test.ts', '**/testing/**', '**/bench.ts', '**/*Bench.ts']

export default tseslint.config(
  {
    // The phone projects carry copies of the built web folder and the tools' own files.
    ignores: [
      'dist/**',
      'node_modules/**',
      'data/**',
      'e2e/artifacts/**',
      'test-results/**',
      'android/**',
      'ios/**',
    ],
  },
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
    files: ['src/**'],
    ignores: notTestCode,
    rules: forbidImports([testSupport, testOnly]),
  },
  {
    files: subsystems,
    ignores: notTestCode,
    rules: forbidImports([startUp, offersRoutes], [testSupport, testOnly]),
  },
  {
    files: groundFloors,
    rules: forbidImports([subsystem, groundFloor], [startUp, groundFloor]),
  },
  {
    files: groundFloors,
    ignores: notTestCode,
    rules: forbidImports([subsystem, groundFloor], [startUp, groundFloor], [testSupport, testOnly]),
  },
  prettier,
)
