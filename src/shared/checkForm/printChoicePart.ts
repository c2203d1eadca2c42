// The print choice of a gate-check form: the footer's copies label and its panel, which switch
// automatic ticket printing and the copies, and for yards that weigh entries the entry print.
import { createCopiesBar } from '../recordDetail/detailActions';
import type { NewCheckCore } from './newCheckCore';

export interface PrintChoiceRules {
  /** Whether the panel switches the entry print ("isInAutoPrint", "printInCopy") instead. */
  entryPrint?: () => boolean;
}

export function createPrintChoicePart(core: NewCheckCore, rules: PrintChoiceRules = {}) {
  const { state, deps } = core;
  const ps = () => core.printSetting();
  const bar = createCopiesBar({ ctx: core.ctx, storage: deps.storage, state });
  const entryPrint = () => rules.entryPrint?.() ?? false;

  /** The footer's print label. */
  function printLabel(): string {
    const s = ps();
    if (entryPrint()) return Number(s.isInAutoPrint) === 0 ? '不打印' : `${s.printInCopy ?? 1}联`;
    return bar.copiesText();
  }

  /** The entry print's panel: "不打印" switches it the other way, "1式1联" turns it on with one copy. */
  function saveInSetting(index: number): void {
    const s = ps();
    if (index === 0) s.isInAutoPrint = Number(s.isInAutoPrint) === 1 ? 0 : 1;
    else {
      s.printInCopy = 1;
      s.isInAutoPrint = 1;
    }
    deps.storage.set('printSetting', core.ctx.printSetting);
    state.showSetting = false;
  }

  return { printLabel, entryPrint, choosePrintSetting: bar.choosePrintSetting, saveSetting: bar.switchCopies, saveInSetting };
}
