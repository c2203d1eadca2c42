// The session's operations (workgroup switch, weighbridge hooks, default screen, login
// completion), in a chunk of their own: the login screen calls none of them.
import type { BaseDataCache } from '../shell/session/baseData';
import { createDefaultScreen } from '../shell/session/defaultScreen';
import { createLoginCompletion } from '../shell/session/loginCompletion';
import { createWeighbridgeHooks } from '../shell/session/weighbridgeHooks';
import { createWorkgroupSwitch } from '../shell/session/workgroupSwitch';
import type { SessionServiceDeps } from './sessionServices';

/**
 * Runs once, after beforeParts has resolved: deps.push() is called during the build, so the push
 * client's code must be in by then. baseData stays a function and is called only when a switch
 * saves.
 */
export function createSessionParts(deps: SessionServiceDeps, baseData: () => BaseDataCache) {
  const { f, ctx, config, http, host, toast, popup, storage, printer, pictures, log } = deps;
  const weighbridge = createWeighbridgeHooks({ ctx, http, popup, navigation: host });
  const workgroupSwitch = createWorkgroupSwitch({
    ctx,
    http,
    storage,
    navigation: host,
    toast,
    printer,
    pictures,
    device: f.device,
    loadDataFile: (name) => deps.loadDataFile(name),
    saveBaseData: () => baseData().saveBaseData(),
    // Deferred, so the hooks are installed when the workgroup switch asks for them and not while
    // the parts are being built.
    installWeighbridgeHooks: () => weighbridge.install(),
  });
  const defaultScreen = createDefaultScreen({ ctx, config, http, navigation: host, toast });
  // Takes the push client itself, not a getter, so building the login completion also builds the
  // push client if nothing has used it yet.
  const login = createLoginCompletion({
    ctx,
    config,
    http,
    storage,
    keyValues: f.storage,
    credentials: f.credentials,
    navigation: host,
    pictures,
    printer,
    push: deps.push(),
    log,
  });
  return { workgroupSwitch, defaultScreen, login };
}

export type SessionParts = ReturnType<typeof createSessionParts>;
