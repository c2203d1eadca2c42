import type { CopiesChoice } from './PrintCopiesPanel.vue';

/** The print settings members the copies panel reads; stored values may be numbers or texts. */
export interface CopiesSetting {
  isAutoPrint?: unknown;
  printCopy?: unknown;
  isInAutoPrint?: unknown;
  printInCopy?: unknown;
}

/**
 * The choices of a form's copies panel. The usual panel: "不打印" and "1式1联" to "1式4联", the one
 * in force filled. The entry print (A09 with confirmation): "1式1联" alone beside "不打印", which
 * some forms show only while entry printing is on.
 */
export function copiesChoices(setting: CopiesSetting, options: { entry?: boolean; noPrintOnlyWhileOn?: boolean } = {}): CopiesChoice[] {
  const on = Number(options.entry ? setting.isInAutoPrint : setting.isAutoPrint) === 1;
  const copies = Number(options.entry ? setting.printInCopy : setting.printCopy);
  const out: CopiesChoice[] = [];
  if (!options.noPrintOnlyWhileOn || on) out.push({ key: 0, text: '不打印', on: !on, action: 'noPrint' });
  for (let n = 1; n <= (options.entry ? 1 : 4); n++) out.push({ key: n, text: `1式${n}联`, on: on && copies === n, action: `copies${n}` });
  return out;
}

/** The weighbridge form's copies: each of "第1联" to "第4联" switched on or off by itself. */
export function copyToggleChoices(isOn: (n: number) => boolean): CopiesChoice[] {
  return [1, 2, 3, 4].map((n) => ({ key: n, text: `第${n}联`, on: isOn(n), action: `copy${n}` }));
}
