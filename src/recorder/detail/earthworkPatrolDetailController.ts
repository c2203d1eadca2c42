// The work record detail `earthworkPatrolDetail`: one work record with its photos, its remark,
// and the void of a live record or the restore of a voided one through the record menu.
import type { ScreenDeps, ScreenParams } from '../../core/base/screenDeps';
import { reactive } from 'vue';
import type { ProjectRecord, Rec } from '../../core/base/appContext';
import { request } from '../../core/http/request';
import { rowsIn, optionalRecordIn } from '../../core/helpers/replyParts';
import { asText as text } from '../../core/helpers/asText';
import { createRecordLoader, DETAIL_PATHS } from '../../shared/recordDetail/recordLoader';
import { RECORD_REMARK_PATH, remarkSaveSequence } from '../../shared/recordDetail/remarkSave';
import { busyFlag } from '../../core/records/busyFlag';

import { subMenuEntries, type SubMenuEntry, type SubMenuKey } from '../../shared/recordDetail/subMenu';
import { createRecordVoid, VOID_TEXTS } from '../../shared/recordDetail/voidRecord';
import { patrolDetailLines, patrolStamps, patrolTitle, patrolVoided, remarkDialogTitle, remarkWord, shownPhotos, type ShownPhoto } from './patrolDetailRows';
import { onEveryEntry } from '../../core/base/everyEntry';

export const PATROL_PATHS = {
  info: '/driver/getPatrolActualInfo',
  remark: RECORD_REMARK_PATH,
  void: '/driver/cancelPatrol',
  restore: '/driver/batchCancelRecord',
} as const;

export interface PatrolDetailDeps extends ScreenDeps<'go' | 'goBack'> {
  params: ScreenParams;
  /** Empties the shared cache of photos being taken. */
  clearCacheData?: () => void;
}

type Switch = 'true' | 'false';

/** The record menu's switches; only the void and the restore ever turn on here. */
export interface PatrolMenuConfig {
  cancelInspection: Switch;
  cancelReconrd: Switch;
  printSetting: Switch;
  printS: Switch;
  mergePrintS: Switch;
  tonewCheck: Switch;
  batchCancelInspection: Switch;
  batchPrintS: Switch;
  wechatShare: Switch;
}

const menuConfigOf = (record: Rec): PatrolMenuConfig => {
  const voided = patrolVoided(record);
  const off = 'false' as const;
  return {
    cancelInspection: voided ? 'false' : 'true',
    cancelReconrd: voided ? 'true' : 'false',
    printSetting: off,
    printS: off,
    mergePrintS: off,
    tonewCheck: off,
    batchCancelInspection: off,
    batchPrintS: off,
    wechatShare: off,
  };
};

/** True, 1, "1" and "true" keep the record open; anything else does not. */
const isOpenOf = (v: unknown): 0 | 1 => (v === true || text(v) === '1' || text(v) === 'true' ? 1 : 0);

