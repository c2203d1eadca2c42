// The services of the screens after the login: the push client with the sockets and reports it
// feeds, and photos, files and attachments. The login screen draws none of them, so their code is
// a chunk of its own, which every other screen waits for with its view (createDravik).
import { createMediaServices, type MediaServiceDeps } from './mediaServices';
import { createPushServices, type PushServiceDeps } from './pushServices';

export interface LaterServiceDeps {
  push: PushServiceDeps;
  media: MediaServiceDeps;
}

export function createLaterServices(deps: LaterServiceDeps) {
  return { ...createPushServices(deps.push), ...createMediaServices(deps.media) };
}

export type LaterServices = ReturnType<typeof createLaterServices>;
