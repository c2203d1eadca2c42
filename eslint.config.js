import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';

// Layers: controllers and services reach the device layer only through its contracts,
// and only views show Vant widgets directly.
const noImplementations = {
  group: ['**/native/*/web', '**/native/*/memory', '**/native/*/node', '**/native/*/capacitor', '**/native/web', '**/native/memory'],
  message: 'Only the registry picks device implementations; import the contract.',
};
const noVant = { group: ['vant', 'vant/*'], message: 'Only views use Vant directly; go through the Toast and pop-up services.' };
const noCapacitor = { group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-mlkit/*', '@aparajita/*'], message: 'Only src/native touches Capacitor plug-ins.' };
// Imports run one way: core and the services sit below the shell, and what they share with it
// (the app context, config, navigation and screen contract, lifetime, small helpers) lives in src/core.
const noShell = { group: ['**/shell', '**/shell/**'], message: 'Core and the services sit below the shell: import from src/core, or take it as a dependency.' };
const BELOW_SHELL = ['core', 'store', 'printing', 'media', 'geo', 'messages'];

// The whole order: screens → pickers → shell → services → core → native. Each layer names the
// folders above it that it may not import; the registry (and the entry in src/main) sees them all.
const SERVICES = ['store', 'printing', 'media', 'geo', 'messages'];
const SCREENS = ['account', 'workgroups', 'earthwork', 'unload', 'vehicles', 'recorder', 'monitoring', 'fleet', 'material', 'stock', 'market', 'platform', 'checks', 'nearby'];
// Relative imports that reach into one of the named top folders (package names never match).
const folders = (names) => `^\\.\\.?/(?:.*/)?(?:${names.join('|')})(?:/|$)`;
const noServices = { regex: folders(SERVICES), message: 'Core sits below the services: move the shared piece into src/core, or take the service as a dependency.' };
const noPickers = { regex: folders(['pickers']), message: 'Only screens (and the registry) place pickers: move the shared piece down, or take it as a dependency.' };
const noScreens = { regex: folders(SCREENS), message: 'Screens sit on top: move what is shared into the layer below that both use.' };
const noAboveNative = { regex: folders(['core', 'shell', ...SERVICES, 'pickers', ...SCREENS]), message: 'The device layer imports nothing above it.' };

/** The layer rule of some folders: code files also keep the device and widget rules above. */
function layer(dirs, above, ignores = []) {
  return [
    {
      files: dirs.map((dir) => `src/${dir}/**/*.ts`),
      ignores: ['src/**/*.test.ts', ...ignores],
      rules: { 'no-restricted-imports': ['error', { patterns: [noImplementations, noVant, noCapacitor, ...above] }] },
    },
    { files: dirs.map((dir) => `src/${dir}/**/*.vue`), ignores, rules: { 'no-restricted-imports': ['error', { patterns: above }] } },
  ];
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-bench/**', 'node_modules/**', 'coverage/**', '.standin-data/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      // An interface that only extends another is how a registry adds its types to a declared one.
      '@typescript-eslint/no-empty-object-type': ['error', { allowInterfaces: 'with-single-extends' }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/native/**', 'src/shell/registry/**', 'src/**/*.test.ts', 'src/main/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noImplementations, noVant, noCapacitor] }] },
  },
  {
    files: ['src/native/**/*.ts'],
    ignores: ['src/native/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noVant] }] },
  },
  {
    files: BELOW_SHELL.map((dir) => `src/${dir}/**/*.ts`),
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noImplementations, noVant, noCapacitor, noShell] }] },
  },
  {
    files: BELOW_SHELL.flatMap((dir) => [`src/${dir}/**/*.vue`, `src/${dir}/**/*.test.ts`]),
    rules: { 'no-restricted-imports': ['error', { patterns: [noShell] }] },
  },
  ...layer(['core'], [noShell, noServices, noPickers, noScreens]),
  ...layer(SERVICES, [noShell, noPickers, noScreens]),
  ...layer(['shell'], [noPickers, noScreens], ['src/shell/registry/**']),
  ...layer(['pickers'], [noScreens]),
  {
    files: ['src/native/**/*.ts', 'src/native/**/*.vue'],
    ignores: ['src/native/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [noVant, noAboveNative] }] },
  },
);
