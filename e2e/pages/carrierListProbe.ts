// A page with the fleet form's lower half over the app's own services: loading-point and
// ticket-kind buttons stand in for the form's choosers, the entries list and the add dialogs
// are the real ones. The test signs in through the stand-in and hands the session and workgroup in.
import { createApp, h, reactive, ref } from 'vue';
import 'vant/es/style/base.css';
import ToastLayer from '../../src/core/ui/ToastLayer.vue';
import { createWebFacilities } from '../../src/native/web';
import type { ProjectRecord } from '../../src/core/base/appContext';
import { mergeConfig } from '../../src/core/base/config';
import { APP_SERVICES } from '../../src/core/app/appServices';
import { Lifetime } from '../../src/core/base/lifetime';
import type { ProjectChecklistConfig } from '../../src/core/widgets/inputProjectChecklist/inputProjectChecklistController';
import NamePrompt from '../../src/shared/recordForm/formParts/NamePrompt.vue';
import { createDravik } from '../../src/registry/createDravik';
import CarrierCheckList from '../../src/fleet/newCheck/CarrierCheckList.vue';
import { createCarrierCheckList } from '../../src/fleet/newCheck/checkListCache';
import { createAddDialogs, type AddDialogForm } from '../../src/fleet/newCheck/addDialogs';

/**
 * Code and name pairs. The code goes into the probe name, so LP2001 becomes point-LP2001, and is
 * what getmyCheckList is called with; the name is the button text.
 */
const POINTS = [
  ['LP2001', '西溪出土口'],
  ['LP2002', '滨江一号工地'],
] as const;

/**
 * Call it once per page load: each call builds a new app and mounts on the same #app. The promise
 * resolves only after the view is mounted and the handles are on `probe`, so a test awaits it
 * before touching them.
 */
async function start(session: { userId: string; token: string }, project: ProjectRecord): Promise<void> {
  // fetch has to be bound, because browsers reject a call with another object as its `this`. The
  // address object ignores screen changes, and its listen still returns a function so that a
  // caller can unsubscribe.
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
  // Makes the page 7.5rem wide: a 375 px window gives 50 px per rem, so 0.3rem comes out at 15 px.
  // It is worked out once, so a later resize does not change it.
  document.documentElement.style.fontSize = `${window.innerWidth / 7.5}px`;
  // The login is written straight into the context, so the session must already be valid on the
  // server. This block comes before the list and dialogs are created, since both are handed ctx.
  ctx.user = { id: session.userId, token: session.token, isLogin: true };
  ctx.currentProject = project;
  ctx.printSetting = {};
  ctx.itemTitle = { checkitem: '装点' };
  ctx.getDataVersion = services.baseData.getDataVersion;
  // The start-up makes the per-screen memory; this page has none.
  ctx.func = { ...(ctx.func ?? {}), newCheckController: {} };

  // Shared by the list, the dialogs and the list component. Nothing in this function ends it, so
  // it lasts as long as the page.
  const lifetime = new Lifetime();
  // The single form object behind everything here: the buttons write to it, and the list and the
  // dialogs reach the same object through their getters, so it must be changed in place and never
  // replaced.
  const form = reactive<AddDialogForm>({ ticketProjectType: 'A01', inspectionType: 'daily', subItemCode: '', subItemName: '', filterText: '' });
  const editor = ref<ProjectChecklistConfig | undefined>();
  const materialsReloaded = ref(0);
  const list = createCarrierCheckList({
    ctx,
    http: services.http,
    pinyin: services.pinyin,
    lifetime,
    form: () => form,
    setProjectCheckList: () => {
      // Copies the form's fields at the moment of the call. Later edits to the form do not reach
      // the editor until this runs again and puts a new object in the ref, which redraws the view.
      editor.value = { data: { checkItemId: form.checkItemId, checkItemName: form.checkItemName, subItemName: form.subItemName, subItemCode: form.subItemCode }, title: '运距运费' };
    },
  });
  const dialogs = createAddDialogs({
    ctx,
    http: services.http,
    toast: services.toast,
    lifetime,
    form: () => form,
    list,
    closeSubMenu: () => undefined,
    reloadMaterials: () => void materialsReloaded.value++,
  });
  // `on` swaps the colours to mark the current choice, and data-probe gives the test a selector
  // that does not depend on the text.
  const button = (probe: string, text: string, onClick: () => void, on = false) =>
    h('button', { 'data-probe': probe, onClick, style: `margin:6px 4px;padding:6px 10px;font-size:14px;border:1px solid #1989fa;border-radius:4px;background:${on ? '#1989fa' : '#fff'};color:${on ? '#fff' : '#1989fa'}` }, text);

  const view = createApp({
    render: () =>
      h('div', { class: 'check-form', style: 'min-height:100vh' }, [
        h('div', { style: 'background:#fff;padding:4px 8px' }, [
          ...(['A01', 'A03', 'A07'] as const).map((k) =>
            button(`kind-${k}`, { A01: '运输票', A03: '加油单', A07: '维修单' }[k], () => {
              // The new kind is set and the old kind's choices are emptied before list.reset(), so
              // a reset that reads the form through its getter already finds the new state.
              form.ticketProjectType = k;
              form.subItemCode = '';
              form.subItemName = '';
              form.checkItemName = '';
              form.filterText = '';
              list.reset();
            }, form.ticketProjectType === k),
          ),
        ]),
        h('div', { style: 'background:#fff;padding:4px 8px;margin-top:4px' }, [
          ...POINTS.map(([code, name]) =>
            button(`point-${code}`, name, () => {
              // The form is filled first because the list can read it through its getter while it
              // loads the entries for this code.
              form.subItemCode = code;
              form.subItemName = name;
              list.getmyCheckList('daily', code);
            }, form.subItemCode === code),
          ),
          button('addCheckItem', '添加装点', () => dialogs.addCheckItem()),
          button('addMaterial', '添加材料', () => dialogs.addMaterial()),
        ]),
        h(CarrierCheckList, { list, form, itemTitle: ctx.itemTitle, editor: editor.value, screenLifetime: lifetime, onAdd: () => dialogs.addList() }),
        h(NamePrompt, {
          show: dialogs.state.show,
          title: dialogs.state.title,
          text: dialogs.state.text,
          'onUpdate:text': (t: string) => (dialogs.state.text = t),
          onCancel: () => dialogs.cancel(),
          onSave: () => void dialogs.save(),
        }),
        h(ToastLayer, { state: services.toast.state }),
      ]),
  });
  // Must come before mount, as components inject the services while they are being set up.
  view.provide(APP_SERVICES, { ctx, host: app.host, services });
  view.mount('#app');
  // materialsReloaded is handed over as the ref itself, and probe is a plain object, so the test
  // reads the count from its .value.
  Object.assign(probe, { form, list, materialsReloaded });
}

const probe = { start };
(window as unknown as { probe: typeof probe }).probe = probe;
