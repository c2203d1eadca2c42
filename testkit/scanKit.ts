// The scanner screens' tests: the widget kit plus a memory scanner, a memory camera, plain
// storage, the navigation and a device that becomes ready when the test says.
import { createLocalStorage } from '../src/core/storage/LocalStorage';
import { MemoryCamera } from '../src/native/camera/memory';
import { MemoryFiles } from '../src/native/files/memory';
import { MemoryScanner } from '../src/native/scanner/memory';
import { MemoryKeyValueStore } from '../src/native/storage/memory';
import type { AppContext, Rec } from '../src/core/base/appContext';
import type { ScanScreenDeps } from '../src/shared/scanning/scanDeps';
import { FakeNavigation, settle } from './sessionFakes';
import { createWidgetKit, type WidgetKit } from './widgetKit';

export interface ScanKit extends WidgetKit {
  scanner: MemoryScanner;
  camera: MemoryCamera;
  store: MemoryKeyValueStore;
  navigation: FakeNavigation;
  /** Times `ctx.navGoBack()` was called. */
  goBacks: number;
  deps: ScanScreenDeps;
  /** The device becomes ready: the scanner is prepared and the sounds loaded. */
  ready(): Promise<void>;
  /** Sounds played so far. */
  sounds(): string[];
}

export function createScanKit(project: Rec = {}, members: Partial<AppContext> = {}): ScanKit {
  const kit = createWidgetKit(members);
  kit.ctx.currentProject = { projectId: 'p1', projectName: '一号工地', projectType: 'A01', projectParam: {}, ...project };
  kit.ctx.user = { id: 'u1', name: '张三', mobile: '13900000000', ...(members.user ?? {}) };
  // The page address the app prints into its ticket and label codes.
  kit.ctx.pageUrl = members.pageUrl ?? 'https://pages.test';
  const scanner = new MemoryScanner();
  const camera = new MemoryCamera(new MemoryFiles());
  camera.granted.add('CAMERA');
  const store = new MemoryKeyValueStore();
  const navigation = new FakeNavigation();
  const listeners: (() => void)[] = [];
  let isReady = false;
  const scanKit: ScanKit = {
    ...kit,
    scanner,
    camera,
    store,
    navigation,
    goBacks: 0,
    deps: {
      ctx: kit.ctx,
      http: kit.server.http,
      toast: kit.toast,
      popup: kit.popup,
      navigation,
      lifetime: kit.lifetime,
      scanner,
      camera,
      storage: createLocalStorage(store),
      backButton: kit.backButton,
      alert: kit.alert,
      whenReady: (listener) => {
        if (isReady) listener();
        else listeners.push(listener);
        return () => undefined;
      },
      log: kit.log,
    },
    async ready() {
      isReady = true;
      for (const l of listeners.splice(0)) l();
      await settle();
    },
    sounds: () => [...(scanner.sounds?.played ?? [])],
  };
  kit.ctx.navGoBack = () => {
    scanKit.goBacks++;
  };
  return scanKit;
}
