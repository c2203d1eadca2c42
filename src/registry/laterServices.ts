// The services of the screens after the login: the push client with the sockets and reports it
// feeds, photos, files and attachments, and the workgroup's base data lists. The login screen draws
// none of them, so their code is a chunk of its own, which every other screen waits for with its
// view (createDravik).
import { createBaseDataCache, type BaseDataDeps } from '../shell/session/baseData';
import { createMediaServices, type MediaServiceDeps } from './mediaServices';
import { onFirstUse } from './onFirstUse';
import { createPushServices, type PushServiceDeps } from './pushServices';
import { ticketsAfterReload, type AfterReloadDeps } from './afterReload';
import type { PostsInDoubt } from '../core/records/postsInDoubt';

export interface LaterServiceDeps {
  push: PushServiceDeps;
  media: MediaServiceDeps;
  baseData: BaseDataDeps;
  /** The gate's work for a record settled after a reload, which the start-up's settling waits for. */
  afterReload: AfterReloadDeps & { doubts: PostsInDoubt };
}

export function createLaterServices(deps: LaterServiceDeps) {
  ticketsAfterReload(deps.afterReload.doubts, deps.afterReload);
  return { ...createPushServices(deps.push), ...createMediaServices(deps.media), baseData: onFirstUse(() => createBaseDataCache(deps.baseData)) };
}

export type LaterServices = ReturnType<typeof createLaterServices>;
