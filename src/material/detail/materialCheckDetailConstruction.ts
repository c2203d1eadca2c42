// The construction inputs of the trace stage screen: the machine, the section and one area of the
// section, chosen from a list kept on the phone per section and data version; adding an area from
// the search and a section from the record menu; and the remembered machine.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import { asText as text } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';
import type { ToastService } from '../../core/ui/contracts';
import { ADMIN_ONLY_ADD_TEXT } from '../../core/ui/texts';
import type { LinkageConfig, LinkageResult } from '../../core/widgets/multistageLinkage/multistageLinkageController';
import type { pickerConfig, pickerResult } from '../../pickers/contract';
import { isManager } from '../../pickers/chooseBranch/rights';
import { cachedCheckList, CHECK_LIST_PATH, keepCheckList, SAVE_CHECK_LIST_PATH, SUB_ITEM_LIST_PATH, versionText } from '../../shared/checkForm/checkListPart';
import { TRACE_STAGES } from '../trace/traceRecord';
import { sectionWord } from './traceDetailShared';

export const SAVE_SUB_ITEM_PATH = '/brumProject/saveProjectSubitem';
export const AREA_WORD = '区域';
/** The cache's kind of list: the areas of a section, apart from any other list of the same section. */
const AREA_KIND = 'area';

/** The form members the inputs read and write (the stage screen's `newCheck`). */
export interface ConstructionForm {
  branchCode: string;
  branchName: string;
  userBranchCode: string;
  subItemCode: string;
  subItemName: string;
  checkItemId: string;
  checkItemName: string;
  filterText: string;
}

export interface AreaRow extends Rec {
  checkItemId?: unknown;
  checkItemName?: unknown;
  isPass: boolean;
  checkResult: string;
}

export interface AddDialog {
  kind: 'area' | 'section';
  title: string;
  text: string;
  /** "保存" was tapped: a second tap does nothing. */
  saving: boolean;
}

export interface ConstructionDeps {
  ctx: Pick<AppContext, 'currentProject' | 'itemTitle' | 'func' | 'getDataVersion' | 'user'> & { baseData?: Rec };
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  lifetime: { readonly alive: boolean };
  form: ConstructionForm;
  /** Closes the record menu. */
  closeMenu: () => void;
}

/** An add right: "true" unless the workgroup says otherwise, or the member administers it. */
const mayAdd = (ctx: ConstructionDeps['ctx'], name: string): boolean => {
  const v = ctx.currentProject?.projectParam?.[name];
  return isManager(ctx.currentProject) || v === undefined || v === null || v === 'true';
};

