// The new-problem form, which no router state of this edition opens, placed on a page over the
// app's own services. The test signs in through the stand-in and hands the session and the
// workgroup in; where the form goes after a save lands in `probe.left`.
import { createApp, h } from 'vue';
import 'vant/es/style/base.css';
import ToastLayer from '../../src/core/ui/ToastLayer.vue';
import { createWebFacilities } from '../../src/native/web';
import type { ProjectRecord, Rec } from '../../src/core/base/appContext';
import { Lifetime } from '../../src/core/base/lifetime';
import type { ScreenInstance } from '../../src/core/base/screen';
import { mergeConfig } from '../../src/core/base/config';
import { APP_SERVICES } from '../../src/core/app/appServices';
import { createDravik } from '../../src/registry/createDravik';
import { layoutUnit } from '../../src/shell/scaling/screenScaling';
import NewProblem from '../../src/checks/problems/NewProblem.vue';

export interface NewProblemProbe {
  start(session: { userId: string; token: string }, project: ProjectRecord): void;
  left: Rec[];
}

const left: Rec[] = [];

function start(session: { userId: string; token: string }, project: ProjectRecord): void {
  const app = createDravik({
    facilities: createWebFacilities(window),
    config: mergeConfig({ serviceUrl: `${location.origin}/brumproject/webservice/rest` }),
    fetch: window.fetch.bind(window),
    console: window.console,
    document,
    window,
    address: { show: () => undefined, listen: () => () => undefined },
    loadDataFile: async (name) => (await fetch(`./data/${name}.json`)).json(),
  });
  const { ctx, services } = app;
  // The rem unit the shell sets for a phone of this size.
  const { unit } = layoutUnit({ width: document.documentElement.clientWidth, height: window.innerHeight, landscape: false, tablet: false, manufacturer: '', recorderEdition: false, earthworkScene: false });
  document.documentElement.style.fontSize = `${unit}px`;
  ctx.user = { id: session.userId, token: session.token, isLogin: true };
  ctx.currentProject = { ...project, projectParam: { ...(project.projectParam ?? {}), isAutoGetLocation: 'false', isShowDigitalSignature: 'true' } };
  ctx.printSetting = {};
  ctx.itemTitle = {};
  ctx.func = {};
  ctx.navGoBack = (state?: string, params?: Rec) => void left.push({ state, params });
  const screen = { key: 1, name: 'newProblem', decl: { name: 'newProblem' }, params: { para: 'quality', appliName: '问题跟踪' }, lifetime: new Lifetime(), view: NewProblem, retained: true } as unknown as ScreenInstance;
  const view = createApp({ render: () => h('div', { style: 'height:100%' }, [h(NewProblem, { screen }), h(ToastLayer, { state: services.toast.state })]) });
  view.provide(APP_SERVICES, { ctx, host: app.host, services });
  view.mount('#app');
}

(window as unknown as { probe: NewProblemProbe }).probe = { start, left };
