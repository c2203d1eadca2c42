// A page with the real shared pickers placed on three controls (vehicle, driver, offline
// vehicle), over the app's own services. The test signs in through the stand-in and hands the
// session and workgroup in; the choices land in `probe.results`.
import { createApp, h } from 'vue';
import 'vant/es/style/base.css';
import ToastLayer from '../../src/core/ui/ToastLayer.vue';
import { createWebFacilities } from '../../src/native/web';
import type { pickerConfig, pickerResult } from '../../src/pickers/contract';
import ChooseBranch from '../../src/pickers/views/ChooseBranch.vue';
import ChooseDialog from '../../src/pickers/views/ChooseDialog.vue';
import ChooseOfflineBranch from '../../src/pickers/views/ChooseOfflineBranch.vue';
import type { ProjectRecord, Rec } from '../../src/core/base/appContext';
import { mergeConfig } from '../../src/core/base/config';
import { APP_SERVICES } from '../../src/core/app/appServices';
import { createDravik } from '../../src/registry/createDravik';

export interface PickersProbe {
  start(session: { userId: string; token: string }, project: ProjectRecord): Promise<void>;
  /** Choices as handed to the screen, the list replaced by its length. */
  results: Rec[];
}

const results: Rec[] = [];
const keep = (picker: string) => (r: pickerResult) => results.push({ picker, ...r, CheckBranchs: r.CheckBranchs.length });

async function start(session: { userId: string; token: string }, project: ProjectRecord): Promise<void> {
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
  // The screens after the login wait for their services' chunk; these views are placed without a screen change.
  await app.laterServices();
  ctx.user = { id: session.userId, token: session.token, isLogin: true };
  ctx.currentProject = project;
  ctx.printSetting = {};
  ctx.itemTitle = {};

  const vehicle: pickerConfig<pickerResult> = { title: '车辆', isOpenLoad: true, urlName: '/brumProject/getProjectBranchList', data: { branchType: '' }, postFun: keep('vehicle') };
  const driver: pickerConfig<pickerResult> = {
    title: '司机',
    isOpenLoad: true,
    dialogType: 'driver',
    urlName: '/brumInspection/getDriverList',
    data: { parentId: '', projectId: project.projectId },
    chooseColumn: { branchCode: 'userid', name: 'userName' },
    postFun: keep('driver'),
  };
  const offline: pickerConfig<pickerResult> = { title: '车辆', isOpenLoad: true, data: { branchType: '' }, postFun: keep('offline') };

  const field = (probe: string, text: string) => h('button', { 'data-probe': probe, style: 'display:block;margin:12px;padding:10px 16px;font-size:16px' }, text);
  const view = createApp({
    render: () =>
      h('div', [
        h(ChooseBranch, { config: vehicle }, () => field('vehicle', '选择车辆')),
        h(ChooseDialog, { config: driver }, () => field('driver', '选择司机')),
        h(ChooseOfflineBranch, { config: offline }, () => field('offline', '离线选择车辆')),
        h(ToastLayer, { state: services.toast.state }),
      ]),
  });
  view.provide(APP_SERVICES, { ctx, host: app.host, services });
  view.mount('#app');
}

(window as unknown as { probe: PickersProbe }).probe = { start, results };
