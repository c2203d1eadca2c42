// Strict readers of the members of a server reply: a member of the wrong type reads as empty,
// so a screen shows an empty list or field in place of throwing or showing "[object Object]".
import type { Rec } from '../base/appContext';

/** A record member: a plain object as it is, anything else (a list, a text, null) as an empty record. */
export const recordIn = (v: unknown): Rec => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {});

/** A list of records: the records of a list, dropping members that are not records; anything else is empty. */
export const rowsIn = (v: unknown): Rec[] =>
  Array.isArray(v) ? (v.filter((r) => r !== null && typeof r === 'object' && !Array.isArray(r)) as Rec[]) : [];

/** A record member kept as optional: a plain object as it is, anything else as undefined. */
export const optionalRecordIn = (v: unknown): Rec | undefined => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : undefined);
