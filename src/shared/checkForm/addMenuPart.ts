// The "+" menu of a gate-check form and its one-field pop-ups: adding a loading point or a
// material to the workgroup, and the name of a new unloading point.
import { ADMIN_ONLY_ADD_TEXT } from '../../core/ui/texts';
import type { NewCheckCore, SheetKind } from './newCheckCore';

export const ADD_PATHS = {
  saveSubItem: '/brumProject/saveProjectSubitem',
  saveMaterial: '/brumProject/saveUserDefineType',
} as const;

export interface AddMenuHooks {
  /** Whether the user runs the workgroup. */
  isAdmin(): boolean;
  /** Adds an unloading point of that name to the loading point's list. */
  saveNewCheckList(name: string): void;
}

/** Where a form's "+" menu differs. */
export interface AddMenuRules {
  /** The loading point's word where the workgroup has none. */
  subItemWord: string;
  /** A new loading point is placed where the form's position is. */
  subItemAtPosition?: boolean;
  /** "取消" of the material pop-up keeps the typed name for the next opening. */
  keepMaterialText?: boolean;
  /** A refused add shows the server's message, whatever its code or HTTP status. */
  showsRefusals?: boolean;
}

export function createAddMenuPart(core: NewCheckCore, hooks: AddMenuHooks, rules: AddMenuRules) {
  const { state, ctx } = core;
  const form = () => core.form;
  const subItemWord = () => core.word('checkitem', rules.subItemWord);
  const materialWord = () => core.word('material', '材料');
  const shown = rules.showsRefusals ? ({ showsRefusals: true } as const) : {};

  function openPopover(): void {
    state.showSubMenu = true;
  }
  function closePopover(): void {
    state.showSubMenu = false;
  }

  function addCheckItem(): void {
    closePopover();
    form().newCheckListName = '';
    if (!core.on('canAddSubItemByNormalUser') && !hooks.isAdmin()) {
      core.toast(`${ADMIN_ONLY_ADD_TEXT}${core.word('checkitem')}`);
      return;
    }
    state.prompt = { show: true, kind: 'subItem', title: `添加${subItemWord()}`, text: '', busy: false };
  }

  function addMaterial(): void {
    state.prompt = { show: true, kind: 'material', title: `添加${materialWord()}`, text: String(form().materialAdd ?? ''), busy: false };
  }

  function cancelPrompt(): void {
    if (state.prompt.kind === 'material') {
      if (rules.keepMaterialText) form().materialAdd = state.prompt.text;
    } else {
      form().newCheckListName = '';
    }
    state.prompt.show = false;
  }

  function saveSubItem(name: string): void {
    const f = form();
    const place = rules.subItemAtPosition ? { district: f.district, address: f.address, longitude: f.longitude, latitude: f.latitude } : {};
    core.post(ADD_PATHS.saveSubItem, { subItemName: name, remark: '', parentId: '0', projectId: core.projectId(), userId: ctx.user?.id, ...place }, () => {
      state.configSubItem.reload = true;
      core.toast('保存成功');
    }, shown);
  }

  /** "保存" of a pop-up: it closes, then the name is checked and saved. */
  function savePrompt(): void {
    if (state.prompt.busy) return;
    state.prompt.busy = true;
    const kind: SheetKind = state.prompt.kind;
    const name = state.prompt.text;
    state.prompt.show = false;
    if (kind === 'checkList') {
      form().newCheckListName = name;
      hooks.saveNewCheckList(name);
      return;
    }
    if (kind === 'subItem') {
      form().newCheckListName = name;
      if (!name.trim()) return core.toast(`${subItemWord()}不能为空`);
      saveSubItem(name);
      return;
    }
    form().materialAdd = name;
    if (!name.trim()) return core.toast(`${materialWord()}不能为空`);
    closePopover();
    core.post(ADD_PATHS.saveMaterial, { projectId: core.projectId(), recordType: 'material_type', code: name, name, userId: ctx.user?.id }, () => {
      form().material = name;
      state.configMaterial.reload = true;
    }, shown);
  }

  return { openPopover, closePopover, addCheckItem, addMaterial, cancelPrompt, savePrompt };
}

export type AddMenuPart = ReturnType<typeof createAddMenuPart>;
