import type { LinkageRow } from './multistageLinkageController';

/**
 * The rows with every region that has no lower level marked as a leaf (`isLast` 1), so that the
 * cascading choice hands it back; rows already marked, and the rows themselves, stay as they are.
 */
export function withLeafMarks(rows: readonly LinkageRow[] | null | undefined): LinkageRow[] {
  const list = rows ?? [];
  const parents = new Set(list.map((r) => (r.parentId === undefined || r.parentId === null ? '' : String(r.parentId))));
  return list.map((r) => {
    const code = r.branchCode === undefined || r.branchCode === null ? '' : String(r.branchCode);
    const marked = r.isLast !== undefined && r.isLast !== null && r.isLast !== '' && r.isLast !== 0 && r.isLast !== '0' && r.isLast !== false;
    return marked || (code !== '' && parents.has(code)) ? r : { ...r, isLast: 1 };
  });
}
