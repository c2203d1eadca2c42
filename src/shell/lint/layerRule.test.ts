/*
 * Lints small pieces of code with the project's own ESLint config, as if each lay at a chosen
 * path, and compares the layer errors that come back. One table holds imports that must be
 * refused, with a part of the message each should give; the other holds similar imports that must
 * pass. Both go through the same helper, which drops messages from unrelated rules. The planted
 * files are passed as text and are not written to disk, so a case can name any folder whose rules
 * it wants to try.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';

/**
 * Three folders up from `src/shell/lint` is the project root; moving this test to another depth
 * means changing the number of steps.
 */
const ROOT = fileURLToPath(new URL('../../..', import.meta.url));
/**
 * One instance serves all cases, so the config and parsers loaded during the warm-up are there for
 * the rest. Its working directory is the root, where the lookup of the project's config starts.
 */
const eslint = new ESLint({ cwd: ROOT });

/** The layer errors the project's own lint config reports for `code` planted at `path`. */
async function layerErrors(path: string, code: string): Promise<string[]> {
  // The path decides which config blocks apply, so the same import can be refused in one folder
  // and allowed in another. One text gives one result, hence the single element taken from the
  // list.
  const [result] = await eslint.lintText(code, { filePath: `${ROOT}/${path}` });
  // A message that belongs to no rule, such as a parse error, has a null `ruleId`, so it is
  // dropped here. Code planted in the second table must therefore be valid: a syntax error there
  // would give an empty list and look like a pass.
  return result.messages.filter((m) => /restricted-imports|dynamic-imports|no-test-kit/.test(m.ruleId ?? '')).map((m) => m.message);
}

/**
 * Wraps a script as a complete single-file component, so that the case goes through the Vue
 * parser. The path given with it must end in `.vue` for that to happen.
 */
