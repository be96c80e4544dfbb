/*
 * Lint rules for the whole project, which also hold the architecture of src/ in place. The
 * constants at the top are turned into rule options: layer order becomes forbidden import paths,
 * and lists of browser globals, Vant calls and component options become bans for pages and
 * components. The exported configuration starts from the recommended sets and then narrows or
 * relaxes them by file pattern. Test files under src/ are left out of the layer and browser bans.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import globals from 'globals'

// The layers of src/, lowest first: each may import only from those before it.
const LAYERS = ['platform', 'common', 'api', 'app', 'components', 'pages']

/**
 * Builds one zone per layer, forbidding imports from the layers after it. For "app", at index 3,
 * the forbidden sources are components and pages. The last layer has nothing above it, so it gets
 * no zone. Moving a name in LAYERS changes both the zones and their messages.
 */
const layerZones = LAYERS.slice(0, -1).map((layer, i) => ({
  target: `./src/${layer}`,
  from: LAYERS.slice(i + 1).map((above) => `./src/${above}`),
  message: `src/${layer} sits below ${LAYERS.slice(i + 1).join(', ')}: imports point down only.`,
}))

// What pages and components reach only through src/platform.
const BROWSER_GLOBALS = [
  'window', 'document', 'localStorage', 'sessionStorage', 'indexedDB', 'fetch', 'XMLHttpRequest', 'WebSocket',
  'navigator', 'location', 'history', 'alert', 'confirm', 'prompt', 'open', 'globalThis', 'self',
].map((name) => ({ name, message: 'Pages and components reach the browser through src/platform.' }))

/**
 * Used as the forbidden import names for the "vant" package, so its components can still be
 * imported there. A function missing from this list is not caught by that rule; the path patterns
 * further down cover the direct function-call modules.
 */
const VANT_CALLS = [
  'showToast', 'showLoadingToast', 'showSuccessToast', 'showFailToast', 'closeToast', 'setToastDefaultOptions',
  'resetToastDefaultOptions', 'allowMultipleToast', 'showDialog', 'showConfirmDialog', 'closeDialog',
  'setDialogDefaultOptions', 'resetDialogDefaultOptions', 'showNotify', 'closeNotify', 'setNotifyDefaultOptions',
  'resetNotifyDefaultOptions', 'showImagePreview',
]

// Every name a template uses is declared in its own file or comes visibly from an import.
const NO_MIXINS = ['mixins', 'extends'].flatMap((key) => [
  `CallExpression[callee.name='defineComponent'] > ObjectExpression > Property[key.name='${key}']`,
  `ExportDefaultDeclaration > ObjectExpression > Property[key.name='${key}']`,
].map((selector) => ({
  selector,
  message: `No \`${key}\` in pages and components: share code as a component with typed props and expose, or as a plain function (see src/app/favToggle.ts).`,
})))

/**
 * Order matters: for a file matched by several entries, a later setting of the same rule replaces
 * the earlier one, so the project's own choices must follow the recommended sets. Language globals
 * merge instead, which gives files in src/ both the Node and the browser names. The first entry
 * holds nothing but ignores, and that makes it apply to the whole run; ignores beside other keys
 * limit only their own entry.
 */
export default tseslint.config(
  { ignores: ['dist/', 'dist-test/', 'dist-dev/', 'dist-bare/', '.bench/', 'test-results/', 'node_modules/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['src/**'],
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    rules: {
      // the layout of templates is left to the writer; what the recommended set checks beyond layout stays
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      // tags fixed by the app's component table
      'vue/multi-word-component-names': ['error', { ignores: ['Tabbar', 'Stepper'] }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
    },
  },
  {
    // tests define small components inline and read arbitrary answers
    files: ['**/*.test.ts', 'test/**', 'server/testing.ts'],
    rules: {
      'vue/one-component-per-file': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json' })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: layerZones }],
    },
  },
  {
    files: ['src/pages/**/*.vue', 'src/pages/**/*.ts', 'src/components/**/*.vue', 'src/components/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...NO_MIXINS],
      'no-restricted-globals': ['error', ...BROWSER_GLOBALS],
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'vant', importNames: VANT_CALLS, message: 'Pages and components show feedback through src/platform/feedback.' }],
          patterns: [{ group: ['vant/es/*/function-call*', 'vant/lib/*/function-call*'], message: 'Pages and components show feedback through src/platform/feedback.' }],
        },
      ],
    },
  },
)
