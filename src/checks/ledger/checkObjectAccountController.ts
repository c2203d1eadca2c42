// The check-object ledger `checkObjectAccount`: one check object's base data and extra fields, its
// own photos and files, and the tasks, checks and problems that refer to it with their attachments.
// The object chosen last stays with the current workgroup.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';
import type { FileService } from '../../media/fileService';
import type { PickerOpener, pickerResult } from '../../pickers/contract';
import { readRowsOrNone, readUserdata } from '../../core/http/readers';
import { ask } from '../../core/http/request';
import type { ViewDeps } from '../../core/base/screenDeps';

export const LEDGER_PATH = '/brumProjectBranch/getProjectbranchLedgerDetail';
export const BRANCH_PATH = '/brumProjectBranch/getProjectBranchList';
export const ATTACHMENT_PATH = '/PictureService/getAttachmentListByRecordid';

export interface CheckObjectAccountDeps extends Pick<ViewDeps, 'http' | 'toast' | 'lifetime'> {
  ctx: AppContext;
  files: Pick<FileService, 'isPhoto' | 'isFile'>;
  pickers?: Pick<PickerOpener, 'openPicker'>;
}

/** A task, check or problem of the ledger with its attachments split. */
export interface LedgerEntry extends Rec {
  photos: Rec[];
  files: Rec[];
}

export interface Ledger {
  tasks: LedgerEntry[];
  checks: LedgerEntry[];
  problems: LedgerEntry[];
  counts: Rec;
}

const emptyLedger = (): Ledger => ({ tasks: [], checks: [], problems: [], counts: {} });

/**
 * The attachments of a ledger entry: the server writes its records each followed by a comma, so
 * the last character goes and the rest is read as a JSON array. A text that does not read gives none.
 */
export function parseAttachmentText(value: unknown): Rec[] {
  const t = asText(value);
  if (t === '') return [];
  try {
    const list = JSON.parse(`[${t.slice(0, -1)}]`) as unknown;
    return rowsIn(list);
  } catch {
    // A broken text: that entry shows no attachments.
    return [];
  }
}

/** The extra fields of an object row; a text that does not read gives none. */
export function parseExtraFields(value: unknown): Rec[] {
  if (asText(value) === '') return [];
  try {
    return rowsIn(JSON.parse(asText(value)));
  } catch {
    // A broken text: no extra fields, the rest still shows.
    return [];
  }
}

export function checkObjectAccountController(deps: CheckObjectAccountDeps) {
  const { ctx, lifetime, files } = deps;
  const project = () => ctx.currentProject ?? {};
  const word = (key: string, fallback: string) => ctx.itemTitle?.[key] || fallback;

  const state = reactive({
    branchCode: '',
    branchName: '',
    longitude: '' as unknown,
    latitude: '' as unknown,
    base: {} as Rec,
    extra: [] as Rec[],
    photos: [] as Rec[],
    files: [] as Rec[],
    ledger: emptyLedger(),
  });

  const split = (list: Rec[]) => ({ photos: list.filter((a) => files.isPhoto(a)), files: list.filter((a) => files.isFile(a)) });
  const entries = (list: unknown): LedgerEntry[] => rowsIn(list).map((e) => ({ ...e, ...split(parseAttachmentText(e.sysAttachmentJsonStr)) }));

  // Each refused read shows the server's message, whatever its code or HTTP status; what was shown stays.
  function getData(): Promise<unknown> | undefined {
    const code = state.branchCode;
    if (!code) {
      state.ledger = emptyLedger();
      return undefined;
    }
    return ask(deps.http, LEDGER_PATH, { id: code, projectId: project().projectId, branchCode: code }, readUserdata, { showsRefusals: deps.toast }).then((got) => {
      if (!got.ok || !lifetime.alive || code !== state.branchCode) return;
      const u = got.value;
      state.ledger = { tasks: entries(u.taskModelList), checks: entries(u.inspectionheaderModelList), problems: entries(u.projectproblemModelList), counts: u };
    });
  }

  function getBranchDetail(): Promise<unknown> | undefined {
    const code = state.branchCode;
    if (!code) {
      state.base = {};
      state.extra = [];
      return undefined;
    }
    // A reply without rows has no base data: nothing of the object shown before stays under this one.
    return ask(deps.http, BRANCH_PATH, { id: code }, readRowsOrNone, { showsRefusals: deps.toast }).then((got) => {
      if (!got.ok || !lifetime.alive || code !== state.branchCode) return;
      const row = got.value[0];
      if (!row) {
        state.base = {};
        state.extra = [];
        return;
      }
      state.base = row;
      state.extra = parseExtraFields(row.extraDataJson);
      // The remembered name stays bare: the parent goes in front once per entry.
      if (asText(row.parentName)) state.branchName = `${asText(row.parentName)}-${asText(project().currentBranchName) || state.branchName}`;
    });
  }

  function getAttachment(): Promise<unknown> | undefined {
    const code = state.branchCode;
    if (!code) {
      state.photos = [];
      state.files = [];
      return undefined;
    }
    return ask(deps.http, ATTACHMENT_PATH, { recordId: code, projectId: project().projectId }, readRowsOrNone, { showsRefusals: deps.toast }).then((got) => {
      if (!got.ok || !lifetime.alive || code !== state.branchCode) return;
      Object.assign(state, split(got.value));
    });
  }

  function loadAll(): void {
    void getData();
    void getBranchDetail();
    void getAttachment();
  }

  /** The picker's choice: the object of the ledger, remembered with the workgroup. */
  function configBranch(choice: Pick<pickerResult, 'code' | 'name' | 'longitude' | 'latitude'>): void {
    state.branchCode = asText(choice.code);
    state.branchName = asText(choice.name);
    state.longitude = choice.longitude ?? '';
    state.latitude = choice.latitude ?? '';
    const p = project();
    p.currentBranch = state.branchCode;
    p.currentBranchName = state.branchName;
    loadAll();
  }

  async function chooseObject(): Promise<void> {
    const choice = await deps.pickers?.openPicker('chooseBranch', {
      type: 'post',
      urlName: '/brumProject/getProjectBranchList',
      data: { parentId: '', projectId: project().projectId },
      title: '检查对象',
      postFun: () => undefined,
    });
    if (choice && lifetime.alive) configBranch(choice);
  }

  function enter(): void {
    const p = project();
    state.branchCode = asText(p.currentBranch);
    state.branchName = asText(p.currentBranchName);
    if (state.branchCode) loadAll();
  }
  enter();

  const check = word('check', '检查');
  const showTasks = () => Boolean(project().taskMenuSign);
  const showProblems = () => Boolean(project().qualityMenuSign);
  const isEarthwork = () => asText(project().scene) === 'earthwork';

  return {
    state,
    words: { branch: word('branch', '检查对象'), check },
    title: () => `台账-${asText(project().projectName)}`,
    barText: () => state.branchName || `请选择${word('branch', '检查对象')}名称`,
    showTasks,
    showProblems,
    isEarthwork,
    getData,
    getBranchDetail,
    getAttachment,
    configBranch,
    chooseObject,
  };
}

export type CheckObjectAccountController = ReturnType<typeof checkObjectAccountController>;
