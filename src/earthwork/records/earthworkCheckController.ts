// The check record list `app.earthworkCheck` / `earthworkCheck`: the workgroup's records page by
// page under the filter, the anomaly count, the platform loading point, the workgroup switch and
// the ways into a new record or a record's detail.
import { reactive } from 'vue';
import { createPagedList, keepPages, restoreKeptPages } from '../../core/lists/pagedList';
import type { CameraFacility, PlateRecognitionFacility } from '../../native';
import type { PickerOpener } from '../../pickers/contract';
import { chooseListWorkgroup } from '../../shared/recordList/listWorkgroupSwitch';
import type { Rec } from '../../core/base/appContext';
import { GET_INSPECTION_LIST, checkControllerOf, filterOf, pageRequest, waybillLabel, type CheckFilter } from '../../shared/recordList/listRules';
import { freshRememberedFilter } from '../../shared/recordList/filterParts';
import { createCheckListRecognition, LIST_TEXTS } from './checkListRecognition';
import { readRows, readUserdata } from '../../core/http/readers';
import { ask } from '../../core/http/request';
import type { ScreenDepsWithPopup } from '../../core/base/screenDeps';
import { onEveryEntry } from '../../core/base/everyEntry';

export { LIST_TEXTS };

/** The record kind the default-screen choice opens the list with: every kind. */
export const EVERY_KIND = 'qualityInspection';

export interface CheckListDeps extends ScreenDepsWithPopup<'go' | 'currentName'> {
  /** The screen's parameters, read again at every entry. */
  params: () => Record<string, string | undefined>;
  pickers?: PickerOpener;
  push?: { onPlateNotify?: ((message: Rec) => void) | undefined };
  voice?: { speckText(text: string): void };
  plates?: Pick<PlateRecognitionFacility, 'startPlateRecognition'>;
  /** Where the list is scrolled to, and how it is put back. */
  scroll?: { get(): number; set(offset: number): void };
  now?: () => number;
  /** The camera's permission, which the plate recognition needs; absent off a phone. */
  camera?: Pick<CameraFacility, 'checkPermission' | 'requestPermission'>;
  alert?: (text: string) => void;
  log?: (line: string) => void;
}

