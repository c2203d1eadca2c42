// The add pop-ups of the trace form: a receiving place, a section or a material.
import { ADMIN_ONLY_ADD_TEXT } from '../../core/ui/texts';
import { SAVE_CHECK_LIST_PATH } from '../../shared/checkForm/checkListPart';
import { PLACE_KIND, TRACE_FORM_PATHS, TRACE_FORM_TEXTS, isOn, type PromptKind, type TraceFormCore } from './traceFormCore';
import type { TraceFormPlaces } from './traceFormPlaces';

/**
 * Runs one shared add pop-up for three kinds of entry. An opener puts the kind, title and starting
 * text into `state.prompt`; `savePrompt` reads that kind again to pick the blank-name check, the
 * request and what follows a good reply. Each opening replaces the whole prompt object, so no text
 * typed for an earlier kind is left in it. Replies arrive through the core's `post`, so they
 * change nothing once the form has gone.
 */
export function createTraceFormPrompts(core: TraceFormCore, places: Pick<TraceFormPlaces, 'loadPlaces' | 'setProjectChecklist'>) {
  const { ctx, state, form, post, on, word, toast, remembered, projectId } = core;
  const { loadPlaces, setProjectChecklist } = places;

  const isAdmin = () => isOn(ctx.currentProject?.isMyProject);

  function openPrompt(kind: PromptKind, title: string, text = ''): void {
    state.prompt = { show: true, kind, title, text, busy: false };
  }

  function addPlace(): void {
    const title = state.checkListTitle;
    // The parameter must hold exactly the text 'true' to open this to normal users; without it,
    // only a project flagged as the user's own lets them through.
    if (!on('canAddCheckListByNormalUser') && !isAdmin()) return toast(ADMIN_ONLY_ADD_TEXT + title);
    // The filter text becomes the proposed name, so a place searched for in vain can be added
    // without typing it again.
    openPrompt('checkList', '添加' + title, form().filterText);
  }

  function addCheckItem(): void {
    state.showSubMenu = false;
    // The word of the menu entry that opened it.
    const title = word('checkitem', '检查项');
    if (!on('canAddSubItemByNormalUser') && !isAdmin()) return toast(ADMIN_ONLY_ADD_TEXT + title);
    openPrompt('subItem', '添加' + title);
  }

  function addMaterial(): void {
    openPrompt('material', '添加材料');
  }

  function cancelPrompt(): void {
    state.prompt.show = false;
  }

  /** "保存" of the pop-up: a blank name is told and the pop-up stays; a sent request closes it. */
  function savePrompt(): void {
    const p = state.prompt;
    if (p.busy) return;
    const name = p.text.trim();
    const f = form();
    const user = ctx.user?.id;
    if (p.kind === 'checkList') {
      if (!name) return toast(state.checkListTitle + '不能为空');
      cancelPrompt();
      post(SAVE_CHECK_LIST_PATH, { checkItemName: name, rangeName: '', subItemCode: f.subItemCode, subItemName: f.subItemName, inspectionType: 'daily', projectId: projectId(), checkItemType: PLACE_KIND, userId: user }, () => {
        // Must come before the reload: `prepareRows` chooses the row whose name equals this value,
        // so the new place is chosen as soon as a loaded list holds it.
        remembered().LastCheckItemName = name;
        loadPlaces();
      });
    } else if (p.kind === 'subItem') {
      const title = word('checkitem', '检查项');
      if (!name) return toast(title + '不能为空');
      cancelPrompt();
      post(TRACE_FORM_PATHS.saveSubItem, { subItemName: name, remark: '', parentId: '0', projectId: projectId(), userId: user }, () => toast(TRACE_FORM_TEXTS.subItemSaved));
    } else {
      if (!name) return toast(TRACE_FORM_TEXTS.materialBlank);
      cancelPrompt();
      state.showSubMenu = false;
      // The name serves as the code too. After a good reply the checklist settings are rebuilt,
      // because they hold a copy of the material and not a link to the form.
      post(TRACE_FORM_PATHS.saveMaterial, { projectId: projectId(), recordType: 'material_type', code: name, name, userId: user }, () => {
        form().material = name;
        setProjectChecklist();
      });
    }
  }

  return { addPlace, addCheckItem, addMaterial, cancelPrompt, savePrompt };
}