export function earthworkPatrolDetailController(deps: PatrolDetailDeps) {
  const { ctx, lifetime } = deps;
  const project = (): ProjectRecord => ctx.currentProject ?? {};
  const type = () => text(project().projectType);
  const param = (): Rec => project().projectParam ?? {};
  const loader = createRecordLoader({ http: deps.http, lifetime, projectId: () => project().projectId, projectType: type, quiet: true, showsRefusals: deps.toast });

  const blank = (): Rec => ({ isOpen: true });
  const state = reactive({
    patrolDetail: blank(),
    attachments: [] as Rec[],
    remarkAdd: '',
    title: '',
    checkSubMenuConfig: menuConfigOf({}),
    menuOpen: false,
    remarkDialog: false,
    /** A remark's post is under way. */
    remarkSaving: false,
    voidDialog: undefined as { kind: 'void' | 'restore'; title: string } | undefined,
  });

  const id = () => text(deps.params().id);

  // ---- loading ----

  /** `again`: a read over the record shown (after a saved remark), which a refusal leaves shown. */
  async function load(again = false): Promise<void> {
    // A refused read, or one without a record, leaves the record shown as it was (the empty one at
    // first); nothing is tried again.
    const reply = await loader.loadFrom(PATROL_PATHS.info, { id: id(), projectId: project().projectId }, { clientShows: true, keepShown: again });
    const record = optionalRecordIn(reply?.userdata);
    if (!record) return;
    const mine = loader.current();
    state.patrolDetail = record;
    if (type() === 'A09') state.title = patrolTitle('A09', text(project().projectName), text(record.recordType));
    state.checkSubMenuConfig = menuConfigOf(record);
    const photos = await request(deps.http, DETAIL_PATHS.attachments, { recordId: id(), projectId: project().projectId }, { quiet: true, clientShows: true });
    if (!photos.ok || !loader.stillShown(mine)) return;
    state.attachments = rowsIn(photos.reply.rows);
  }

  function enter(): void {
    state.attachments = [];
    deps.clearCacheData?.();
    state.patrolDetail = blank();
    state.remarkAdd = '';
    state.menuOpen = false;
    state.remarkDialog = false;
    state.voidDialog = undefined;
    state.title = patrolTitle(type(), text(project().projectName));
    state.checkSubMenuConfig = menuConfigOf(state.patrolDetail);
    void load();
  }

  // ---- what the screen shows ----

  const lines = () => patrolDetailLines({ projectType: type(), projectName: text(project().projectName), param: param(), itemTitle: ctx.itemTitle, record: state.patrolDetail });
  const stamps = () => patrolStamps(state.patrolDetail);
  const photos = (): ShownPhoto[] => shownPhotos(state.attachments, text(param().isCheckNeedConfirm) === 'true');
  /**
   * The "+" of the title bar; a voided check record offers nothing. Before the record is had, and
   * after it could not be, the empty record is not voided: the menu offers the void, which acts on
   * the screen's id alone.
   */
  const showMenuButton = () => text(state.patrolDetail.inspectionStatus) !== '9';
  // The switches follow the record's status; the menu shows void for a live record, restore for a voided one.
  const menuEntries = (): SubMenuEntry[] => subMenuEntries('patrol', { projectType: type(), admin: false, voided: state.checkSubMenuConfig.cancelReconrd === 'true', waybillVoid: false });

  // ---- remark ----

  /** The remark row opens its dialog whatever the load did; the empty record's open flag is true. */
  function addRemark(): void {
    state.remarkDialog = true;
  }

  function cancelRemark(): void {
    state.remarkDialog = false;
    state.remarkAdd = '';
  }

  // The remark's answer carries nothing beyond its result; one whose answer was lost is looked for in the work record.
  const remarkSave = remarkSaveSequence({
    http: deps.http,
    doubts: deps.doubts,
    path: PATROL_PATHS.remark,
    toast: deps.toast,
    busy: busyFlag(state, 'remarkSaving'),
    body: () => ({ inspectionId: id(), userId: ctx.user?.id, remark: state.remarkAdd, isOpen: isOpenOf(state.patrolDetail.isOpen) }),
    record: { path: PATROL_PATHS.info, projectId: () => project().projectId, remark: () => text(state.patrolDetail.remark), readFields: (recordId) => ({ id: recordId, projectId: project().projectId }) },
    alive: () => lifetime.alive,
    saved: () => {
      state.remarkAdd = '';
    },
    done: () => load(true),
  });

  async function submitRemark(): Promise<void> {
    // A text of blanks is not empty: it goes as typed.
    if (state.remarkAdd === '') {
      deps.toast.show({ text: `${remarkWord(ctx.itemTitle)}不能为空` });
      return;
    }
    state.remarkDialog = false;
    await remarkSave.save();
  }

  // ---- void and restore ----

  // Restoring asks and posts as voiding does; neither looks at the archive.
  const voidOf = (path: string) =>
    createRecordVoid({
      http: deps.http,
      toast: deps.toast,
      record: () => state.patrolDetail,
      archivedGuard: false,
      path,
      fields: (remark) => ({ id: id(), projectId: project().projectId, userId: ctx.user?.id, remark }),
      watch: loader.watch,
      done: () => {
        state.remarkAdd = '';
        void deps.navigation.go('driveRecorderList', { para: text(state.patrolDetail.recordType) });
      },
    });
  const voiding = { void: voidOf(PATROL_PATHS.void), restore: voidOf(PATROL_PATHS.restore) };

  function cancelInspection(): void {
    state.menuOpen = false;
    voiding.void.start((reason) => {
      state.remarkAdd = reason;
      state.voidDialog = { kind: 'void', title: VOID_TEXTS.title };
    });
  }

  function cancelRecord(): void {
    state.menuOpen = false;
    voiding.restore.start(() => {
      state.remarkAdd = VOID_TEXTS.restoreReason;
      state.voidDialog = { kind: 'restore', title: VOID_TEXTS.restoreTitle };
    });
  }

  function closeVoid(): void {
    state.voidDialog = undefined;
    state.menuOpen = false;
    state.remarkAdd = '';
  }

  /** An empty reason keeps the pop-up open. */
  async function confirmVoid(): Promise<void> {
    const dialog = state.voidDialog;
    if (!dialog) return;
    await voiding[dialog.kind].confirm(state.remarkAdd, () => {
      state.voidDialog = undefined;
      state.menuOpen = false;
    });
  }

  function pickMenu(key: SubMenuKey): void {
    if (key === 'cancelInspection') cancelInspection();
    else if (key === 'cancelRecord') cancelRecord();
  }

  // The view is made after the host's first entry event; later entries come by the event.
  onEveryEntry(lifetime, enter);

  return {
    state,
    lines,
    stamps,
    photos,
    showMenuButton,
    menuEntries,
    remarkTitle: () => remarkDialogTitle(type(), ctx.itemTitle),
    remarkWord: () => remarkWord(ctx.itemTitle),
    projectType: type,
    addRemark,
    cancelRemark,
    submitRemark,
    /** Whether a remark's post is past its time-out and its outcome still unknown: the detail is locked meanwhile. */
    postWaiting: (): boolean => remarkSave.waiting,
    cancelInspection,
    cancelRecord,
    closeVoid,
    confirmVoid,
    pickMenu,
    back: () => deps.navigation.goBack(),
  };
}

export type EarthworkPatrolDetailController = ReturnType<typeof earthworkPatrolDetailController>;