export function earthworkCheckController(deps: CheckListDeps) {
  const { ctx, lifetime } = deps;
  const project = () => ctx.currentProject ?? {};
  const type = () => String(project().projectType ?? '');
  const param = (): Rec => project().projectParam ?? {};
  const checkController = (): Rec => checkControllerOf(ctx);

  const state = reactive({
    refreshing: false,
    exceptionCount: 0,
    filter: {} as CheckFilter,
    inputForm: {} as Rec,
    progressCount: '' as unknown,
    isOnlyConfirm: 0,
  });
  // Moves on at every load: an answer asked for by an earlier load is dropped when it comes back.
  let generation = 0;
  let fromDetailUsed = false;
  let dropFilterParam = false;

  // The records, page by page under the filter of the latest load.
  const pages = createPagedList<Rec>(
    async (pageIndex) => {
      const fields = pageRequest(state.filter, project().projectId, type(), deps.params().para, pageIndex);
      const got = await ask(deps.http, GET_INSPECTION_LIST, fields, readRows, { clientShows: true });
      if (!got.ok) return undefined;
      for (const row of got.value) {
        if ('waybillSourceLabel' in row) row.waybillSourceLabel = waybillLabel(row.waybillSourceLabel);
      }
      return got.value;
    },
    lifetime,
    { hasMoreAtStart: false },
  );

  function load(): void {
    generation++;
    state.inputForm = {};
    state.progressCount = '';
    ctx.dataType = 'check';
    pages.clear();
    const params = deps.params();
    state.filter = filterOf(dropFilterParam ? undefined : params.filter, checkController().filter);
    if (params.from === 'checkDetail' && !fromDetailUsed) {
      fromDetailUsed = true;
      const kept = checkController();
      restoreKeptPages(pages, kept);
      const offset = Number(kept.scrollTop) || 0;
      lifetime.setTimeout(() => deps.scroll?.set(offset), 0);
    } else {
      getAnomalyOrderCount();
      void pages.nextPage();
    }
    if (type() === 'A01' && deps.push) deps.push.onPlateNotify = plateNotify;
  }

  function getAnomalyOrderCount(): void {
    const mine = generation;
    state.exceptionCount = 0;
    void ask(deps.http, '/brumInspection/getAnomalyOrderCount', { projectId: project().projectId, userId: ctx.user?.id }, readUserdata, { clientShows: true }).then((got) => {
      if (!got.ok || !lifetime.alive || mine !== generation) return;
      const n = Number(got.value.exceptionCount);
      state.exceptionCount = Number.isFinite(n) ? n : 0;
    });
  }

  function refresh(): void {
    state.refreshing = false;
    load();
  }

  function tocheckDetail(inspectionId: unknown, index: number): void {
    const kept = checkController();
    kept.scrollTop = deps.scroll?.get() ?? 0;
    keepPages(pages, kept);
    const params = deps.params();
    const target = type() === 'A09' && param().openConfirmWeightMode === 'true' ? 'earthworkCheckDetailForWeightMode' : 'earthworkCheckDetail';
    void deps.navigation.go(target, {
      inspectionId: String(inspectionId ?? ''),
      para: params.para,
      appliName: params.appliName,
      filter: JSON.stringify(state.filter),
      index: String(index),
    });
  }

  function goCheckFilter(): void {
    void deps.navigation.go('earthworkCheckFilterSetting', {});
  }

  function gotoAnomalyOrderListHandel(): void {
    void deps.navigation.go('settleAnomalyOrderManage', {});
  }

  const showPlatformRow = () => Number(project().isMyProject) === 1 && !!project().openTransportService && type() === 'A01';

  async function configPlatformProject(): Promise<void> {
    if (!deps.pickers) return;
    const mine = generation;
    const choice = await deps.pickers.openPicker('chooseDialog', {
      type: 'post',
      urlName: '/appRequirement/getSysProject',
      data: { projectId: project().projectId },
      chooseColumn: { branchCode: 'id', name: 'name', orgProjectId: 'orgProjectId' },
      dialogType: 'PlatformProject',
      isOpenLoad: true,
      isShowTabSearch: true,
      isShowAddBtn: false,
      isShowConfirmBtn: false,
      isShowEditBtn: false,
      title: ctx.itemTitle?.checkitem ?? '',
    });
    if (!choice || !choice.code || !lifetime.alive || mine !== generation) return;
    const row = (choice.CheckBranchs ?? []).find((r) => String(r.id) === String(choice.code)) ?? {};
    state.inputForm = { projectId: row.orgProjectId, subitemCode: row.orgSubitemCode, subitemId: choice.code, subitemName: choice.name, machineCount: row.machineCount };
    void ask(deps.http, '/appRequirement/receivingHeatMapAllNumber', { subItemId: choice.code }, readUserdata, { clientShows: true }).then((got) => {
      if (got.ok && lifetime.alive && mine === generation) state.progressCount = got.value.progressCount ?? '';
    });
  }

  function goHeatMap(): void {
    void deps.navigation.go('receivingHeatMap', { requirementId: state.inputForm.projectId, subitemId: state.inputForm.subitemId, userType: 'initiator' });
  }

  async function configChooseProject(): Promise<void> {
    let lastScene: unknown;
    await chooseListWorkgroup(
      deps,
      () => {
        const sceneChanged = lastScene !== undefined && lastScene !== project().scene;
        if (sceneChanged) ctx.appSwitch(ctx.dataType);
        checkController().filter = freshRememberedFilter();
        const params = deps.params();
        const name = deps.navigation.currentName();
        // A kind the old workgroup's form opened the list with (a yard's "materialOut") would hide
        // the new workgroup's records: the list opens again in its own place for every kind.
        if (!sceneChanged && name !== undefined && params.para !== EVERY_KIND) {
          void deps.navigation.go(name, { para: EVERY_KIND, appliName: params.appliName }, { replace: true, reload: true });
          return;
        }
        dropFilterParam = true;
        load();
      },
      () => (lastScene = ctx.lastScene),
    );
  }

  // ---- new records ----

  function tonewCheck(recordType?: string): void {
    const params = deps.params();
    if (type() === 'A06' && param().canNewDataByPos === 'false') {
      deps.toast.show({ text: LIST_TEXTS.noPosNew, timeout: 3000 });
      return;
    }
    if (recordType === 'materialIn' || recordType === 'materialOut') {
      const target = param().openConfirmWeightMode === 'true' ? 'earthworkNewCheckForWeightMode' : 'earthworkNewCheck';
      void deps.navigation.go(target, { para: recordType, appliName: params.appliName });
      return;
    }
    void deps.navigation.go(type() === 'A01' ? 'earthworkNewCheck2' : 'earthworkNewCheck', { para: params.para, appliName: params.appliName });
  }

  /** The list's "新登记": a weighbridge yard starts with the first weighing, like plate recognition does. */
  function newRecord(): void {
    tonewCheck(type() === 'A09' && param().openConfirmWeightMode === 'true' ? 'materialOut' : undefined);
  }

  function toScanCheck(): void {
    const params = deps.params();
    void deps.navigation.go('earthworkScanCheck', { para: params.para, appliName: params.appliName });
  }

  const { toRecognitionCheck, confirmByBranchName, plateNotify } = createCheckListRecognition(deps, state);

  const reloadHook = () => {
    if (lifetime.alive) load();
  };

  function firstLogin(): void {
    // Only the edition's own workgroups: the scene and types the edition is limited to.
    void ask(deps.http, '/brumProject/getProjectList', { status: '运行', scene: ctx.limitScene, projectType: ctx.limitProjectType }, readRows, { clientShows: true }).then((got) => {
      if (!got.ok || !lifetime.alive) return;
      const rows = got.value;
      if (rows.length === 0) {
        void deps.navigation.go('create-project', { loginName: ctx.user?.mobile, contractName: ctx.user?.name });
        return;
      }
      const id = project().projectId || rows[0].projectId || rows[0].id;
      ctx.setCurrentProjectInfo(String(id), () => {
        if (lifetime.alive) ctx.appSwitch('check');
      });
    });
  }

  // The view is made after the host's first entry event: the first entry runs here, later
  // entries by the event, each once.
  function enter(): void {
    ctx.initByInAndOutOrderConfirmMsgHandle = reloadHook;
    load();
  }
  /** Asked once when the screen is made: the recognition of earthwork gates takes pictures. */
  async function cameraPermission(): Promise<void> {
    const camera = deps.camera;
    if (!camera || param().isRegisterByRecognition !== 'true' || project().scene !== 'earthwork') return;
    try {
      if (await camera.checkPermission('CAMERA')) return;
      const granted = await camera.requestPermission('CAMERA');
      if (!granted && lifetime.alive) deps.alert?.(LIST_TEXTS.cameraRefused);
    } catch {
      deps.log?.('Camera or Accounts permission is not turned on');
    }
  }

  void cameraPermission();
  if (deps.params().isFirstLogin) firstLogin();
  onEveryEntry(lifetime, enter);
  lifetime.onLeave(() => {
    if (ctx.initByInAndOutOrderConfirmMsgHandle === reloadHook) ctx.initByInAndOutOrderConfirmMsgHandle = undefined;
    // The return mark serves one return only.
    fromDetailUsed = false;
    dropFilterParam = false;
  });

  return {
    state,
    pages,
    load,
    /** The end of the list came into view. */
    loadMore: () => pages.loadMore(),
    /** The page that failed, asked again. */
    retry: () => void pages.retry(),
    refresh,
    tocheckDetail,
    goCheckFilter,
    gotoAnomalyOrderListHandel,
    showPlatformRow,
    configPlatformProject,
    goHeatMap,
    configChooseProject,
    tonewCheck,
    newRecord,
    toScanCheck,
    toRecognitionCheck,
    confirmByBranchName,
    plateNotify,
    projectType: type,
    param,
  };
}
