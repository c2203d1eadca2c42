import type { ScreenDeclaration } from '../../core/base/screenDeclaration';
import table from './screenTable.json';

export { TAB_FRAME_BUNDLES, TAB_FRAME_NAME, isTabChild } from './firstScreens';

/**
 * Every screen of the app, in table order. `params` are the names the address declares;
 * `url` keeps the pattern as written, including its "$" and "&&" separators. The rows are
 * data, one per line in the JSON file: the build turns a file this size into one
 * `JSON.parse`, which starts faster than the same table written as object literals.
 */
export const SCREEN_TABLE: readonly ScreenDeclaration[] =
  // The benches' build declares one more screen without a view: what a change of screens costs by itself.
  import.meta.env.MODE === 'bench'
    ? [...(table as ScreenDeclaration[]), { name: 'benchPlaceholder', index: table.length + 1, path: '/benchPlaceholder', params: [], templateUrl: '', bundles: [], owner: 0 }]
    : (table as ScreenDeclaration[]);

const byName = new Map(SCREEN_TABLE.map((d) => [d.name, d]));

/** The declaration carrying `name`, or undefined when no row declares it. */
export function findDeclaration(name: string): ScreenDeclaration | undefined {
  return byName.get(name);
}

/** The first declaration in table order whose address path is `path` (three paths are shared by two rows). */
export function findByPath(path: string): ScreenDeclaration | undefined {
  return SCREEN_TABLE.find((d) => d.path === path);
}
