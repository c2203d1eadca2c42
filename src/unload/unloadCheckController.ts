// The unload ticket list `app.unloadCheck`: the tickets page by page under the filter, the ways
// into a new batch, a ticket, the gate scanner and the handset plate reading, and the workgroup switch.
import { rowsIn } from '../core/helpers/replyParts';
import { reactive } from 'vue';
import type { CameraFacility } from '../native';
import type { PickerOpener } from '../pickers/contract';
import { chooseListWorkgroup } from '../shared/recordList/listWorkgroupSwitch';
import type { ProjectRecord, Rec } from '../core/base/appContext';
import type { ScreenDeps, ScreenDepsWithPopup } from '../core/base/screenDeps';
import { PAGE_SIZE, filterOf, type CheckFilter } from '../shared/recordList/listRules';
import type { PlateRecognitionFacility } from '../native/plateRecognition/contract';
import { request } from '../core/http/request';
import { createPagedList } from '../core/lists/pagedList';
import { UNLOAD_PATHS, isTrue, unloadPageRequest } from './unloadRules';
import { NO_POS_NEW_TEXT, NO_PLATE_READER_TEXT } from '../shared/recordForm/texts';
import { askCameraForPlates } from '../shared/recordForm/plateCamera';

/** The list's services; the pop-up is absent where no workgroup switch is offered. */
export interface UnloadListDeps extends ScreenDeps {
  params: () => Record<string, string | undefined>;
  pickers?: PickerOpener;
  plates?: PlateRecognitionFacility;
  /** The camera's permission, held for the handset plate reading; absent off a device. */
  camera?: Pick<CameraFacility, 'checkPermission' | 'requestPermission'>;
  popup?: ScreenDepsWithPopup['popup'];
}

