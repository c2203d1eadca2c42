// The on-phone search of the order lists whose rows arrive whole: the vehicle lists of the order
// form and the order-vehicle sheet.

/** Whether `name` contains `keyword`, letters compared without regard to case. */
export function nameMatches(name: unknown, keyword: unknown): boolean {
  const k = String(keyword ?? '').toLowerCase();
  return k === '' || String(name ?? '').toLowerCase().includes(k);
}

/** The rows whose name contains the search text, in ascending order of name. */
export function matchingByName<T>(rows: readonly T[], nameOf: (row: T) => unknown, keyword?: unknown): T[] {
  const text = (row: T) => String(nameOf(row) ?? '');
  return rows.filter((row) => nameMatches(nameOf(row), keyword)).sort((a, b) => (text(a) < text(b) ? -1 : text(a) > text(b) ? 1 : 0));
}
