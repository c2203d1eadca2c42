// The screen table rows the entry carries (the screens a start opens before the table's chunk is
// in), with only the fields the screen host reads: the app's build and the roads' probe pages
// define `__FIRST_SCREENS__` from here, so each row is written once, in the table file.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** What the screen host reads of a screen table row. */
export const SCREEN_ROW_KEYS = new Set(['name', 'path', 'params', 'cacheFlag', 'abstract', 'slot', 'bundles', 'noScreen']);

/** A table row with only the fields the screen host reads. */
export const runtimeRow = (row) => Object.fromEntries(Object.entries(row).filter(([key]) => SCREEN_ROW_KEYS.has(key)));

const FIRST_SCREEN_NAMES = new Set(['login']);

/** The `define` of `__FIRST_SCREENS__` for a build rooted anywhere in the project. */
export function firstScreensDefine() {
  const table = JSON.parse(readFileSync(resolve(import.meta.dirname, '../src/shell/router/screenTable.json'), 'utf8'));
  return { __FIRST_SCREENS__: JSON.stringify(table.filter((row) => FIRST_SCREEN_NAMES.has(row.name)).map(runtimeRow)) };
}
