// The lint rule that keeps the imports running one way, run on one-line files placed in each layer.
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * One instance serves all the cases. Its cwd is the directory the tests run from, so the config
 * and the relative file paths below are resolved from there.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/**
 * Tells whether the import rule reports an import of `from` written in a file at filePath. The
 * text is linted from memory, so the file need not exist; its path selects the config that applies
 * and is what the relative import is read against. A .vue path gets the import wrapped in a script
 * block, because the bare line would not be a component.
 */
async function refused(filePath: string, from: string): Promise<boolean> {
  const code = filePath.endsWith('.vue') ? `<script setup lang="ts">\nimport '${from}';\n</script>\n` : `import '${from}';\n`;
  const [result] = await eslint.lintText(code, { filePath });
  // A file that did not parse says nothing about the rule.
  expect(result.messages.filter((m) => m.fatal)).toEqual([]);
  // Only this rule counts. Messages of other rules about the tiny file don't change the answer.
  return result.messages.some((m) => m.ruleId === 'no-restricted-imports');
}

// The first lint of a kind of file loads the config and the parsers: done once here, so each
// case lints only its own file.
beforeAll(async () => {
  // The answer is dropped, but the parse check inside still runs, so a broken parser setup fails
  // here before any case. One .ts and one .vue file cover both kinds used below.
  await refused('src/core/base/warm.ts', '../../native');
  await refused('src/core/ui/Warm.vue', '../../native');
});

describe('the layer rule', () => {
  // A row holds the case name, the importing file, the import and whether it must be refused.
  // Relative imports must climb the right number of folders, or the case tests another layer: from
  // src/core/http/x.ts, ../../store/dataService means src/store/dataService. From src/market/x.ts,
  // ./fleet/carAssignListController stays inside src/market, so it is allowed, while
  // ../../earthwork/records/x from src/fleet/list/x.ts reaches another screen folder and is
  // refused. The allowed rows matter as much as the refused ones: they catch a pattern that has
  // grown too wide.
  it.each([
    ['core imports no service', 'src/core/http/x.ts', '../../store/dataService', true],
    ['core imports no picker', 'src/core/ui/X.vue', '../../pickers/contract', true],
    ['core imports no screen', 'src/core/base/x.ts', '../../earthwork/record/inspectionRecord', true],
    ['core imports the device layer', 'src/core/base/x.ts', '../../native', false],
    ['a package named like a layer is no layer', 'src/native/x/capacitor.ts', '@capacitor/core', false],
    ['a service imports core', 'src/printing/x.ts', '../core/base/appContext', false],
    ['a service imports no picker', 'src/media/X.vue', '../pickers/contract', true],
    ['a service imports no screen', 'src/messages/x.ts', '../account/login/loginController', true],
    ['a picker imports the shell', 'src/pickers/x.ts', '../shell/router/screenHost', false],
    ['a picker imports no screen', 'src/pickers/views/X.vue', '../../workgroups/x', true],
    ['the shell imports no screen outside its registry', 'src/shell/session/x.ts', '../../earthwork/newCheck/x', true],
    ['the shell imports no picker outside its registry', 'src/shell/tabs/X.vue', '../../pickers/views/PickerOutlet.vue', true],
    ['the registry sees every layer', 'src/registry/x.ts', '../earthwork/newCheck/x', false],
    ['native imports no core', 'src/native/position/web.ts', '../../core/base/appContext', true],
    ['native imports no screen', 'src/native/x.ts', '../unload/x', true],
    ['a screen imports any layer below', 'src/unload/x.ts', '../pickers/contract', false],
    ['a core widget imports no service', 'src/core/widgets/navigation/x.ts', '../../../geo/coordinates', true],
    ['a picker imports no shared screen piece', 'src/pickers/x.ts', '../shared/recordForm/texts', true],
    ['a shared piece imports a picker', 'src/shared/recordForm/x.ts', '../../pickers/contract', false],
    ['a shared piece imports another', 'src/shared/recordDetail/x.ts', '../recordForm/texts', false],
    ['a shared piece imports no screen', 'src/shared/recordList/x.ts', '../../earthwork/records/earthworkCheckController', true],
    ['a shared view imports no screen', 'src/shared/scanning/X.vue', '../../checks/x', true],
    ['a screen imports a shared piece', 'src/stock/list/x.ts', '../../shared/recordList/listRules', false],
    ['a screen imports its own folder', 'src/fleet/list/x.ts', '../ticket/saveReceiveTicket', false],
    ['a screen imports no other screen folder', 'src/fleet/list/x.ts', '../../earthwork/records/x', true],
    ['a screen view imports no other screen folder', 'src/checks/checks/X.vue', '../../earthwork/records/X.vue', true],
    ['a sub-folder named like a screen folder is no screen folder', 'src/market/x.ts', './fleet/carAssignListController', false],
    ['a screen view imports no device implementation', 'src/nearby/map/X.vue', '../../native/position/web', true],
    ['a screen view imports no Capacitor plug-in', 'src/account/my/X.vue', '@capacitor/camera', true],
    ['a screen view imports no registry', 'src/unload/X.vue', '../registry/createDravik', true],
    ['a screen controller imports no registry', 'src/unload/x.ts', '../registry/createDravik', true],
    ['core imports no registry', 'src/core/base/x.ts', '../../registry/createDravik', true],
    ['native imports no registry', 'src/native/camera/web.ts', '../../registry/createDravik', true],
    ['a service imports no registry', 'src/printing/X.vue', '../registry/createDravik', true],
    ['the shell imports no registry', 'src/shell/session/x.ts', '../../registry/createDravik', true],
    ['a picker imports no registry', 'src/pickers/x.ts', '../registry', true],
    ['a shared piece imports no registry', 'src/shared/recordForm/x.ts', '../../registry/createDravik', true],
    ['the entry sees the registry', 'src/main/x.ts', '../registry/createDravik', false],
    ['a screen view shows Vant', 'src/unload/X.vue', 'vant', false],
    ['a shared view imports no device implementation', 'src/shared/recordForm/formParts/X.vue', '../../../native/camera/web', true],
  ])('%s', async (_name, filePath, from, expected) => {
    // Compares with the expected value both ways, so an allowed import that becomes refused fails
    // as well.
    expect(await refused(filePath, from)).toBe(expected);
  });
});

