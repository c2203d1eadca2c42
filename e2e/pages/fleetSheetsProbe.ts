// The shipper home's fleet sheets over the app's own services: a button opens the directory as the
// home's fleet entry does, a small stack stands in for the home's sheet stack, step paging and
// posting, and the dialler records the numbers it is handed. The test signs in through the
// stand-in and hands the session and workgroup in.
import { computed, createApp, h, reactive } from 'vue';
import 'vant/es/style/base.css';
import ToastLayer from '../../src/core/ui/ToastLayer.vue';
import PopupHost from '../../src/shell/ui/PopupHost.vue';
import { createWebFacilities } from '../../src/native/web';
import { MemoryDialer } from '../../src/native/dialer/memory';
import type { ProjectRecord } from '../../src/core/base/appContext';
import { mergeConfig } from '../../src/core/base/config';
import { APP_SERVICES } from '../../src/core/app/appServices';
import { Lifetime } from '../../src/core/base/lifetime';
import { createDravik } from '../../src/registry/createDravik';
import { fleetDirectory, type FleetSheet } from '../../src/market/shipper/fleetDirectory';
import FleetDirectorySheet from '../../src/market/shipper/FleetDirectorySheet.vue';
import FleetPreviewSheet from '../../src/shared/fleetShowcase/FleetPreviewSheet.vue';

/**
 * Passed in through the config and read back from services.config for the preview sheet, so a
 * dialled number can be compared with a known one.
 */
const HOTLINE = '4008001234';

async function start(session: { userId: string; token: string }, project: ProjectRecord): Promise<void> {
  // Spread after the web facilities below so that it replaces their dialler; the same instance is
  // put on `probe` for the test to read.
  const dialer = new MemoryDialer();
  const app = createDravik({
    facilities: { ...createWebFacilities(window), dialer },
    config: mergeConfig({ serviceUrl: `${location.origin}/brumproject/webservice/rest`, ticketServiceHotline: HOTLINE }),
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
  // The same 7.5rem page width as in the app's layout unit: a 390 px window gives 52 px per rem.
  document.documentElement.style.fontSize = `${window.innerWidth / 7.5}px`;
  ctx.user = { id: session.userId, token: session.token, isLogin: true };
  ctx.currentProject = project;

  const lifetime = new Lifetime();
  const popups = services.popup;
  // Reactive because the render function reads stack and hidden. posts and opened only collect
  // what the directory asked of its host, in order, for the test to read.
  const home = reactive({ stack: [] as FleetSheet[], hidden: false, posts: [] as string[], opened: [] as { name: string; params: unknown }[] });
  // The host callbacks refer to `d` itself. That works because they run later; locate or
  // openChooseDialog called while fleetDirectory is still creating its result would hit an
  // uninitialised constant.
  const d = fleetDirectory({
    ctx,
    http: services.http,
    lifetime,
    host: {
      tab: () => '21',
      listName: () => '车队',
      position: () => ({ longitude: 120.2, latitude: 30.25 }),
      // The position is fixed, so there is nothing to wait for and locating goes straight on to
      // loading the list.
      locate: () => void d.getFleetList(),
      // `void` drops the new length that push returns. A sheet pushed twice needs two pops before
      // it counts as closed.
      pushSheet: (sheet) => void home.stack.push(sheet),
      popSheet: () => void home.stack.pop(),
      // Hiding leaves the stack alone: the sheets stay mounted with show false. Nothing in this
      // page sets the flag back, but a test can through probe.home.
      hideSheets: () => (home.hidden = true),
      // The receivers are read when the dialog is asked for, so the directory must have set them
      // before this call.
      openChooseDialog: (type) => void home.posts.push(`${type}:${d.state.receiverIds}`),
      go: (name, params) => void home.opened.push({ name, params }),
    },
  });
  // Tests for presence anywhere in the stack, not just on top, so the directory stays drawn
  // beneath a preview pushed over it.
  const has = (sheet: FleetSheet) => computed(() => home.stack.includes(sheet));
  const directoryOpen = has('selectedListItem');
  const previewOpen = has('fleetInfoPreview');
  // Not awaited, so the view is mounted without waiting for the reply.
  void d.getFleetList('index');

  // A sheet that is not in the stack renders as false, which Vue treats as nothing, so popping it
  // unmounts the component and its local state goes with it.
  const view = createApp({
    render: () =>
      h('div', { style: 'min-height:100vh;background:#f5f6f8;font-size:14px;padding:8px' }, [
        h('button', { 'data-probe': 'more', onClick: () => d.handMore(), style: 'padding:6px 10px;border:1px solid #1989fa;border-radius:4px;background:#fff;color:#1989fa' }, '更多车队'),
        ...d.state.fleetIndexList.map((row) => h('p', { 'data-probe': 'index-row', onClick: () => d.onPreview(row.carrierId) }, row.carTeamName)),
        directoryOpen.value && h(FleetDirectorySheet, { show: !home.hidden, directory: d, listName: '车队' }),
        previewOpen.value &&
          h(FleetPreviewSheet, {
            show: !home.hidden,
            title: '车队信息',
            fleet: d.state.formData,
            images: d.state.showImages,
            capacity: d.state.transCapacityData,
            orders: d.state.serviceOrder,
            hotline: services.config.ticketServiceHotline,
            capacityMode: 'lines',
            orderLimit: 3,
            actionText: '我要指定该团队发单',
            topButton: true,
            locateAddress: true,
            slideRest: 4000,
            // Closing goes through the directory instead of popping home.stack here, which leaves
            // the directory in charge of its own state and of calling popSheet.
            onClose: () => d.closePreview(),
            onAction: () => d.postToFleet(),
            // The first argument is fixed to false and the tab is passed on as it comes, which may
            // be undefined.
            onConnectedCar: (tab?: 1 | 2 | 3) => d.onConnectedCar(false, tab),
          }),
        h(ToastLayer, { state: services.toast.state }),
        h(PopupHost, { state: popups.state, answer: popups.answer }),
      ]),
  });
  view.provide(APP_SERVICES, { ctx, host: app.host, services });
  view.mount('#app');
  // home is the reactive object itself, so a change the test makes to it redraws the view.
  Object.assign(probe, { home, dialer, directory: d });
}

const probe = { start };
// Module constants are not globals, so the test can reach start only through window. The other
// handles join this same object once start has run.
(window as unknown as { probe: typeof probe }).probe = probe;
