// What the app's server client shares with the saves (who is signed in, where, and the server's
// clock), for a test's fake client: the saves then keep their posts in doubt as in the app.
import type { ClientParts } from '../src/core/http/serverClock';
import { createPostsInDoubt, type PostsInDoubt } from '../src/core/records/postsInDoubt';
import type { LocalStorage } from '../src/core/storage/LocalStorage';
import type { LookUpContext } from '../src/core/records/recordPost';

/** The phone's own zone, in minutes east of UTC. */
export const PHONE_ZONE = -new Date().getTimezoneOffset();

/** The parts of a client whose user and workgroup are read from `who`; the server's clock is the phone's. */
export function clientParts(who: { user(): unknown; workgroup(): unknown }, zoneMinutes = PHONE_ZONE, now: () => number = () => Date.now()): ClientParts {
  return { clock: () => ({ offsetMs: 0, zoneMinutes }), workgroup: () => String(who.workgroup() ?? ''), user: () => String(who.user() ?? ''), now };
}

/** The app's record of posts in doubt for a test's form, `who` signed in: what the registry hands the screens as `doubts`. */
export function signedInDoubts(who: { user(): unknown; workgroup(): unknown }, zoneMinutes = PHONE_ZONE, storage?: LocalStorage): PostsInDoubt {
  return createPostsInDoubt(clientParts(who, zoneMinutes), storage);
}

/** What a look-up is handed by the settling, for a finder's own test: the fake client `http`, the phone's clock, no known records, no note. */
export function lookUpOn(http: LookUpContext['http'], over: Partial<LookUpContext> = {}): LookUpContext {
  return { http, clock: { offsetMs: 0, zoneMinutes: PHONE_ZONE }, known: [], note: {}, ...over };
}
