// The server's clock as the server client learns it: the `Date` header's time less the phone's,
// and the zone the server writes its time texts in. A save's look-up judges the server's texts by
// it, never by the phone's clock or zone.

export interface ServerClock {
  /** The `Date` header's time less the phone's; undefined while no reply told it. */
  offsetMs: number | undefined;
  /** Minutes east of UTC of the server's time texts. */
  zoneMinutes: number;
}

/** What the one server client of the app shares with the save of every form. */
export interface ClientParts {
  clock(): ServerClock;
  /** The workgroup the app is in. */
  workgroup(): string;
  /** The signed-in user's id; empty while none. */
  user(): string;
  now(): number;
}

const parts = new WeakMap<object, ClientParts>();

export function linkClientParts(http: object, p: ClientParts): void {
  parts.set(http, p);
}

/** The parts of the server client `http` (undefined for a client built without them, a test's fake). */
export function clientPartsOf(http: object): ClientParts | undefined {
  return parts.get(http);
}

const DAY_SHAPE = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?/;

/**
 * A server time text ("yyyy-MM-dd HH:mm[:ss]", dashes or slashes) as the instant it names in the
 * server's zone, and whether it carries seconds; undefined when it does not read.
 */
export function readServerTime(v: unknown, zoneMinutes: number): { ms: number; seconds: boolean } | undefined {
  const text = typeof v === 'string' ? v.trim() : '';
  const m = DAY_SHAPE.exec(text);
  if (!m || m[4] === undefined) return undefined;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number);
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 59) return undefined;
  const wall = Date.UTC(y, mo - 1, d, h, mi, s);
  if (new Date(wall).getUTCDate() !== d) return undefined;
  return { ms: wall - zoneMinutes * 60_000, seconds: m[6] !== undefined };
}

/** The server's day ("yyyy-MM-dd") at the phone's instant `phoneMs`, by the server's clock and zone. */
export function serverDayAt(phoneMs: number, clock: ServerClock): string {
  const at = new Date(phoneMs + (clock.offsetMs ?? 0) + clock.zoneMinutes * 60_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${at.getUTCFullYear()}-${p(at.getUTCMonth() + 1)}-${p(at.getUTCDate())}`;
}
