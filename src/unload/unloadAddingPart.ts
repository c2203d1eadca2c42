// The unload form's input dialog: a new unloading point ("增加" + its word) or material
// ("添加材料") saved on the server; a new point loads the list again and is chosen.
import { request } from '../core/http/request';
import { newCheckListFields, SAVE_CHECK_LIST_PATH } from '../shared/checkForm/checkListPart';
import { ADMIN_ONLY_ADD_TEXT } from '../core/ui/texts';
import type { UnloadFormCore } from './unloadFormCore';
import type { UnloadPointsPart } from './unloadPointsPart';

export function createUnloadAddingPart(core: UnloadFormCore, points: Pick<UnloadPointsPart, 'getmyCheckList'>) {
  const { deps, ctx, lifetime, state, project, param, title, admin, remembered, checklistWord } = core;
  const materialWord = () => String(title().material || '材料');

  /** "增加" + the unloading-point word: asks for the name, filled with the filter text. */
  function addList(): void {
    const word = checklistWord();
    if (param().canAddCheckListByNormalUser !== 'true' && !admin()) {
      deps.toast.show({ text: `${ADMIN_ONLY_ADD_TEXT}${word}` });
      return;
    }
    state.prompt = { kind: 'checkList', title: `添加${word}`, text: state.filterText };
  }

  /** Menu "添加材料". */
  function addMaterial(): void {
    state.prompt = { kind: 'material', title: `添加${materialWord()}`, text: '' };
  }

  /** A button of the input dialog; every button closes it. */
  async function closePrompt(save: boolean): Promise<void> {
    const prompt = state.prompt;
    state.prompt = undefined;
    if (!prompt || !save) return;
    const name = prompt.text.trim();
    const f = state.form;
    if (prompt.kind === 'material') {
      if (!name) return deps.toast.show({ text: `${materialWord()}不能为空` });
      state.showMenu = false;
      const saved = await request(deps.http, '/brumProject/saveUserDefineType', { projectId: project().projectId, recordType: 'material_type', code: name, name, userId: ctx.user?.id });
      if (saved.ok && lifetime.alive) f.material = name;
      return;
    }
    if (!name) return deps.toast.show({ text: `${checklistWord()}不能为空` });
    const saved = await request(deps.http, SAVE_CHECK_LIST_PATH, newCheckListFields(name, { subItemCode: f.subItemCode, subItemName: f.subItemName }, project().projectId, ctx.user?.id));
    if (!saved.ok || !lifetime.alive) return;
    remembered().LastCheckItemName = name;
    await points.getmyCheckList(state.searchMode ? '' : f.subItemCode);
  }

  return { addList, addMaterial, closePrompt };
}
