// The three add dialogs of the new receive-ticket form: an entry of the chosen loading point's
// list, a loading point, and a material. Each asks for one name, closes on "保存" and sends one
// request; the form places the dialog view (`AddNameDialog.vue`) over `state`.
//
// The form calls `addList` from the list (the "+" of a fuel slip, "增加" in the search box),
// `addCheckItem` and `addMaterial` from its sub-menu, and passes the list and its sub-menu in.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import { asText } from '../../core/helpers/asText';
import type { ToastService } from '../../core/ui/contracts';
import { ADMIN_ONLY_ADD_TEXT } from '../../core/ui/texts';
import { newCheckListFields, SAVE_CHECK_LIST_PATH } from '../../shared/checkForm/checkListPart';
import { isManager } from '../../pickers/chooseBranch/rights';
import { ticketKindOf } from '../../shared/recordForm/receiveTicket';
import { checkListWord, type CarrierCheckList, type CarrierListForm } from './checkListCache';

export const SAVE_SUB_ITEM_PATH = '/brumProject/saveProjectSubitem';
export const SAVE_MATERIAL_PATH = '/brumProject/saveUserDefineType';
export const SAVED_TEXT = '保存成功';

export type AddDialogKind = 'checkList' | 'subItem' | 'material';

/** The members of the form record the dialogs read and write. */
export interface AddDialogForm extends CarrierListForm {
  /** The name typed in the list-entry and loading-point dialogs. */
  newCheckListName?: string;
  /** The name typed in the material dialog; kept, so the dialog shows it again. */
  materialAdd?: string;
  material?: string;
}

export interface AddDialogState {
  show: boolean;
  kind: AddDialogKind;
  title: string;
  /** The text in the box. */
  text: string;
}

export interface AddDialogDeps {
  ctx: Pick<AppContext, 'currentProject' | 'itemTitle' | 'user' | 'func'>;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  lifetime: { readonly alive: boolean };
  form: () => AddDialogForm;
  list: Pick<CarrierCheckList, 'getmyCheckList'>;
  /** Closes the form's sub-menu sheet. */
  closeSubMenu: () => void;
  /** Makes the material chooser load its list again when it next opens. */
  reloadMaterials: () => void;
}

const word = (itemTitle: Record<string, string> | undefined, key: string, fallback = ''): string => {
  const w = itemTitle?.[key];
  return typeof w === 'string' && w !== '' ? w : fallback;
};

export function createAddDialogs(deps: AddDialogDeps) {
  const { ctx } = deps;
  const state = reactive<AddDialogState>({ show: false, kind: 'checkList', title: '', text: '' });
  // A name the server did not take comes back in its dialog, so nothing typed is lost.
  const notTaken: Partial<Record<AddDialogKind, string>> = {};
  const form = deps.form;

  const allows = (name: string): boolean => isManager(ctx.currentProject) || ctx.currentProject?.projectParam?.[name] === 'true';
  const listWord = (): string => checkListWord(ctx.itemTitle);
  const pointWord = (): string => word(ctx.itemTitle, 'checkitem');
  const materialWord = (): string => word(ctx.itemTitle, 'material', '材料');
  const toast = (text: string) => deps.toast.show({ text, timeout: 1000 });

  function open(kind: AddDialogKind, title: string, text: string): void {
    state.kind = kind;
    state.title = title;
    state.text = notTaken[kind] ?? text;
    state.show = true;
  }

  /** The list-entry dialog; refused without a dialog to a member the workgroup does not let add. */
  function addList(): void {
    if (!allows('canAddCheckListByNormalUser')) {
      toast(`${ADMIN_ONLY_ADD_TEXT}${listWord()}`);
      return;
    }
    const repair = ticketKindOf(form().ticketProjectType) === 'A07';
    open('checkList', `添加${repair ? '配件' : listWord()}`, asText(form().filterText));
  }

  /** The loading-point dialog; the sub-menu closes first. */
  function addCheckItem(): void {
    deps.closeSubMenu();
    if (!allows('canAddSubItemByNormalUser')) {
      toast(`${ADMIN_ONLY_ADD_TEXT}${pointWord()}`);
      return;
    }
    open('subItem', `添加${pointWord()}`, '');
  }

  /** The material dialog; it opens with the name typed in it last. */
  function addMaterial(): void {
    open('material', `添加${materialWord()}`, asText(form().materialAdd));
  }

  /** "取消": the dialog closes and nothing changes. */
  function cancel(): void {
    state.show = false;
  }

  async function send(kind: AddDialogKind, path: string, fields: Rec, name: string): Promise<boolean> {
    const outcome = await request(deps.http, path, fields, { clientShows: true });
    if (!outcome.ok) {
      notTaken[kind] = name;
      return false;
    }
    delete notTaken[kind];
    return deps.lifetime.alive;
  }

  /** "保存": closes the dialog at once; an empty name is refused with its message and sends nothing. */
  async function save(): Promise<void> {
    const kind = state.kind;
    const name = state.text;
    state.show = false;
    const f = form();
    const projectId = ctx.currentProject?.projectId;
    const userId = ctx.user?.id;
    if (kind === 'material') {
      f.materialAdd = name;
      if (name.trim() === '') {
        toast(`${materialWord()}不能为空`);
        return;
      }
      deps.closeSubMenu();
      const done = await send(kind, SAVE_MATERIAL_PATH, { projectId, recordType: 'material_type', code: name, name, userId }, name);
      if (!done || form() !== f) return;
      f.material = name;
      deps.reloadMaterials();
      return;
    }
    f.newCheckListName = name;
    if (kind === 'subItem') {
      if (name.trim() === '') {
        toast(`${pointWord()}不能为空`);
        return;
      }
      if (await send(kind, SAVE_SUB_ITEM_PATH, { subItemName: name, remark: '', parentId: '0', projectId, userId }, name)) toast(SAVED_TEXT);
      return;
    }
    if (name.trim() === '') {
      toast(`${listWord()}不能为空`);
      return;
    }
    const point = { code: asText(f.subItemCode), name: asText(f.subItemName) };
    const fields = { ...newCheckListFields(name, { subItemCode: point.code, subItemName: point.name }, projectId, userId), projectType: ticketKindOf(f.ticketProjectType) };
    if (!(await send(kind, SAVE_CHECK_LIST_PATH, fields, name))) return;
    (ctx.func.newCheckController ??= {}).LastCheckItemName = name;
    // The point's list again, which chooses the new entry when it is there; a form started
    // afresh meanwhile loads its own.
    if (form() === f) deps.list.getmyCheckList(asText(f.inspectionType), point.code);
  }

  return { state, addList, addCheckItem, addMaterial, cancel, save };
}

export type AddDialogs = ReturnType<typeof createAddDialogs>;