export function unloadCheckController(deps: UnloadListDeps) {
  const { ctx, lifetime } = deps;
  const project = (): ProjectRecord => ctx.currentProject ?? {};
  const param = (): Rec => project().projectParam ?? {};
  const checkController = (): Rec => ((ctx.func ??= {}).checkController ??= {});
  const state = reactive({ filter: {} as CheckFilter });
  let dropFilterParam = false;
  const pages = createPagedList<Rec>(
    async (pageIndex) => {
      const got = await request(deps.http, UNLOAD_PATHS.list, unloadPageRequest(state.filter, project(), deps.params().para, pageIndex), { quiet: true });
      return got.ok ? rowsIn(got.reply.rows) : undefined;
    },
    lifetime,
    { pageSize: PAGE_SIZE, hasMoreAtStart: false },
  );

  function load(): void {
    ctx.dataType = 'check';
    pages.clear();
    state.filter = filterOf(dropFilterParam ? undefined : deps.params().filter, checkController().filter);
    void getmychecked();
    lifetime.setTimeout(() => void firstPhoto(), 1400);
  }

  const getmychecked = () => pages.nextPage();

  /** The newest ticket's photo may still have been uploading when the page was read. */
  async function firstPhoto(): Promise<void> {
    const first = pages.state.rows[0];
    if (!first || first.inspectionDetailPhotoUrl || first.photoUrl) return;
    const got = await request(deps.http, UNLOAD_PATHS.attachments, { recordId: first.inspectionId, projectId: project().projectId }, { quiet: true });
    const rows = got.ok ? rowsIn(got.reply.rows) : [];
    if (!lifetime.alive || !rows[0]?.minAttachmentName || pages.state.rows[0] !== first) return;
    first.photoUrl = rows[0].minAttachmentName;
    // The rows are kept shallow: the row is put back so that it is drawn again.
    pages.state.rows.splice(0, 1, first);
  }

  function loadMore(done?: () => void): void {
    pages.loadMore(done);
  }

  const mayAdd = () => isTrue(project().isMyProject) || param().canAddTicketByNormalUser === 'true';

  /** "新登记", from the floating button and the footer alike. */
  function tonewCheck(): void {
    // The footer bar is offered under the same right as the floating button.
    if (!mayAdd()) return;
    if (project().projectType === 'A06' && param().canNewDataByPos === 'false') {
      deps.toast.show({ text: NO_POS_NEW_TEXT, timeout: 3000 });
      return;
    }
    const p = deps.params();
    void deps.navigation.go('unloadNewCheck', { para: p.para, appliName: p.appliName });
  }

  function tocheckDetail(row: Rec): void {
    const p = deps.params();
    void deps.navigation.go('unloadCheckDetail', { inspectionCode: String(row.inspectionCode ?? ''), inspectionId: String(row.inspectionId ?? ''), para: p.para, appliName: p.appliName });
  }

  function toScanCheck(): void {
    const p = deps.params();
    void deps.navigation.go('earthworkScanCheck', { para: p.para, appliName: p.appliName, from: 'app.unloadCheck', next: 'unloadCheckDetail' });
  }

  function goCheckFilter(): void {
    void deps.navigation.go('earthworkCheckFilterSetting', { from: 'app.unloadCheck' });
  }

  async function toRecognitionCheck(): Promise<void> {
    const got = deps.plates ? await deps.plates.startPlateRecognition() : ({ ok: false, reason: 'unavailable' } as const);
    if (!got.ok || !lifetime.alive) {
      if (!got.ok && got.reason === 'unavailable') deps.toast.show({ text: NO_PLATE_READER_TEXT });
      return;
    }
    let reading: Rec;
    try {
      reading = JSON.parse(got.text) as Rec;
    } catch {
      // An unreadable answer is no reading.
      return;
    }
    const plate = String(reading.recognitionResult ?? '');
    const image = String(reading.captureFilePath ?? '');
    const remembered = ((ctx.func ??= {}).newCheckController ??= {}) as Rec;
    remembered.scanImageType = 'plateReg';
    const p = deps.params();
    if (Number(reading.isOnlyConfirm) === 1) {
      if (param().isCheckNeedConfirm === 'true') await confirmByBranchName(plate, image);
      return;
    }
    lifetime.setTimeout(() => void deps.navigation.go('unloadNewCheck', { para: p.para, appliName: p.appliName, branchName: plate, branchImage: image }), 50);
  }

  async function confirmByBranchName(plate: string, image: string): Promise<void> {
    const got = await request(deps.http, UNLOAD_PATHS.confirmByPlate, { branchName: plate, projectId: project().projectId });
    if (!got.ok || !lifetime.alive) return;
    const p = deps.params();
    const id = String(got.reply.userdata ?? '');
    lifetime.setTimeout(() => void deps.navigation.go('unloadCheckDetail', { inspectionId: id, para: p.para, appliName: p.appliName, image }), 50);
  }

  async function switchWorkgroup(): Promise<void> {
    let lastScene: unknown;
    await chooseListWorkgroup(deps, () => {
      if (lastScene !== project().scene) {
        ctx.appSwitch('check');
        return;
      }
      checkController().filter = { rememberTime: true, rememberSubItemCode: true, rememberCheckItemName: true, rememberInspectionStatus: true, rememberOrderBy: true };
      dropFilterParam = true;
      load();
    }, () => (lastScene = project().scene));
  }

  /** The first login: a user without workgroups is sent to make one. */
  async function firstLoginCheck(): Promise<void> {
    const got = await request(deps.http, '/brumProject/getProjectList', { status: '运行', scene: ctx.limitScene, projectType: ctx.limitProjectType }, { quiet: true });
    if (!got.ok || !lifetime.alive) return;
    if (rowsIn(got.reply.rows).length === 0) {
      void deps.navigation.go('create-project', { loginName: String(ctx.user?.mobile ?? ''), contractName: String(ctx.user?.name ?? '') });
      return;
    }
    ctx.setCurrentProjectInfo(project().projectId, () => {
      if (lifetime.alive) ctx.appSwitch('check');
    });
  }

  /** The plate reading needs the camera: asked for on entry, and said when it is refused. */
  async function cameraPermission(): Promise<void> {
    if (deps.camera) await askCameraForPlates(deps.camera, lifetime, deps.popup);
  }

  load();
  if (deps.params().isFirstLogin) void firstLoginCheck();
  if (param().isRegisterByRecognition === 'true' && project().scene === 'earthwork') void cameraPermission();

  return { state, pages, param, mayAdd, load, getmychecked, retry: () => void pages.retry(), loadMore, tonewCheck, tocheckDetail, toScanCheck, goCheckFilter, toRecognitionCheck, switchWorkgroup };
}
