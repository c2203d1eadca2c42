// What the lease order views hand their controllers: the app's services, the screen's lifetime
// and parameters, and a contract-file queue of the screen's own.
import type { ScreenInstance } from '../../core/base/screen';
import { useApp } from '../../core/app/useApp';
import { useScreenDeps } from '../../core/app/useScreenDeps';
import { createUploadQueue } from '../../media/uploadQueue';

export function useOwnerScreen(screen: ScreenInstance) {
  const { ctx, services } = useApp();
  return {
    ...useScreenDeps(screen),
    storage: services.storage,
    attachments: services.attachments,
    fileService: services.fileService,
    queue: createUploadQueue({ http: services.http, ctx, dealWithUploadFile: async () => undefined }),
    frameHosts: services.config.frameHosts,
  };
}
