// The app as the machine-recorder edition on a device: the browser's facilities, except a
// virtual platform (a device), a virtual camera whose user refuses the all-files access, and a
// virtual position source. The test signs in through the stand-in, hands the session and the
// workgroup in, and reads what the virtual facilities were asked.
import { createApp } from 'vue';
import 'vant/es/style/base.css';
import '../../src/shell/styles/text.css';
import AppHost from '../../src/shell/host/AppHost.vue';
import { createWebFacilities } from '../../src/native/web';
import { MemoryCamera } from '../../src/native/camera/memory';
import { MemoryFiles } from '../../src/native/files/memory';
import { MemoryLifecycle } from '../../src/native/lifecycle/memory';
import { MemoryPosition } from '../../src/native/position/memory';
import type { Rec } from '../../src/core/base/appContext';
import { mergeConfig } from '../../src/core/base/config';
import { APP_SERVICES } from '../../src/core/app/appServices';
import { createDravik } from '../../src/registry/createDravik';
import { RECORDER_EDITION } from '../../src/workgroups/contact/recorderStart';

export interface RecorderProbe {
  start(session: { userId: string; token: string }, project: Rec): Promise<void>;
  /** The permissions the camera was asked to grant, in order. */
  requested(): string[];
  /** How many positions were asked for. */
  positions(): number;
}

const camera = new MemoryCamera(new MemoryFiles());
// Everything is held but the all-files access, which the user refuses when asked.
for (const p of ['CAMERA', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'] as const) camera.granted.add(p);
camera.grantOnRequest = false;
const position = new MemoryPosition();

async function start(session: { userId: string; token: string }, project: Rec): Promise<void> {
  const app = createDravik({
    facilities: { ...createWebFacilities(window), lifecycle: new MemoryLifecycle(true), camera, position },
    config: mergeConfig({ serviceUrl: `${location.origin}/brumproject/webservice/rest` }),
    fetch: window.fetch.bind(window),
    console: window.console,
    document,
    window,
    address: { show: () => undefined, listen: () => () => undefined },
    loadDataFile: async (name) => (await fetch(`./data/${name}.json`)).json(),
  });
  const { ctx, services } = app;
  // The screens after the login wait for their services' chunk; these views are placed without a screen change.
  await app.laterServices();
  ctx.user = { id: session.userId, token: session.token, isLogin: true };
  ctx.currentProject = project;
  ctx.printSetting = {};
  ctx.itemTitle = {};
  // What the start-up would have set before the first screen.
  ctx.func = { newCheckController: {}, checkController: {} };
  ctx.netWorkStatus = { state: 'wifi', isOnline: true };
  ctx.limitProjectType = RECORDER_EDITION;
  const view = createApp(AppHost, {
    host: app.host,
    popups: services.popup,
    toastState: services.toast.state,
    overlayState: services.overlay.state,
    loadFailure: services.loadFailure,
  });
  view.provide(APP_SERVICES, { ctx, host: app.host, services });
  view.mount('#app');
  await app.host.go('contact');
}

(window as unknown as { probe: RecorderProbe }).probe = {
  start,
  requested: () => camera.calls.filter((c) => c.op === 'request').map((c) => String(c.permission)),
  positions: () => position.requests.length,
};
