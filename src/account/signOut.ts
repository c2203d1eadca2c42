import type { CredentialStore } from '../native';
import { saveUserRecord } from '../core/storage/sessionRecord';
import type { AppContext } from '../core/base/appContext';
import type { Navigation } from '../core/base/navigation';
import type { PushClientForShell } from '../messages/contract';

export interface SignOutDeps {
  ctx: AppContext;
  navigation: Pick<Navigation, 'clearHistory' | 'go'>;
  credentials: CredentialStore;
  /** A false from `set` means the write failed. */
  storage: { set(key: string, value: unknown): boolean | void; remove(key: string): void };
  push: Pick<PushClientForShell, 'disconnect'>;
  /** Stops the GPS reporting when it runs. */
  stopGps?: () => void;
  /** Diagnostic lines; never handed a credential. */
  log?: (line: string) => void;
}

/**
 * Sign-out of the My tab ("my") and of the settings screen ("settings"). Neither leaves
 * the session token in plain storage: the My tab keeps the user's record (its offline
 * entry needs it) without the token, the settings screen keeps nothing.
 */
export function createSignOut(deps: SignOutDeps) {
  const log = deps.log ?? ((line: string) => console.warn(line));
  return async function signOut(from: 'my' | 'settings'): Promise<void> {
    const { ctx } = deps;
    deps.navigation.clearHistory();
    ctx.user.isLogin = false;
    ctx.user.token = '';
    deps.stopGps?.();
    // The token leaves storage first, whatever the credential store does next.
    const kept = from === 'settings' ? deps.storage.set('userInfo', {}) !== false : saveUserRecord(deps.storage, ctx.user);
    if (!kept) deps.storage.remove('userInfo');
    try {
      await deps.credentials.remove('passwordDigest');
    } catch (err) {
      // The stored record says signed out, so the next start does not use the digest.
      log(`sign-out: re-login credential not removed: ${err instanceof Error ? err.message : String(err)}`);
    }
    deps.push.disconnect();
    await deps.navigation.go('login');
  };
}