export function createConstructionInputs(deps: ConstructionDeps) {
  const { ctx, form } = deps;
  const project = () => ctx.currentProject ?? {};
  const param = (): Rec => project().projectParam ?? {};
  const remembered = (): Rec => ((ctx.func ??= {}).newCheckController ??= {}) as Rec;
  const base = (): Rec => (ctx.baseData ??= {});
  const state = reactive({
    TemplateCheckLists: [] as AreaRow[],
    checkListFilter: false,
    dialog: undefined as AddDialog | undefined,
    /** The section chooser loads its list again at its next opening. */
    reloadSections: false,
  });
  // Only the latest load shows its rows.
  let loads = 0;
  // A name the server did not take comes back in its dialog: nothing typed is lost.
  const notTaken: Partial<Record<AddDialog['kind'], string>> = {};

  /** Rows made ready: no mark, no result; the remembered area is chosen. */
  function prepare(list: unknown): AreaRow[] {
    const last = text(remembered().LastCheckItemName);
    const rows = rowsIn(list).map((r) => ({ ...r, isPass: false, checkResult: '' }) as AreaRow);
    for (const row of rows) {
      if (last === '' || text(row.checkItemName) !== last) continue;
      row.isPass = true;
      form.checkItemName = text(row.checkItemName);
      form.checkItemId = text(row.checkItemId);
    }
    return rows;
  }

  const fetchRows = (subItemCode: string) =>
    request(deps.http, CHECK_LIST_PATH, { subItemCode, checkItemType: AREA_KIND, projectId: project().projectId, sidx: 'usageDate', sord: 'desc' }, { quiet: true });

  /** `getmyCheckList`: the areas of a section, from the phone's copy while its version holds. */
  function getmyCheckList(subItemCode: string): void {
    form.checkItemName = '';
    form.checkItemId = '';
    const mine = ++loads;
    const current = () => deps.lifetime.alive && mine === loads;
    if (!subItemCode) {
      void fetchRows('').then((got) => {
        if (got.ok && current()) state.TemplateCheckLists = prepare(got.reply.rows);
      });
      return;
    }
    ctx.getDataVersion('projectCheckList', subItemCode, (answer) => {
      if (!current()) return;
      const version = versionText(answer);
      const kept = cachedCheckList(base(), subItemCode, version, AREA_KIND);
      if (kept && kept.length > 0) {
        state.TemplateCheckLists = prepare(kept);
        return;
      }
      void fetchRows(subItemCode).then((got) => {
        if (!got.ok || !deps.lifetime.alive) return;
        const rows = prepare(got.reply.rows);
        // The copy is kept clean: a choice made here never comes back ticked elsewhere.
        keepCheckList(base(), subItemCode, version, rows.map((r) => ({ ...r, isPass: false, checkResult: '' })), AREA_KIND);
        if (current()) state.TemplateCheckLists = rows;
      });
    });
  }

  /** `checkTheName`: every row of that name is chosen, every other loses its mark. */
  function checkTheName(name: unknown): void {
    const wanted = text(name);
    for (const row of state.TemplateCheckLists) {
      if (text(row.checkItemName) === wanted) {
        row.isPass = true;
        form.checkItemName = wanted;
        form.checkItemId = text(row.checkItemId);
      } else {
        row.isPass = false;
        row.checkResult = '';
      }
    }
  }

  /** The first chosen area, which the move takes. */
  const chosenArea = (): AreaRow | undefined => state.TemplateCheckLists.find((r) => r.isPass);

  /** The rows whose name holds the search text. */
  function shownRows(): AreaRow[] {
    const t = form.filterText;
    return t ? state.TemplateCheckLists.filter((r) => text(r.checkItemName).includes(t)) : state.TemplateCheckLists;
  }

  function showSearch(): void {
    state.checkListFilter = !state.checkListFilter;
    getmyCheckList(form.subItemCode);
  }

  function open(kind: AddDialog['kind'], title: string, start: string): void {
    state.dialog = { kind, title, text: notTaken[kind] ?? start, saving: false };
  }

  /** "增加区域": the search text is the new name. */
  function addList(): void {
    if (!mayAdd(ctx, 'canAddCheckListByNormalUser')) {
      deps.toast.show({ text: `${ADMIN_ONLY_ADD_TEXT}${AREA_WORD}`, timeout: 1000 });
      return;
    }
    open('area', `添加${AREA_WORD}`, form.filterText);
  }

  /** "添加" and the section word, from the record menu. */
  function addCheckItem(): void {
    deps.closeMenu();
    const word = sectionWord(ctx.itemTitle);
    if (!mayAdd(ctx, 'canAddSubItemByNormalUser')) {
      deps.toast.show({ text: `${ADMIN_ONLY_ADD_TEXT}${word}`, timeout: 1000 });
      return;
    }
    open('section', `添加${word}`, '');
  }

  function cancelDialog(): void {
    state.dialog = undefined;
  }

  /** "保存": one tap counts; an empty name is refused and nothing is sent. */
  async function saveDialog(): Promise<void> {
    const d = state.dialog;
    if (!d || d.saving) return;
    d.saving = true;
    const name = d.text.trim();
    const word = d.kind === 'area' ? AREA_WORD : sectionWord(ctx.itemTitle);
    state.dialog = undefined;
    if (!name) {
      deps.toast.show({ text: `${word}不能为空`, timeout: 1000 });
      return;
    }
    const p = project();
    if (d.kind === 'area') {
      const got = await request(deps.http, SAVE_CHECK_LIST_PATH, {
        checkItemName: name,
        rangeName: '',
        subItemCode: form.subItemCode,
        subItemName: form.subItemName,
        inspectionType: 'daily',
        projectId: p.projectId,
        checkItemType: AREA_KIND,
        userId: ctx.user?.id,
      });
      if (!got.ok) notTaken.area = name;
      if (!got.ok || !deps.lifetime.alive) return;
      delete notTaken.area;
      remembered().LastCheckItemName = name;
      // The new area changes the section's version: the list comes from the server, the new row chosen.
      getmyCheckList(form.subItemCode);
      return;
    }
    const got = await request(deps.http, SAVE_SUB_ITEM_PATH, { subItemName: name, remark: '', parentId: '0', projectId: p.projectId, userId: ctx.user?.id }, { quiet: true });
    if (!got.ok) notTaken.section = name;
    if (!got.ok || !deps.lifetime.alive) return;
    delete notTaken.section;
    state.reloadSections = true;
    deps.toast.show({ text: '保存成功' });
  }

  /** The machine chooser; a choice with a name sets the machine and its own number. */
  const machineChooser = (): pickerConfig => ({
    isOpenLoad: true,
    data: { parentId: '', projectId: project().projectId, branchType: 'machine' },
    title: '机械',
    postFun: (r: pickerResult) => {
      if (!r?.name) return;
      form.branchCode = text(r.code);
      form.branchName = r.name;
      form.userBranchCode = text(r.userBranchCode);
    },
  });

  /** The section chooser; a leaf with a name sets the section and loads its areas. */
  const sectionChooser = (): LinkageConfig => ({
    type: 'post',
    urlName: SUB_ITEM_LIST_PATH,
    isOpenLoad: true,
    reload: state.reloadSections,
    data: { parentId: project().projectType, projectId: project().projectId },
    title: `选择${text(ctx.itemTitle?.checkitem)}`,
    postFun: (r: LinkageResult) => {
      state.reloadSections = false;
      if (!r?.name) return;
      form.subItemCode = text(r.code);
      form.subItemName = r.name;
      getmyCheckList(form.subItemCode);
    },
  });

  /** The machine line: "[own number] name", the name, or "请选择". */
  function machineText(): string {
    if (form.userBranchCode && form.branchName) return `[${form.userBranchCode}] ${form.branchName}`;
    return form.branchName || '请选择';
  }

  const sectionShown = (): boolean => !(param().isRecordNeedDriverConfirm === 'true' && param().canSelectSubItem === 'false');

  /** At every read: the last machine fills an empty form for a received record, where the workgroup asks. */
  function applyRememberedMachine(record: Rec): void {
    const r = remembered();
    if (param().isRememberLastBranch !== 'true' || text(record.recordType) !== TRACE_STAGES.received || form.branchName || !text(r.lastBranchName)) return;
    form.branchName = text(r.lastBranchName);
    form.branchCode = text(r.lastBranchCode);
    form.userBranchCode = text(r.lastUserBranchCode);
  }

  /** After a move: the form's machine is the last machine. */
  function rememberMachine(): void {
    Object.assign(remembered(), { lastBranchName: form.branchName, lastBranchCode: form.branchCode, lastUserBranchCode: form.userBranchCode });
  }

  return {
    state,
    getmyCheckList,
    checkTheName,
    chosenArea,
    shownRows,
    showSearch,
    addList,
    addCheckItem,
    cancelDialog,
    saveDialog,
    machineChooser,
    sectionChooser,
    machineText,
    sectionShown,
    applyRememberedMachine,
    rememberMachine,
  };
}

export type ConstructionInputs = ReturnType<typeof createConstructionInputs>;