const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n<template><div /></template>\n`;

// The first lint of a kind of file loads the config, the parsers and the type rules: done once
// here, so each case lints only its own file.
beforeAll(async () => {
  await layerErrors('src/core/base/warm.ts', 'export {};');
  await layerErrors('src/core/ui/Warm.vue', vue('export {};'));
});

describe('the layer rule', () => {
  // Each row gives a label, the path, the code and a part of the expected message. Specifiers are
  // relative to the planted path: from `src/earthwork/records`, `../../vehicles` leads to
  // `src/vehicles`, while from `src/fleet` one step up is enough. The rows repeat a few boundaries
  // in different forms (static import, re-export, dynamic import, template literal, `typeof
  // import`, glob), since a rule that catches one form can miss another. A new boundary needs rows
  // for the forms it should cover.
  it.each([
    ['a screen loads another screen folder', 'src/earthwork/records/planted.ts', "export const v = () => import('../../vehicles/SysCarScreen.vue');", 'Screen folders never import one another'],
    ['a screen loads Capacitor', 'src/stock/list/planted.ts', "export const c = () => import('@capacitor/camera');", 'Only src/native touches Capacitor'],
    ['a screen loads a native implementation', 'src/market/planted.ts', "export const n = () => import('../native/camera/capacitor');", 'Only the registry picks device implementations'],
    ['a screen loads one by a template literal', 'src/fleet/planted.ts', 'export const v = () => import(`../vehicles/SysCarScreen.vue`);', 'Screen folders never import one another'],
    ['a screen loads a computed name', 'src/fleet/planted.ts', "export const v = (n: string) => import('../' + n);", 'literal name'],
    ['a screen globs another screen folder', 'src/stock/list/planted.ts', "export const v = import.meta.glob('../../earthwork/records/*.vue');", 'Screen folders never import one another'],
    ['a screen globs another screen folder among its own', 'src/stock/list/planted.ts', "export const v = import.meta.glob(['./*.vue', '../../earthwork/**/*.ts']);", 'Screen folders never import one another'],
    ['a screen globs another screen folder from the root', 'src/stock/list/planted.ts', "export const v = import.meta.glob('/src/earthwork/**/*.vue');", 'Screen folders never import one another'],
    ['a screen globs a computed pattern', 'src/stock/list/planted.ts', "const at = '../../earthwork';\nexport const v = import.meta.glob(at + '/*.vue');", 'literal name'],
    ['a screen names a type of another screen folder', 'src/earthwork/records/planted.ts', "export type C = typeof import('../../stock/list/stockCheckController');", 'Screen folders never import one another'],
    ['a shared piece names a type of a screen', 'src/shared/recordForm/planted.ts', "export type C = typeof import('../../stock/list/stockCheckController');", 'Shared screen pieces sit below the screens'],
    ['a shared piece loads a screen', 'src/shared/recordForm/planted.ts', "export const v = () => import('../../stock/list/stockCheckController');", 'Shared screen pieces sit below the screens'],
    ['a core view imports Capacitor', 'src/core/ui/Planted.vue', vue("import { Camera } from '@capacitor/camera';\nconsole.log(Camera);"), 'Only src/native touches Capacitor'],
    ['a shell view imports a native implementation', 'src/shell/host/Planted.vue', vue("import { createWebCamera } from '../../native/camera/web';\nconsole.log(createWebCamera);"), 'Only the registry picks device implementations'],
    ['a service view loads Capacitor', 'src/media/Planted.vue', vue("const m = () => import('@capacitor/filesystem');\nconsole.log(m);"), 'Only src/native touches Capacitor'],
    ['a picker view loads a native implementation', 'src/pickers/views/Planted.vue', vue("const m = () => import('../../native/memory');\nconsole.log(m);"), 'Only the registry picks device implementations'],
    ['core loads the shell', 'src/core/base/planted.ts', "export const s = () => import('../../shell/router/screenHost');", 'Core and the services sit below the shell'],
    ['a shared piece imports one above it', 'src/shared/recordForm/planted.ts', "export { load } from '../recordDetail/recordLoader';", 'The shared pieces import one way'],
    ['a shared view in a sub-folder imports one above it', 'src/shared/recordForm/formParts/Planted.vue', vue("import { filterOf } from '../../recordList/listRules';\nconsole.log(filterOf);"), 'The shared pieces import one way'],
    ['the photo strip imports the record form', 'src/shared/photoStrip/planted.ts', "export const v = () => import('../recordForm/recordValues');", 'The shared pieces import one way'],
    ['core imports the registry', 'src/core/base/planted.ts', "export { createDravik } from '../../registry/createDravik';", 'Only the entry sees the registry'],
    ['core loads the registry', 'src/core/http/planted.ts', "export const r = () => import('../../registry/createDravik');", 'Only the entry sees the registry'],
    ['native imports the registry', 'src/native/position/planted.ts', "export { createDravik } from '../../registry/createDravik';", 'The device layer imports nothing above it'],
    ['native loads the registry', 'src/native/planted.ts', "export const r = () => import('../registry/createDravik');", 'The device layer imports nothing above it'],
    ['a service loads the registry', 'src/store/planted.ts', "export const r = () => import('../registry/createDravik');", 'Only the entry sees the registry'],
    ['the shell names a type of the registry', 'src/shell/session/planted.ts', "export type R = typeof import('../../registry/createDravik');", 'Only the entry sees the registry'],
    ['a picker view loads the registry', 'src/pickers/views/Planted.vue', vue("const r = () => import('../../registry/createDravik');\nconsole.log(r);"), 'Only the entry sees the registry'],
    ['an app module imports a type of the test kit', 'src/platform/orders/planted.ts', "import type { FakeWebQuery } from '../../../testkit/sessionFakes';\nexport type F = FakeWebQuery;", 'Only tests use the test kit'],
    ['a fixture module loads the test kit', 'src/shared/checkForm/planted.fixtures.ts', "export const k = () => import('../../../testkit/sessionFakes');", 'Only tests use the test kit'],
    ['a core view imports the test kit', 'src/core/ui/Planted.vue', vue("import { settle } from '../../../testkit/sessionFakes';\nconsole.log(settle);"), 'Only tests use the test kit'],
  ])('refuses: %s', async (_label, path, code, message) => {
    const errors = await layerErrors(path, code);
    expect(errors).toHaveLength(1);
    // Only a part of the text is compared, so the wording around it may change. The part still
    // tells which boundary was hit, which the count alone would not.
    expect(errors[0]).toContain(message);
  });

  // The counterpart of the table above: a rule that refused every import would pass there and fail
  // here. Several rows sit just across the line from a refused one. The record detail may import
  // the record filter while the record form may not import the record detail, and a `.test.ts`
  // file may use the test kit while a `.fixtures.ts` file may not. The glob row with
  // `!./Planted.vue` checks that a pattern which leaves files out is not taken for a foreign or
  // computed one.
  it.each([
    ['a screen loads a piece below it', 'src/earthwork/records/planted.ts', "export const v = () => import('../../core/dates/myDateService');"],
    ['the registry loads every screen', 'src/registry/planted.ts', "export const v = () => import('../vehicles/SysCarScreen.vue');"],
    ['a screen view shows Vant', 'src/stock/list/Planted.vue', vue("import { Button } from 'vant';\nconsole.log(Button);")],
    ['a shared piece imports one below it', 'src/shared/recordDetail/planted.ts', "export { filterOf } from '../recordFilter/checkFilter';"],
    ['a shared piece imports its own files', 'src/shared/recordList/planted.ts', "export { waybillLabel } from './listRules';"],
    ['a screen globs its own folder, some files left out', 'src/stock/list/planted.ts', "export const v = import.meta.glob(['./*.vue', '!./Planted.vue']);"],
    ['a core view names a type of its own files', 'src/core/widgets/charts/Planted.vue', vue("type C = typeof import('./chartEngine');\nconst c: C | undefined = undefined;\nconsole.log(c);")],
    ['the entry loads the registry', 'src/main/planted.ts', "export const r = () => import('../registry/createDravik');"],
    ['a test imports the test kit', 'src/platform/orders/planted.test.ts', "export { settle } from '../../../testkit/sessionFakes';"],
  ])('lets pass: %s', async (_label, path, code) => {
    // Compared with an empty list rather than by length, so that a failure prints the messages
    // that were reported.
    expect(await layerErrors(path, code)).toEqual([]);
  });
});
