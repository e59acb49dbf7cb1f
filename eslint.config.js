import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// The ground floors (core, service, platform, loading, settings, model) stand under every subsystem: they
// import none of them, nor the start-up that assembles them. Only the start-up imports the
// start-up, and only tests and benchmarks import the test support kept in `testing/` folders.
// Beneath them all lies the model, the records the app and the service exchange, which imports
// nothing of the app. The service and the store stand side by side on the model and the
// platform: neither imports the other, and the store imports no other part of core.
/** A relative import, from any depth, of the given target. */
const relative = (target) => String.raw`^(\.\.?\/)+${target}`
const subsystem = relative(String.raw`(browse|sing|exam|dictionary|account)(\/|$)`)
const startUp = relative(String.raw`(app(\/|$)|main(\.ts)?$|App\.vue$)`)
const testSupport = relative(String.raw`(.*\/)?testing(\/|$)`)
const core = relative(String.raw`core(\/|$)`)
const outsideItsFolder = String.raw`^\.\.\/`
const besideModelAndPlatform = String.raw`^\.\.\/(?!\.\.\/(model|platform)(\/|$))`
const groundFloor = 'The ground floors import no subsystem and not the start-up.'
const offersRoutes = 'A subsystem offers its routes; only the start-up assembles them.'
const testOnly = 'Test support is for tests: production code does not import it.'
const modelAtTheBottom = 'The model imports nothing of the app: every floor stands on it.'
const serviceUnderCore = 'The service stands under core: it declares what it needs of the store.'
const storeOnModel = 'The store stands on the model and the platform alone, beside the service.'

/** Forbids imports, static and lazy, whose path matches one of the patterns, each with its reason. */
const forbidImports = (...rules) => ({
  'no-restricted-imports': [
    'error',
    { patterns: rules.map(([regex, message]) => ({ regex, message })) },
  ],
  // Lazy `import()` calls are not import declarations: the rule above does not see them.
  'no-restricted-syntax': [
    'error',
    ...rules.map(([regex, message]) => ({
      selector: `ImportExpression[source.value=/${regex}/]`,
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
  'src/model/**',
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
  // Each later block restates the rules above, since a block's rule replaces the earlier one.
  {
    files: ['src/model/**'],
    ignores: notTestCode,
    rules: forbidImports([outsideItsFolder, modelAtTheBottom], [testSupport, testOnly]),
  },
  {
    files: ['src/service/**'],
    ignores: notTestCode,
    rules: forbidImports(
      [subsystem, groundFloor],
      [startUp, groundFloor],
      [testSupport, testOnly],
      [core, serviceUnderCore],
    ),
  },
  {
    files: ['src/core/store/**'],
    ignores: notTestCode,
    rules: forbidImports([besideModelAndPlatform, storeOnModel], [testSupport, testOnly]),
  },
  prettier,
)
