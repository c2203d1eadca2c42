// Checked readers of the members a record detail takes from a reply: a member of the wrong type
// reads as missing, so a detail shows an empty field in place of an object.
import type { Rec } from '../../core/base/appContext';
import type { ActualValue, InspectionActual } from '../recordForm/inspectionRecord';
import { recordIn } from '../../core/helpers/replyParts';

/** A plain record (not a list, not null). */
export const isRecord = (v: unknown): v is Rec => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A value of a record's measurement: a number, text or date as it is, anything else as missing. */
export const actualValue = (v: unknown): ActualValue => (typeof v === 'number' || typeof v === 'string' || v instanceof Date || v === null ? v : undefined);

/** A row's measurement: each value read as `actualValue` does; no record reads as an empty one. */
export const actualIn = (v: unknown): InspectionActual => Object.fromEntries(Object.entries(recordIn(v)).map(([k, x]) => [k, actualValue(x)]));
