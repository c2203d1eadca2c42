import { describe, expect, it } from 'vitest';
import type { Rec } from '../../core/base/appContext';
import { newCheckDeps } from '../../../testkit/newCheckKit';
import { createCore } from './newCheckCore';
import { createPrintChoicePart } from './printChoicePart';

function choice(printSetting: Rec, entry: boolean) {
  const fakes = newCheckDeps({ printSetting });
  const core = createCore(fakes.deps);
  core.state.showSetting = true;
  return { ...fakes, core, part: createPrintChoicePart(core, { entryPrint: () => entry }) };
}

describe('the print choice', () => {
  it.each<[string, Rec, boolean, number, string, Rec]>([
    ['copies turn printing on', { isAutoPrint: 0, printCopy: 1 }, false, 3, '3联', { isAutoPrint: 1, printCopy: 3 }],
    ['"不打印" turns printing off', { isAutoPrint: 1, printCopy: 2 }, false, 0, '不打印', { isAutoPrint: 0, printCopy: 2 }],
    ['"不打印" turns it back on', { isAutoPrint: 0, printCopy: 2 }, false, 0, '2联', { isAutoPrint: 1 }],
    ['the entry print: one copy turns it on', { isInAutoPrint: 0, printInCopy: 2, isAutoPrint: 0 }, true, 1, '1联', { isInAutoPrint: 1, printInCopy: 1, isAutoPrint: 0 }],
    ['the entry print: "不打印" turns it off', { isInAutoPrint: 1, printInCopy: 1, isAutoPrint: 1 }, true, 0, '不打印', { isInAutoPrint: 0, isAutoPrint: 1 }],
  ])('%s, is stored and closes the panel', (_name, printSetting, entry, index, label, stored) => {
    const t = choice(printSetting, entry);
    if (entry) t.part.saveInSetting(index);
    else t.part.saveSetting(index);
    expect([t.part.printLabel(), t.storage.get('printSetting'), t.core.state.showSetting]).toEqual([label, expect.objectContaining(stored), false]);
  });

  it('the label follows the entry print only where the form says', () => {
    const printSetting = { isAutoPrint: 1, printCopy: 2, isInAutoPrint: 0 };
    expect([choice(printSetting, false).part.printLabel(), choice(printSetting, true).part.printLabel()]).toEqual(['2联', '不打印']);
  });
});
