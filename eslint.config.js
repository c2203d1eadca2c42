import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import vueParser from 'vue-eslint-parser';
import globals from 'globals';
import { builtinRules } from 'eslint/use-at-your-own-risk';
import { readdirSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

// `import()`, `import.meta.glob()` and `typeof import()` keep the layers as a static import does: the
// core rule, handed each loaded name (each pattern of a glob, a root-based one made relative).
const coreImports = builtinRules.get('no-restricted-imports');
const literalOf = (node) => (node?.type === 'Literal' ? node.value : node?.type === 'TemplateLiteral' && !node.expressions.length ? node.quasis[0].value.cooked : undefined);
const isGlob = (callee) => callee.type === 'MemberExpression' && callee.object.type === 'MetaProperty' && callee.object.meta.name === 'import' && callee.object.property.name === 'meta' && !callee.computed && callee.property.name === 'glob';
const dynamicImports = {
  meta: { ...coreImports.meta, messages: { ...coreImports.meta.messages, computed: 'Load a module by its literal name, so that the layer rules can read it.' } },
  create(context) {
    const listeners = coreImports.create(context);
    const check = (node, source, value) => listeners.ImportDeclaration({ ...node, type: 'ImportDeclaration', source: { ...source, value }, specifiers: [] });
    const fromRoot = (pattern) => {
      const path = relative(dirname(context.filename), join(context.cwd, pattern));
      return path.startsWith('.') ? path : `./${path}`;
    };
    return {
      ImportExpression(node) {
        const value = literalOf(node.source);
        if (typeof value !== 'string') context.report({ node, messageId: 'computed' });
        else check(node, node.source, value);
      },
      CallExpression(node) {
        if (!isGlob(node.callee)) return;
        const [first] = node.arguments;
        for (const element of first?.type === 'ArrayExpression' ? first.elements : [first]) {
          const value = literalOf(element);
          if (typeof value !== 'string') context.report({ node: element ?? node, messageId: 'computed' });
          // A "!" pattern only leaves files out.
          else if (!value.startsWith('!')) check(node, element, value.startsWith('/') ? fromRoot(value) : value);
        }
      },
      TSImportType(node) {
        const source = node.source ?? node.argument?.literal;
        const value = literalOf(source);
        if (typeof value === 'string') check(node, source, value);
      },
    };
  },
};
const restrict = (patterns) => ({ 'no-restricted-imports': ['error', { patterns }], 'layers/dynamic-imports': ['error', { patterns }] });
// Static and loaded imports under one rule of its own, for a fence that holds beside the layer rules
// (a later layer rule replaces an earlier one's patterns; this one is never replaced). A computed
// name is the layer rules' to report.
const everyImport = {
  meta: dynamicImports.meta,
  create(context) {
    const named = Object.create(context, { report: { value: (descriptor) => descriptor.messageId !== 'computed' && context.report(descriptor) } });
    return { ...coreImports.create(context), ...dynamicImports.create(named) };
  },
};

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

// The whole order: screens → shared screen pieces → pickers → shell → services → core → native. Each layer names the
// folders above it that it may not import; the registry (and the entry in src/main) sees them all.
const SERVICES = ['store', 'printing', 'media', 'geo', 'messages'];
const SCREENS = ['account', 'workgroups', 'earthwork', 'unload', 'vehicles', 'recorder', 'monitoring', 'fleet', 'material', 'stock', 'market', 'platform', 'checks', 'nearby'];
// The pieces screens share (src/shared) sit below every screen folder and above the pickers.
const SHARED = 'shared';
// Among themselves the shared pieces import one way, top first: each only those after it.
const SHARED_ORDER = ['offlineCheck', 'checkForm', 'recordList', 'recordDetail', 'statistics', 'scanning', 'fleetShowcase', 'certification', 'workgroupMembers', 'recordForm', 'recordFilter', 'photoStrip'];
const unplaced = readdirSync(new URL(`./src/${SHARED}/`, import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !SHARED_ORDER.includes(entry.name))
  .map((entry) => entry.name);
if (unplaced.length) throw new Error(`src/${SHARED}: give ${unplaced.join(', ')} a place in SHARED_ORDER (eslint.config.js)`);
// Relative imports that reach into one of the named top folders (package names never match).
const folders = (names) => `^\\.\\.?/(?:.*/)?(?:${names.join('|')})(?:/|$)`;
const noServices = { regex: folders(SERVICES), message: 'Core sits below the services: move the shared piece into src/core, or take the service as a dependency.' };
const noPickers = { regex: folders(['pickers']), message: 'Only screens (and the registry) place pickers: move the shared piece down, or take it as a dependency.' };
const noScreens = { regex: folders([SHARED, ...SCREENS]), message: 'Screens and their shared pieces sit on top: move what is shared into the layer below that both use.' };
const noScreenFolders = { regex: folders(SCREENS), message: 'Shared screen pieces sit below the screens: move what they need out of the screen folder too.' };
const noAboveNative = { regex: folders(['core', 'shell', ...SERVICES, 'pickers', SHARED, ...SCREENS, 'registry']), message: 'The device layer imports nothing above it.' };
const noRegistry = { group: ['**/registry', '**/registry/**'], message: 'Only the entry sees the registry: take what it builds as a dependency.' };
// The app is built from src/ without the test kit: only tests (*.test.ts) use it, and fixtures of
// their own live beside them or in testkit/.
const noTestKit = { regex: '^(?:\\./)?(?:\\.\\./)+testkit(?:/|$)', message: 'Only tests use the test kit: move what needs it beside the tests or into testkit/.' };
const noCapacitorHere = { ...noCapacitor, message: 'Only src/native touches Capacitor plug-ins: use the facility contract.' };

/**
 * A screen folder imports no other screen folder. A file's depth below src/ tells how many steps up
 * reach src/, so the rule reads the relative path itself, and a sub-folder named like a screen folder
 * (market/fleet) is no screen folder.
 */
function screenFolder(dir) {
  const others = SCREENS.filter((name) => name !== dir);
  return [1, 2, 3, 4, 5, 6].flatMap((depth) => {
    const stars = Array(depth - 1).fill('*').join('/');
    const at = (ext) => `src/${dir}/${stars ? stars + '/' : ''}*.${ext}`;
    const otherScreens = { regex: `^(?:\\./)?(?:\\.\\./){${depth}}(?:${others.join('|')})(?:/|$)`, message: `Screen folders never import one another: move what ${dir}/ shares into the shared pieces below the screens.` };
    return [
      { files: [at('ts')], ignores: ['src/**/*.test.ts'], rules: restrict([noImplementations, noVant, noCapacitor, noRegistry, otherScreens]) },
      // views show Vant widgets, and otherwise keep the device rules of the code beside them
      { files: [at('vue')], rules: restrict([noImplementations, noCapacitorHere, noRegistry, otherScreens]) },
    ];
  });
}

/**
 * The layer rule of some folders below the registry: code files also keep the device and widget
 * rules above, and none sees the composition root.
 */
function layer(dirs, above, ignores = []) {
  return [
    {
      files: dirs.map((dir) => `src/${dir}/**/*.ts`),
      ignores: ['src/**/*.test.ts', ...ignores],
      rules: restrict([noImplementations, noVant, noCapacitor, noRegistry, ...above]),
    },
    // views show Vant widgets, and otherwise keep the device rules of the code beside them
    { files: dirs.map((dir) => `src/${dir}/**/*.vue`), ignores, rules: restrict([noImplementations, noCapacitorHere, noRegistry, ...above]) },
  ];
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'coverage/**', '.standin-data/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  { plugins: { layers: { rules: { 'dynamic-imports': dynamicImports, 'no-test-kit': everyImport } } } },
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
  // One way to call the server: the typed wrapper of src/core/http, whose readers check each reply.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/core/http/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.property.name='web_query']", message: 'Call the server through request, ask or send of src/core/http/request.' },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/native/**', 'src/registry/**', 'src/**/*.test.ts', 'src/main/**'],
    rules: restrict([noImplementations, noVant, noCapacitor]),
  },
  {
    files: ['src/native/**/*.ts'],
    ignores: ['src/native/**/*.test.ts'],
    rules: restrict([noVant]),
  },
  {
    files: BELOW_SHELL.map((dir) => `src/${dir}/**/*.ts`),
    ignores: ['src/**/*.test.ts'],
    rules: restrict([noImplementations, noVant, noCapacitor, noShell]),
  },
  {
    files: BELOW_SHELL.flatMap((dir) => [`src/${dir}/**/*.vue`, `src/${dir}/**/*.test.ts`]),
    rules: restrict([noShell]),
  },
  ...layer(['core'], [noShell, noServices, noPickers, noScreens]),
  ...layer(SERVICES, [noShell, noPickers, noScreens]),
  ...layer(['shell'], [noPickers, noScreens], ['src/registry/**']),
  ...layer(['pickers'], [noScreens]),
  ...SCREENS.flatMap(screenFolder),
  ...SHARED_ORDER.flatMap((piece, at) => {
    const above = at === 0 ? [] : [{ regex: folders(SHARED_ORDER.slice(0, at)), message: `The shared pieces import one way: ${piece} sits below ${SHARED_ORDER.slice(0, at).join(', ')}; move what both need into a piece below them.` }];
    return [
      {
        files: [`src/${SHARED}/${piece}/**/*.ts`],
        ignores: ['src/**/*.test.ts'],
        rules: restrict([noImplementations, noVant, noCapacitor, noRegistry, noScreenFolders, ...above]),
      },
      { files: [`src/${SHARED}/${piece}/**/*.vue`], rules: restrict([noImplementations, noCapacitorHere, noRegistry, noScreenFolders, ...above]) },
    ];
  }),
  {
    files: ['src/native/**/*.ts', 'src/native/**/*.vue'],
    ignores: ['src/native/**/*.test.ts'],
    rules: restrict([noVant, noAboveNative]),
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'layers/no-test-kit': ['error', { patterns: [noTestKit] }] },
  },
);
