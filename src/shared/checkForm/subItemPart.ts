// The loading point of the form: its picker (or, for B11, the cascading picker on the same
// configuration), and what a choice starts: the point's unloading points, its own settings,
// the weight, the camera work records and the snapshot.
import type { pickerResult } from '../../pickers/contract';
import type { LinkageConfig, LinkageResult } from '../../core/widgets/multistageLinkage/multistageLinkageController';
import { getSubitemPara } from '../recordForm/subitemPara';
import type { NewCheckCore } from './newCheckCore';
import { copyRows, SUB_ITEM_LIST_PATH, type CheckListHooks, type CheckListRules } from './checkListBasics';
import type { PointListPart } from './pointListPart';

export function createSubItemPart(core: NewCheckCore, hooks: CheckListHooks, list: Pick<PointListPart, 'getmyCheckList'>, rules: Pick<CheckListRules, 'paramRefusalsShown'> = {}) {
  const { state, deps } = core;
  const form = () => core.form;
  const { getmyCheckList } = list;

  /** The loading-point picker's choice. */
  function onSubItemChosen(result: pickerResult): void {
    if (!result?.name) return;
    const f = form();
    f.subItemCode = result.code;
    f.subItemName = result.name;
    const base = core.baseData();
    base.subItemList = copyRows(result.CheckBranchs);
    base.currentSubItemName = result.name;
    base.currentSubItemCode = result.code;
    for (const row of [...(Array.isArray(result.CheckBranchs) ? result.CheckBranchs : [])]) {
      if (row?.name === result.name) {
        state.data.lng = row.longitude;
        state.data.lat = row.latitude;
      }
    }
    getmyCheckList(f.inspectionType, result.code);
    const generation = core.generation;
    getSubitemPara({ ctx: core.ctx, http: deps.http, showsRefusals: rules.paramRefusalsShown ? deps.toast : undefined }, result.code, () => {
      if (!deps.lifetime.alive || generation !== core.generation) return;
      // Once the point's own set is in force: the plate photo as soon as the form has a vehicle.
      const started = core.now();
      const stop = deps.lifetime.setInterval(() => {
        if (generation !== core.generation || core.now() - started >= 2000) {
          stop();
          return;
        }
        if (form().branchName) {
          stop();
          hooks.getPatrolData('plate');
        }
      }, 400);
      core.timeout(stop, 2000);
    });
    hooks.getWeight();
    hooks.getPatrolData('machine');
    if (core.on('isUseSnapEzPhoto')) core.timeout(() => hooks.snapEzPhoto(), 500);
  }

  function configSubItem() {
    state.configSubItem = {
      type: 'post',
      isOpenLoad: true,
      urlName: SUB_ITEM_LIST_PATH,
      data: { parentId: core.projectType(), projectId: core.projectId(), branchType: 'subItem', inspectionType: form().inspectionType, isLast: '1' },
      chooseColumn: { branchCode: 'branchCode', name: 'name' },
      title: core.word('checkitem', '地点'),
      postFun: onSubItemChosen,
    };
  }

  /** B11 takes its loading point from the cascading picker, on the same configuration. */
  function subItemCascade(): LinkageConfig {
    const { type, isOpenLoad, reload, urlName, data, chooseColumn, title } = state.configSubItem;
    return {
      type,
      isOpenLoad,
      reload,
      urlName,
      data,
      chooseColumn: chooseColumn as LinkageConfig['chooseColumn'],
      title,
      // Closed without a choice: no name, nothing changes.
      postFun: (r: LinkageResult) => {
        if (r?.name) onSubItemChosen({ name: r.name, code: r.code ?? '', CheckBranchs: r.allData ?? [], isNew: false });
      },
    };
  }

  return { onSubItemChosen, configSubItem, subItemCascade };
}
