// Loading point and unloading point of the form: the loading-point picker, the unloading-point
// list with its cached copy, the choice of one row, and adding points on the spot. Each job is
// its own part; this file composes them into the one part the forms use.
import { pointChoices } from '../recordForm/unloadingPoints';
import type { NewCheckCore } from './newCheckCore';
import type { CheckListHooks, CheckListRules } from './checkListBasics';
import { createPointChoicePart } from './pointChoicePart';
import { createPointListPart } from './pointListPart';
import { createSubItemPart } from './subItemPart';
import { createPointAddPart } from './pointAddPart';

export {
  CHECK_LIST_PATH,
  SUB_ITEM_LIST_PATH,
  SAVE_CHECK_LIST_PATH,
  versionText,
  cachedCheckList,
  keepCheckList,
  unloadingPointPicker,
  newCheckListFields,
  type CheckListHooks,
  type CheckListRules,
} from './checkListBasics';

export function createCheckListPart(core: NewCheckCore, hooks: CheckListHooks, rules: CheckListRules = {}) {
  // One record of the user's own choices: a load on its way never undoes one made meanwhile.
  const choices = pointChoices();
  const choice = createPointChoicePart(core, rules, choices);
  const list = createPointListPart(core, hooks, rules, choices, choice);
  const subItem = createSubItemPart(core, hooks, list, rules);
  const adding = createPointAddPart(core, list);

  return {
    /** A choice of an unloading point made outside the list (a picker). */
    noteChoice: () => choices.chose(),
    changeParameter: list.changeParameter,
    dealWithCheckListData: list.dealWithCheckListData,
    getmyCheckList: list.getmyCheckList,
    onSubItemChosen: subItem.onSubItemChosen,
    configSubItem: subItem.configSubItem,
    subItemCascade: subItem.subItemCascade,
    configCheckList: choice.configCheckList,
    showSearch: list.showSearch,
    checkTheName: choice.checkTheName,
    checkThis: choice.checkThis,
    changeStatus: choice.changeStatus,
    setProjectCheckList: choice.setProjectCheckList,
    addList: adding.addList,
    saveNewCheckList: adding.saveNewCheckList,
    visibleRows: choice.visibleRows,
    moreDataCanBeLoaded: choice.moreDataCanBeLoaded,
    loadMore: choice.loadMore,
    keyupFilter: choice.keyupFilter,
    recalc: choice.recalc,
    resetActual: choice.resetActual,
    isAdmin: adding.isAdmin,
  };
}

export type CheckListPart = ReturnType<typeof createCheckListPart>;
