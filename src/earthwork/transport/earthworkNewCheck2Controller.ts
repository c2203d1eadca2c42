// The transport gate-check form `earthworkNewCheck2`: built once per workgroup and kept, reset for
// each truck, around the shared parts of points and vehicle, the waybill match and its own save.
import { reactive } from 'vue';
import { countingCalls } from '../../core/http/callsInFlight';
import { createCheckListPart } from '../../shared/checkForm/checkListPart';
import { createCore, formServicesOf, type FormServiceGroups, type NewCheckDeps } from '../../shared/checkForm/newCheckCore';
import { NO_GPS_TEXT } from '../../geo/locationPermission';
import { createVehiclePart } from '../../shared/checkForm/vehiclePart';
import { createTransportSaving } from './transportSaving';
import { createWaybillPart } from '../../shared/checkForm/waybillPart';
import { BAD_PLATE_TYPE_TEXT } from '../../core/ui/texts';
import { PLATE_PUSH_MISMATCH_TEXT } from '../../shared/recordForm/texts';
import { createPlatePushPart } from '../../shared/checkForm/platePushPart';
import { createAddMenuPart } from '../../shared/checkForm/addMenuPart';
import { createPrintChoicePart } from '../../shared/checkForm/printChoicePart';
import { createTransportPoints } from './transportPoints';
import { createTransportFields } from './transportFields';
import { createTransportVisit } from './transportVisit';

export { ageMinutes } from '../../shared/checkForm/platePushPart';

/**
 * `as const` makes the entries readonly with literal types, so assigning to one is a compile
 * error; at run time the object is not frozen.
 */
export const TRANSPORT_TEXTS = {
  noGps: NO_GPS_TEXT,
  badPlate: BAD_PLATE_TYPE_TEXT,
  plateMismatch: PLATE_PUSH_MISMATCH_TEXT,
  snapFailed: '获取照片超时或未安装摄像头...',
  distanceFeeTitle: '设置运距运费',
} as const;

export type { PlateSpeech } from '../../shared/checkForm/newCheckCore';
export type TransportDeps = NewCheckDeps;

/**
 * The parts need each other in a circle, so the order of the constants below matters. A part
 * passed by name must already exist, while a part used inside an arrow function is looked up only
 * when that function runs. A factory that called such an arrow while still being built would hit
 * an uninitialised `const` and throw.
 */
