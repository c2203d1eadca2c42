/** A decoded form value: text at the leaves, records for `a.b` names, lists for `a[0]` names. */
export type FormValue = string | FormValue[] | FormRecord;
/** The decoded body of one request. */
export interface FormRecord {
  [name: string]: FormValue;
}

// Names that would reach Object.prototype through a plain record.
const FORBIDDEN = new Set(['__proto__', 'constructor', 'prototype']);
// A list index beyond this is no list the app sends; dropping it keeps a stray name from making a huge list.
const MAX_INDEX = 9999;

type Segment = string | number;

function parseName(name: string): Segment[] | null {
  const segments: Segment[] = [];
  const head = /^[^.[\]]+/.exec(name);
  if (!head) return null;
  segments.push(head[0]);
  let rest = name.slice(head[0].length);
  while (rest.length > 0) {
    const index = /^\[(\d+)\]/.exec(rest);
    if (index) {
      const n = Number(index[1]);
      if (n > MAX_INDEX) return null;
      segments.push(n);
      rest = rest.slice(index[0].length);
      continue;
    }
    const sub = /^\.([^.[\]]+)/.exec(rest);
    if (!sub) return null;
    segments.push(sub[1]);
    rest = rest.slice(sub[0].length);
  }
  return segments.some((s) => typeof s === 'string' && FORBIDDEN.has(s)) ? null : segments;
}

function containerFor(next: Segment): FormValue[] | FormRecord {
  return typeof next === 'number' ? [] : {};
}

function place(root: FormRecord, segments: Segment[], value: string): void {
  let node: FormValue[] | FormRecord = root;
  for (let i = 0; i < segments.length; i += 1) {
    const key = segments[i];
    const last = i === segments.length - 1;
    // A number key on a record (or a name key on a list) is a clash between two fields: the record keeps it as a name.
    const slot = node as Record<string | number, FormValue>;
    if (last) {
      slot[key] = value;
      return;
    }
    const next = segments[i + 1];
    const existing = slot[key];
    const wantList = typeof next === 'number';
    if (existing === undefined || typeof existing === 'string' || Array.isArray(existing) !== wantList) {
      slot[key] = containerFor(next);
    }
    node = slot[key] as FormValue[] | FormRecord;
  }
}

/**
 * Turns a form-encoded body back into the record the app encoded: `a[0]` names become lists,
 * `a.b` names nested records, to any depth. Values stay text. Names that cannot be read are dropped.
 */
export function decodeFormFields(body: string): FormRecord {
  const root: FormRecord = {};
  for (const [name, value] of new URLSearchParams(body)) {
    const segments = parseName(name);
    if (segments) place(root, segments, value);
  }
  return root;
}

/** The text of a top-level field, or the empty text when it is missing or not text. */
export function textField(fields: FormRecord, name: string): string {
  const value = Object.prototype.hasOwnProperty.call(fields, name) ? fields[name] : undefined;
  return typeof value === 'string' ? value : '';
}
