import type { CredentialStore } from '../native';
import type { JsonStore } from '../shell/startup/startup';
import type { AppContext } from '../shell/appContext';
import type { Navigation } from '../shell/navigation';
import type { PushClientForShell } from '../messages/contract';

export interface SignOutDeps {
  ctx: AppContext;
  navigation: Pick<Navigation, 'clearHistory' | 'go'>;
  credentials: CredentialStore;
  storage: JsonStore;
  push: Pick<PushClientForShell, 'disconnect'>;
  /** Stops the GPS reporting when it runs. */
  stopGps?: () => void;
}

/**
 * Sign-out of the My tab ("my") and of the settings screen ("settings"). Neither leaves
 * the session token in plain storage: the My tab keeps the user's record (its offline
 * entry needs it) without the token, the settings screen keeps nothing.
 */
export function createSignOut(deps: SignOutDeps) {
  return async function signOut(from: 'my' | 'settings'): Promise<void> {
    const { ctx } = deps;
    deps.navigation.clearHistory();
    ctx.user.isLogin = false;
    ctx.user.token = '';
    deps.stopGps?.();
    await deps.credentials.remove('passwordDigest');
    deps.storage.set('userInfo', from === 'settings' ? {} : ctx.user);
    deps.push.disconnect();
    await deps.navigation.go('login');
  };
}
