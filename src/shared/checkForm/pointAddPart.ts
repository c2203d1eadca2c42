// A new unloading point typed on the form ("增加" / "+"): asked for where the user may add one,
// saved on the server, remembered, and the list on display loaded again.
import type { NewCheckCore } from './newCheckCore';
import { ADMIN_ONLY_ADD_TEXT } from '../../core/ui/texts';
import { newCheckListFields, SAVE_CHECK_LIST_PATH } from './checkListBasics';
import type { PointListPart } from './pointListPart';

export function createPointAddPart(core: NewCheckCore, list: Pick<PointListPart, 'getmyCheckList'>) {
  const { state } = core;
  const form = () => core.form;
  const { getmyCheckList } = list;

  /** "增加" / "+": asks for the name of a new unloading point. */
  function addList(): void {
    const title = state.checkListTitle;
    if (!core.on('canAddCheckListByNormalUser') && !isAdmin()) {
      core.toast(`${ADMIN_ONLY_ADD_TEXT}${title}`);
      return;
    }
    state.prompt = { show: true, kind: 'checkList', title: `添加${title}`, text: String(form().filterText ?? ''), busy: false };
  }

  function isAdmin(): boolean {
    const v = core.ctx.currentProject?.isMyProject;
    return v === true || v === 'true' || v === 1 || v === '1';
  }

  function saveNewCheckList(name: string): void {
    const title = state.checkListTitle;
    if (!name.trim()) {
      core.toast(`${title}不能为空`);
      return;
    }
    const f = form();
    core.post(
      SAVE_CHECK_LIST_PATH,
      newCheckListFields(name, { subItemId: f.subItemId, subItemCode: f.subItemCode, subItemName: f.subItemName }, core.projectId(), core.ctx.user?.id),
      () => {
        f.LastCheckItemName = name;
        core.remembered().LastCheckItemName = name;
        // The list on display loads again: the whole workgroup's while the search is open.
        getmyCheckList(f.inspectionType, state.checkListFilter ? '' : f.subItemCode);
      },
    );
  }

  return { addList, isAdmin, saveNewCheckList };
}
