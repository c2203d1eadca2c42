// The offline form's "+" menu: a new unloading point, loading point or material typed on the
// spot, kept in the cached base data (the server learns of them with the records).
import type { Rec } from '../../core/base/appContext';
import type { CheckListRow } from '../../shared/recordForm/inspectionRecord';
import { ADMIN_ONLY_ADD_TEXT as NEED_ADMIN } from '../../core/ui/texts';
import { newCheckListFields } from '../../shared/checkForm/checkListPart';
import { on, type AddKind, type OfflineFormCore } from './offlineFormCore';

/**
 * A draft lives in state.adding from openAdd until saveAdd or cancelAdd removes it. Saving sends
 * no request: it changes the cached lists in place and then brings the form, the pickers and the
 * remembered values into line with them.
 */
export function createOfflineAddingPart(core: OfflineFormCore, points: { dealWithCheckListData(given: CheckListRow[] | undefined): void }) {
  const { ctx, state, form, word, param, remembered, newId, base } = core;
  const deps = core.deps;
  const { dealWithCheckListData } = points;
  // The flag is accepted as a boolean, as text or as 1. The text 'true' needs its own test because
  // Number('true') is NaN.
  const isAdmin = () => ctx.currentProject?.isMyProject === true || ctx.currentProject?.isMyProject === 'true' || Number(ctx.currentProject?.isMyProject) === 1;

  function openAdd(kind: AddKind): void {
    state.showMenu = false;
    const title = kind === 'checkList' ? word('checklist', '卸点') : kind === 'subItem' ? word('checkitem', '检查项') : word('material', '材料');
    if (kind === 'checkList' && !on(param(), 'canAddCheckListByNormalUser') && !isAdmin()) return void deps.toast.show({ text: NEED_ADMIN + title, timeout: 1000 });
    if (kind === 'subItem' && !on(param(), 'canAddSubItemByNormalUser') && !isAdmin()) return void deps.toast.show({ text: NEED_ADMIN + title, timeout: 1000 });
    // A new unloading point starts with the text typed into the filter, so a search that found
    // nothing can become the new name. The other kinds start empty.
    state.adding = { kind, title, name: kind === 'checkList' ? String(form().filterText ?? '') : '', saving: false };
  }

  function cancelAdd(): void {
    state.adding = undefined;
  }

  function saveAdd(): void {
    const add = state.adding;
    if (!add || add.saving) return;
    add.saving = true;
    const name = add.name.trim();
    // The draft leaves the state before the name is checked. A second tap therefore finds nothing
    // to save, and a name of spaces only closes the dialog along with its toast.
    state.adding = undefined;
    if (!name) return void deps.toast.show({ text: `${add.title}不能为空`, timeout: 1000 });
    const b = base();
    if (add.kind === 'checkList') {
      if (!Array.isArray(b.projectCheckList)) b.projectCheckList = [];
      const point = { subItemId: form().subItemCode, subItemCode: form().subItemCode, subItemName: form().subItemName };
      (b.projectCheckList as CheckListRow[]).unshift(newCheckListFields(name, point, ctx.currentProject?.projectId, ctx.user?.id));
      dealWithCheckListData(b.projectCheckList as CheckListRow[]);
      remembered().LastCheckItemName = name;
    } else if (add.kind === 'subItem') {
      // One generated code goes to the form, the cached list and the memory, so all three refer to
      // the same loading point.
      const code = newId();
      Object.assign(form(), { subItemCode: code, subItemName: name });
      if (!Array.isArray(b.subItemList)) b.subItemList = [];
      // Both forms of the name, so the picker lists it as well as the form.
      (b.subItemList as Rec[]).unshift({ subItemCode: code, subItemName: name, branchCode: code, name });
      // The picker is pointed at the list again because the array may have just been created above
      // and would then not be the one it holds.
      if (state.configSubItem.data) state.configSubItem.data.list = b.subItemList as Rec[];
      Object.assign(remembered(), { subItemName: name, subItemCode: code });
    } else {
      if (!Array.isArray(b.materialList)) b.materialList = [];
      const list = b.materialList as Rec[];
      // A material already listed under exactly this name keeps its code and is not added twice;
      // the form takes the name either way.
      if (!list.some((m) => m.name === name)) list.unshift({ name, code: newId() });
      if (state.configMaterial.data) state.configMaterial.data.list = list;
      form().material = name;
    }
  }

  return { openAdd, cancelAdd, saveAdd };
}
