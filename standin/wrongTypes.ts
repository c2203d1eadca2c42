// Replies whose members have the wrong type, for tests that check the app reads a reply strictly:
// the result stays 0 (a success), but lists, records and texts are not what their names promise.
// Only a test that passes `wrongTypes` to `startStandin` turns this on; `npm start` never does.
import type { ServerReply } from './restRoutes';

/**
 * How a reply is bent:
 * - `fields`: every text becomes an object or a list, every number the text "abc", at any depth;
 *   lists stay lists, so each row arrives with wrong-typed members;
 * - `lists`: `rows` and `data.rows` become an object, `userdata` and `map` a number, `data` a text;
 * - `texts`: `rows` and `data.rows` become a text, `userdata` a text, `records` the text "abc".
 */
export type WrongTypeKind = 'fields' | 'lists' | 'texts';

/** Which paths answer wrong-typed, and how. */
export type WrongTypeTable = Readonly<Record<string, WrongTypeKind>>;

// Alternates objects and lists in place of texts, so both kinds reach every screen.
function bendField(value: unknown, depth: number, key: string): unknown {
  if (typeof value === 'string') return key.length % 2 === 0 ? { text: value } : [value];
  if (typeof value === 'number' || typeof value === 'boolean') return 'abc';
  if (Array.isArray(value)) return value.map((v, i) => bendField(v, depth + 1, String(i)));
  if (value && typeof value === 'object' && depth < 8) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, bendField(v, depth + 1, k)]));
  }
  return value;
}

const bend: Record<WrongTypeKind, (reply: ServerReply) => Record<string, unknown>> = {
  fields: (reply) => {
    const { result, ...rest } = reply;
    return { result, ...(bendField(rest, 0, '') as Record<string, unknown>) };
  },
  lists: (reply) => ({
    ...reply,
    rows: { 0: { id: 'x' } },
    userdata: 7,
    map: 7,
    data: reply.data && 'rows' in reply.data ? { ...reply.data, rows: { 0: { id: 'x' } } } : 'data',
  }),
  texts: (reply) => ({
    ...reply,
    rows: 'rows',
    userdata: 'userdata',
    records: 'abc',
    data: reply.data && 'rows' in reply.data ? { ...reply.data, rows: 'rows' } : reply.data,
  }),
};

/** The reply of `path` as the table bends it; a refusal and a path not in the table stay as they are. */
export function wrongTyped(table: WrongTypeTable | undefined, path: string, reply: ServerReply): ServerReply {
  const kind = table && Object.prototype.hasOwnProperty.call(table, path) ? table[path] : undefined;
  if (!kind || reply.result !== 0) return reply;
  return bend[kind](reply) as unknown as ServerReply;
}