export function earthworkNewCheck2Controller(services: FormServiceGroups) {
  const given: TransportDeps = formServicesOf(services);
  // Requests in flight, so that an automatic save waits for the lookups it depends on.
  const { http, inFlight } = countingCalls(given.http);
  // `http` stands after the spread so that the counting client replaces the plain one. A request
  // sent through `given.http` would not show up in `inFlight`.
  const deps: TransportDeps = { ...given, http };
  const core = createCore(deps);
  const { state } = core;
  const view = reactive({ recognisedPlate: '', showSignature: false });

  // `vehicle`, `points` and `waybill` are declared further down, hence the arrows here; passing
  // `vehicle.getPatrolData` directly would throw at this point.
  const checkList = createCheckListPart(core, {
    getWeight: () => undefined,
    getPatrolData: (k) => vehicle.getPatrolData(k),
    snapEzPhoto: () => vehicle.snapEzPhoto(),
    onRowsLoaded: (loaded) => points.onRowsLoaded(loaded),
  }, {
    keepChosenOnLoad: true,
    wholeFees: true,
    // Asked afresh on each call, so the answer follows the waybill held at that moment, not the
    // one at construction.
    chosenOverRemembered: () => !!waybill.held(),
    distanceFeeTitle: TRANSPORT_TEXTS.distanceFeeTitle,
  });
  const vehicle = createVehiclePart(core, {
    getWeight: () => undefined,
    getRealtimeWeight: () => undefined,
    getmyCheckList: (t, c) => checkList.getmyCheckList(t, c),
    checkTheName: (n) => points.checkTheName(n),
    setProjectCheckList: () => checkList.setProjectCheckList(),
    // A save asked for by the vehicle part enters through the same `autoSave` as a plate push, but
    // without the `still` argument.
    save: () => saving.autoSave(0),
  }, {
    byPlate: true,
    keepFillIns: true,
    volumeByDefaultOnly: true,
    sysCarDriverOnHandOver: true,
    readingsWherePositioned: true,
    snapFailed: { text: TRANSPORT_TEXTS.snapFailed, timeout: 2000 },
  });
  const waybill = createWaybillPart(core, { getmyCheckList: (t, c) => checkList.getmyCheckList(t, c) });
  // `visit` is built from `saving` and `saving` calls back into `visit`; the arrows for
  // `beforeEnter` and `toCheck` are what break that circle.
  const saving = createTransportSaving(core, {
    changeStatus: () => void checkList.changeStatus(),
    // Read through `state.data` on each call, so a replaced `data` object or row list is picked up
    // instead of a stale array.
    rows: () => state.data.TemplateCheckLists,
    method: () => waybill.method(),
    beforeEnter: () => visit.beforeEnter(),
    toCheck: () => visit.toCheck(),
    // With two requests running `inFlight()` is 2 and this is true; it turns false only when the
    // count is back at 0.
    busy: () => inFlight() > 0,
  });
  // Takes `checkList` and `waybill` themselves, not arrows, so it has to come after both.
  const points = createTransportPoints(core, checkList, waybill);
  const fields = createTransportFields(core, waybill);
  const platePush = createPlatePushPart(
    core,
    {
      autoSelectBranch: () => vehicle.autoSelectBranch(),
      pushed: (plate) => (view.recognisedPlate = plate),
      save: (still) => saving.autoSave(0, still),
    },
    { ownWorkgroupOnly: true },
  );
  // Comes after the five parts it is handed directly.
  const visit = createTransportVisit(core, { vehicle, checkList, waybill, saving, platePush });
  const addMenu = createAddMenuPart(core, checkList, { subItemWord: '装点', subItemAtPosition: true, keepMaterialText: true });
  const printChoice = createPrintChoicePart(core);

  // Methods are handed out detached from their parts, so they must not rely on `this`. The
  // position of `...fields` matters too: a key in it replaces an equal one above and is replaced
  // by an equal one below.
  return {
    state,
    view,
    core,
    init: visit.init,
    beforeEnter: visit.beforeEnter,
    afterEnter: visit.afterEnter,
    onLeave: visit.onLeave,
    toCheck: visit.toCheck,
    leavePage: visit.toCheck,
    checkList,
    vehicle,
    waybill,
    saving,
    checkTheName: points.checkTheName,
    visibleRows: points.visibleRows,
    loadMore: points.loadMore,
    moreDataCanBeLoaded: checkList.moreDataCanBeLoaded,
    saveListByWait: saving.saveListByWait,
    SaveList: saving.SaveList,
    postWaiting: saving.postWaiting,
    onPlateNotify: platePush.onPlateNotify,
    printLabel: printChoice.printLabel,
    saveSetting: printChoice.saveSetting,
    ...fields,
    unloadingHead: points.unloadingHead,
    pointLabel: points.pointLabel,
    pointHasChild: points.pointHasChild,
    pointMarked: points.pointMarked,
    checkListPicker: points.checkListPicker,
    onCheckListPicked: points.onCheckListPicked,
    addCheckItem: addMenu.addCheckItem,
    addMaterial: addMenu.addMaterial,
    cancelPrompt: addMenu.cancelPrompt,
    savePrompt: addMenu.savePrompt,
    signature: deps.signature,
    inFlight,
  };
}

/**
 * Derived from the returned object, so adding or removing a member there changes this type without
 * a second edit.
 */
export type EarthworkNewCheck2Controller = ReturnType<typeof earthworkNewCheck2Controller>;
