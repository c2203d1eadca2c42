// The nearby list's rows as the phone shows them: narrowed by the search text in any field, and
// their distance line.
import type { Rec } from '../../core/base/appContext';

/** Whether any field of a value, lists and records within it included, contains the lowered text. */
function contains(value: unknown, lowered: string, depth = 0): boolean {
  if (typeof value === 'string') return value.toLowerCase().includes(lowered);
  if (typeof value === 'number' || typeof value === 'boolean') return String(value).toLowerCase().includes(lowered);
  // A reply is a tree of a few levels; anything deeper is no field the user sees.
  if (value === null || typeof value !== 'object' || depth > 8) return false;
  const members = Array.isArray(value) ? value : Object.values(value as Rec);
  return members.some((m) => contains(m, lowered, depth + 1));
}

/** The rows in which any field contains the text, ignoring case; all rows for an empty text. */
export function rowsMatching(rows: readonly Rec[], text: string): Rec[] {
  if (!text) return rows as Rec[];
  const lowered = text.toLowerCase();
  return rows.filter((row) => contains(row, lowered));
}

/** The distance line of a row: "距离", the kilometres and "km", only above 0. */
export function rowDistanceLine(distanceToUser: unknown): string | undefined {
  const km = typeof distanceToUser === 'number' ? distanceToUser : typeof distanceToUser === 'string' && distanceToUser.trim() !== '' ? Number(distanceToUser) : NaN;
  return Number.isFinite(km) && km > 0 ? `距离${typeof distanceToUser === 'string' ? distanceToUser.trim() : km}km` : undefined;
}

/** A row's category names (text members of `categoryList`). */
export function categoryNames(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];
}
