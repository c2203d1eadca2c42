/**
 * Whether some field of the row, nested records and lists included, contains the text, letters
 * compared without regard to case. An empty text matches every row.
 */
export function anyFieldContains(row: unknown, text: unknown): boolean {
  const wanted = (typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text)).toLowerCase();
  if (wanted === '') return true;
  const seen = new Set<object>();
  const visit = (value: unknown): boolean => {
    if (value === undefined || value === null) return false;
    if (typeof value === 'object') {
      // A row that holds itself is read once.
      if (seen.has(value)) return false;
      seen.add(value);
      return Object.values(value as Record<string, unknown>).some(visit);
    }
    if (typeof value === 'function') return false;
    return String(value).toLowerCase().includes(wanted);
  };
  return visit(row);
}

/** The rows in which some field contains the text (see `anyFieldContains`), in their order. */
export function rowsContaining<T>(rows: readonly T[] | null | undefined, text: unknown): T[] {
  return (rows ?? []).filter((row) => anyFieldContains(row, text));
}