describe('the one way to call the server', () => {
  // Works like refused above, but with a fixed call as the text and the syntax rule as the one
  // looked for. The paths given to it are all .ts, so no script block is needed.
  const called = async (filePath: string) => {
    // The declaration gives http a type without an import, so the import rule plays no part, and
    // void marks the result as deliberately dropped.
    const code = 'declare const http: { web_query(...a: unknown[]): unknown };\nvoid http.web_query("/x", {});\n';
    const [result] = await eslint.lintText(code, { filePath });
    // Without this check a text that failed to parse would carry no rule message and pass as an
    // allowed call.
    expect(result.messages.filter((m) => m.fatal)).toEqual([]);
    return result.messages.some((m) => m.ruleId === 'no-restricted-syntax');
  };
  // The rows come in contrasting pairs: src/core/lists/x.ts is refused but src/core/http/x.ts is
  // not, and src/unload/x.ts is refused but src/unload/x.test.ts is not. The exemptions therefore
  // hang on the server client's folder and on the test suffix, not on core or the screen folder as
  // a whole.
  it.each([
    ['a screen', 'src/unload/x.ts', true],
    ['a service', 'src/media/x.ts', true],
    ['the shell', 'src/shell/session/x.ts', true],
    ['core outside the server client', 'src/core/lists/x.ts', true],
    ['the server client itself', 'src/core/http/x.ts', false],
    ['a test with its fakes', 'src/unload/x.test.ts', false],
  ])('a raw web_query call in %s is refused: %s', async (_name, filePath, refusedThere) => {
    expect(await called(filePath)).toBe(refusedThere);
  });
});
