// The single-page vehicle form's unfinished record ("cacheData"). It carries owner, driver and
// ID numbers, so it lives in the protected store, bound to the user who wrote it, and goes at
// sign-out or when another user signs in.
import { watch } from 'vue';
import type { CredentialStore } from '../native';
import type { AppContext, Rec } from '../core/base/appContext';

export const SYS_CAR2_DRAFT_KEY = 'cacheData';

export interface SysCar2DraftStore {
  /** The stored form of this user, or undefined. */
  read(userId: string): Promise<Rec | undefined>;
  write(userId: string, form: Rec): Promise<void>;
  clear(): Promise<void>;
}

/** Over the protected store; operations run one after another, so a read sees every earlier write. */
export function createSysCar2DraftStore(credentials: CredentialStore, log: (line: string) => void = (l) => console.warn(l)): SysCar2DraftStore {
  let chain: Promise<unknown> = Promise.resolve();
  const queue = <T>(op: () => Promise<T>): Promise<T> => {
    const run = chain.then(op, op);
    chain = run.catch(() => undefined);
    return run;
  };
  return {
    read: (userId) =>
      queue(async () => {
        const text = await credentials.get(SYS_CAR2_DRAFT_KEY);
        if (!text) return undefined;
        try {
          const stored = JSON.parse(text) as { userId?: unknown; form?: unknown };
          // Another user's form is never handed out.
          if (stored.userId !== userId || !stored.form || typeof stored.form !== 'object') return undefined;
          return stored.form as Rec;
        } catch {
          // An unreadable value counts as none stored.
          return undefined;
        }
      }),
    write: (userId, form) =>
      queue(async () => {
        try {
          await credentials.set(SYS_CAR2_DRAFT_KEY, JSON.stringify({ userId, form }));
        } catch (err) {
          log(`vehicle form: unfinished form not stored: ${err instanceof Error ? err.message : String(err)}`);
        }
      }),
    clear: () =>
      queue(async () => {
        try {
          await credentials.remove(SYS_CAR2_DRAFT_KEY);
        } catch (err) {
          log(`vehicle form: unfinished form not removed: ${err instanceof Error ? err.message : String(err)}`);
        }
      }),
  };
}

/**
 * Removes the unfinished form when the user signs out (the session ends) or another user takes
 * over. Returns the undo of the watch.
 */
export function clearSysCar2DraftOnSignOut(ctx: AppContext, drafts: Pick<SysCar2DraftStore, 'clear'>): () => void {
  return watch(
    () => [ctx.user?.isLogin === true && !!ctx.user?.token, String(ctx.user?.id ?? '')] as const,
    ([signedIn, id], [wasSignedIn, wasId]) => {
      if ((wasSignedIn && !signedIn) || (wasId !== '' && id !== '' && id !== wasId)) {
        ctx.cacheData = undefined;
        void drafts.clear();
      }
    },
  );
}
