// The vehicle home `app.machine`: builds the page state and every part on one core, runs the loads
// of each entering and the refresh timers, and owns the tabs, the header menu, the add and scan
// actions, paging, the signing of the machinery use agreement and every way out of the screen.
import { computed, reactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import type { Params } from '../../core/base/screen';
import { isFleetEdition } from '../../core/base/editionChecks';
import { onEveryEntry } from '../../core/base/everyEntry';
import { asText } from '../../core/helpers/asText';
import { createEsignSteps, USE_AGREEMENT } from '../../shared/certification/esignSteps';
import { createHomeBoarding } from './homeBoarding';
import { createHomeCodes } from './homeCodes';
import { createHomeCore, type CarDriveRTStatus, type HomeCore, type HomeFilter, type HomeServices } from './homeCore';
import { createHomeEntering } from './homeEntering';
import { createHomeList } from './homeList';
import { createHomeMap, type HomeMapPart } from './homeMap';
import { createHomePaging } from './homePaging';
import { createHomeSheets } from './homeSheets';
import { createHomeStatistics } from './homeStatistics';
import { createHomeTimers } from './homeTimers';
import { NO_RELATION_ID, floatButtons, homeRegions, tabButtons, type HomeWho } from './machineIndexRules';

export { POST_PATH, DRIVER_INFO_PATH } from './homeEntering';
export { LOAD_MORE_PX } from './homePaging';
export type { SheetKind } from './homeSheets';

export interface MachineIndexDeps extends HomeServices {
  /** The parameters the screen was opened with. */
  params: Params;
}

/**
 * Zero, false and a string of spaces are not blank here; only undefined, null and the empty string
 * are.
 */
const blank = (v: unknown) => v === undefined || v === null || v === '';

/**
 * Wires the parts in a fixed order: the search record, then the core that every part receives,
 * then the parts, then the ops entries, and the lifecycle hooks last, because those call functions
 * made further up.
 */
export function machineIndexController(deps: MachineIndexDeps) {
  const { ctx, lifetime, navigation, http } = deps;
  // A function, not a value, so each read sees the workgroup that is current at that moment.
  const project = () => ctx.currentProject;

  // The search record lives in the app context for the run of the app, across workgroups.
  const kept = ctx.lastFilterForSysCarIndex;
  // A kept object is reused by reference; null, an array or a primitive is replaced by a new empty
  // record.
  const filter: HomeFilter = kept && typeof kept === 'object' && !Array.isArray(kept) ? (kept as HomeFilter) : {};
  // The context gets the very object that is handed to the core, so changes made to it in place
  // are still there at the next opening.
  ctx.lastFilterForSysCarIndex = filter;

  const core: HomeCore = createHomeCore(deps, filter);
  const { state, ops, viewer } = core;

  // Called for what they do with the core; only the map part's return value is kept, because the
  // caller receives it.
  createHomeList(core);
  const mapPart: HomeMapPart = createHomeMap(core);
  createHomeBoarding(core);
  createHomeCodes(core);
  createHomeStatistics(core);

  const { showSetting, tonewCheck, tonewOrder, chooseSheetEntry, closeSheet, toScanQrCode, tonewCar, tonewMechanics, ...sheets } = createHomeSheets(core);
  const view = reactive({ sheet: sheets.sheet, signShown: false });

  // Builds a new picture on each call. The computeds below call it, so the reactive values read in
  // here become their dependencies.
  const who = (): HomeWho => ({
    projectType: viewer.projectType(),
    isAdmin: viewer.isAdmin(),
    roleId: asText(project()?.roleId),
    hasListTab: viewer.hasListTab(),
    isMachineOwner: viewer.isMachineOwner(),
    fleetEdition: isFleetEdition(ctx),
    param: core.param,
  });
  const tabs = computed(() => tabButtons(who()));
  // tabType may name a tab that has no button for this viewer: 'list' for a fleet driver without
  // the list tab yields no region under the tabs.
  const regions = computed(() => homeRegions(who(), state.data.tabType));
  const floats = computed(() =>
    floatButtons(who(), state.data.tabType, { panel: state.data.isShowBranchDetailDialog, filter: state.data.isShowCarFilterDialog }),
  );

  const toast = (text: string, timeout?: number) => deps.toast.show({ text, timeout });
  // void drops the promise, so callers cannot wait for the navigation.
  const go = (name: string, params?: Rec) => void navigation.go(name, params);

  const entering = createHomeEntering(core, deps.params, who);
  const { openTimer, closeTimer } = createHomeTimers(core);
  const { tabChange, loadMore, onListScroll } = createHomePaging(core);

  // ---- signing ----------------------------------------------------------------------------------

  const esign = createEsignSteps({
    ctx,
    http,
    // Wrapped so that only the text passes; a second argument could otherwise be taken as the
    // timeout.
    toast: (text) => toast(text),
    frameHosts: deps.signing?.frameHosts ?? [],
    ownOrigin: deps.signing?.ownOrigin ?? '',
    // Read on each call, so the answer is current even after a request has been awaited.
    alive: () => lifetime.alive,
    // Without an address the sheet opens on the eSignUrl already in state; an empty string does
    // replace it.
    openSheet: (address) => {
      if (address !== undefined) state.data.eSignUrl = address;
      view.signShown = true;
    },
  });

  async function gotoSignForUseMachinery(sysCarCarrierId: string): Promise<void> {
    if (blank(sysCarCarrierId)) return toast(NO_RELATION_ID);
    // Set before the await, so the id is in state while the contract request is running.
    state.sysCarCarrierId = sysCarCarrierId;
    await esign.getContractInfo(USE_AGREEMENT, sysCarCarrierId);
  }

  // Only hides the sheet: eSignUrl and sysCarCarrierId keep their last values.
  const closeShowAgreementModal = () => {
    view.signShown = false;
  };

  // ---- ways out ---------------------------------------------------------------------------------

  Object.assign(ops, {
    // These entries are added to ops after the parts were built, so a part has to look them up on
    // ops when it needs them, not copy them while being created. Name and code are set together to
    // stay a pair.
    currentBranch(branchName: string, branchCode: string) {
      state.data.branchName = branchName;
      state.data.branchCode = branchCode;
    },
    goDetail: (branchName: string) => go('machineStatus', { branchName }),
    goTrackManage: (branchName: string) => go('trackManage', { branchName }),
    goMileageList: (branchName: string) => go('mileageList', { branchName }),
    goCarAssignList: (branchName: string) => go('carAssignList', { branchName }),
    goCarOrder: (branchName: string) => go('carOrder', { branchName }),
    // The filter travels as JSON text: a row with branchName 'X' gives {"branchName":"X"}.
    toDriveRecorderList: (recordType: 'machineWork' | 'machine', row: CarDriveRTStatus) =>
      go('driveRecorderList', { para: recordType, filter: JSON.stringify({ branchName: row.branchName }) }),
    gotoSignForUseMachinery: (id: string) => void gotoSignForUseMachinery(id),
    loadMore,
    showSetting,
  });

  // ---- lifecycle --------------------------------------------------------------------------------

  const hasWorkgroup = entering.checkInfo();
  // Decided once per controller: without a workgroup no timer or load starts here, and the entry
  // callback below returns early too.
  if (hasWorkgroup) {
    openTimer();
    entering.initPageParam();
  }
  // Leaving closes the timers, so every entry has to open them again after starting its loads.
  onEveryEntry(lifetime, () => {
    if (!hasWorkgroup) return;
    ops.setupPickers();
    entering.initPageInfo();
    openTimer();
  });
  // The same function hangs on three exits, so one departure may call it more than once and it
  // must tolerate that.
  lifetime.on('beforeLeave', closeTimer);
  lifetime.onLeave(closeTimer);
  lifetime.onDestroy(closeTimer);

  return {
    core,
    state,
    mapPart,
    view,
    tabs,
    regions,
    floats,
    tabChange,
    loadMore,
    onListScroll,
    showSetting,
    tonewCheck,
    tonewOrder,
    toScanQrCode,
    chooseSheetEntry,
    closeSheet,
    tonewCar,
    tonewMechanics,
    gotoSignForUseMachinery,
    closeShowAgreementModal,
    locate: () => ops.setMapCenter(true),
    openTimer,
    closeTimer,
  };
}

export type MachineIndexController = ReturnType<typeof machineIndexController>;
