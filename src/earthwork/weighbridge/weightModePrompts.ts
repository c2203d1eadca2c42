// The pop-ups of the weighbridge first-weighing form that add a name: a material, a loading point
// or an unloading point, each only for the users the workgroup lets add one.
import { WEIGHT_MODE_PATHS, WEIGHT_MODE_TEXTS, type FormCore, type FormState, type PromptKind } from './weightModeState';

export interface WeightModePromptsDeps extends FormState {
  core: Pick<FormCore, 'ctx' | 'post' | 'toast' | 'word' | 'param' | 'projectId' | 'remembered'>;
  /** The unloading points of the form's loading point again (one was added). */
  reloadPoints: () => void;
}

/**
 * The three openers only fill `state.prompt`; `savePrompt` later branches on its `kind` to choose
 * the word, the path and the follow-up. Words and parameters are read on each call, so a change in
 * them shows at the next tap.
 */
export function createWeightModePrompts(deps: WeightModePromptsDeps) {
  const { state, core } = deps;
  const { ctx } = core;
  const f = deps.form;

  // The flag counts in three forms: true, 'true' and 1. A missing project, or another value such
  // as '1', gives no admin rights.
  const isAdmin = () => ctx.currentProject?.isMyProject === true || ctx.currentProject?.isMyProject === 'true' || ctx.currentProject?.isMyProject === 1;

  // Replacing the whole object also resets `busy`. `savePrompt` sets that lock and never clears
  // it, so a new prompt can be saved only because it starts here.
  function openPrompt(kind: PromptKind, title: string, text = ''): void {
    state.showSubMenu = false;
    state.prompt = { show: true, kind, title, text, busy: false };
  }

  function addMaterial(): void {
    openPrompt('material', `添加${core.word('material', '材料')}`);
  }

  function addCheckItem(): void {
    const word = core.word('checkitem', '装点');
    // Only the string 'true' opens this to normal users; a boolean true would still leave it to
    // admins.
    if (core.param().canAddSubItemByNormalUser !== 'true' && !isAdmin()) {
      state.showSubMenu = false;
      core.toast(`${WEIGHT_MODE_TEXTS.adminOnly}${word}`);
      return;
    }
    openPrompt('subItem', `添加${word}`);
  }

  function addList(): void {
    if (core.param().canAddCheckListByNormalUser !== 'true' && !isAdmin()) {
      core.toast(`${WEIGHT_MODE_TEXTS.adminOnly}${state.checkListTitle}`);
      return;
    }
    // The text typed into the filter becomes the proposed name, so a point that was searched for
    // need not be typed again.
    openPrompt('checkList', `添加${state.checkListTitle}`, String(f().filterText ?? ''));
  }

  function savePrompt(): void {
    const p = state.prompt;
    if (p.busy) return;
    const text = p.text.trim();
    const word = p.kind === 'material' ? core.word('material', '材料') : p.kind === 'subItem' ? core.word('checkitem', '装点') : state.checkListTitle;
    // Refused before `busy` and `show` change, so the pop-up stays open and can be saved again. A
    // name of spaces alone ends here too, being trimmed first.
    if (!text) {
      core.toast(`${word}不能为空`);
      return;
    }
    // Locked and hidden before the post, so a second tap while it is under way cannot add the name
    // twice.
    p.busy = true;
    p.show = false;
    const projectId = core.projectId();
    if (p.kind === 'material') {
      core.post(WEIGHT_MODE_PATHS.saveType, { projectId, recordType: 'material_type', code: text, name: text, userId: ctx.user?.id }, () => {
        // The new name enters the form only in the post's callback; `reload` then flags the
        // material picker's list as out of date.
        f().material = text;
        state.configMaterial.reload = true;
      });
    } else if (p.kind === 'subItem') {
      core.post(WEIGHT_MODE_PATHS.saveSubItem, { subItemName: text, remark: '', parentId: '0', projectId, userId: ctx.user?.id }, () => {
        state.configSubItem.reload = true;
        core.toast(WEIGHT_MODE_TEXTS.saved);
      });
    } else {
      core.post(
        WEIGHT_MODE_PATHS.saveCheckList,
        { checkItemName: text, rangeName: '', subItemId: '', subItemCode: f().subItemCode, subItemName: f().subItemName, inspectionType: 'daily', projectId, checkItemType: '1', userId: ctx.user?.id },
        () => {
          // Both the form and the remembered values take the new name before the points are
          // reloaded, so the reload starts with it in place.
          f().LastCheckItemName = text;
          core.remembered().LastCheckItemName = text;
          deps.reloadPoints();
        },
      );
    }
  }

  return { addMaterial, addCheckItem, addList, savePrompt, cancelPrompt: () => (state.prompt.show = false) };
}
