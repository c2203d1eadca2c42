/*
 * Builds the option objects the home's pickers open with: the request's data, the columns a choice
 * is read by, the title and the function that receives the choice. Vehicle pickers share one
 * helper; pickers that post to a path share another, on which the sub-item helper is built.
 * Project id, type and titles are read while the objects are built, so a configuration belongs to
 * the workgroup entered at that moment and has to be built again after a switch.
 */
import type { Rec } from '../../core/base/appContext';
import type { OpenConfig, pickerResult } from '../../pickers/contract';
import type { HomeCore } from './homeCore';
import { BOARDING_PATHS, boardingBasics } from './homeBoardingBasics';

/** The configurations of the home's pickers, as the last entering built them. */
export interface HomePickerConfigs {
  configBranch: OpenConfig<'chooseBranch'>;
  configSubItemForDriver: OpenConfig<'chooseBranch'>;
  configCheckItem: OpenConfig<'chooseBranch'>;
  configDriver: OpenConfig<'chooseMember'>;
  configSubItem: OpenConfig<'chooseBranch'>;
  configBranchForSearch: OpenConfig<'chooseBranch'>;
  configSubItemForSearch: OpenConfig<'chooseDialog'>;
  configMachine: OpenConfig<'chooseBranch'>;
  configMaterial: OpenConfig<'chooseBranch'>;
}

/** What each picker does with its choice. */
export interface HomePickerHandlers {
  /**
   * Receives the choice of two pickers, the vehicle one and the machine one.
   */
  chooseCar(choice: pickerResult): void;
  chooseDriverSubItem(choice: pickerResult): void;
  /**
   * A choice with an empty name clears the unloading point, its code included.
   */
  chooseCheckItem(choice: pickerResult): void;
  /**
   * Both filter handlers write name and code into the filter and start the list search again.
   */
  chooseFilterBranch(choice: pickerResult): void;
  chooseFilterSubItem(choice: pickerResult): void;
  /**
   * Goes into the current row's `value4`, so without a current row a choice has no effect.
   */
  chooseMaterial(choice: pickerResult): void;
}

/** The home's picker configurations for the workgroup entered now. */
export function buildHomePickerConfigs(core: HomeCore, on: HomePickerHandlers): HomePickerConfigs {
  const { viewer } = core;
  const { projectId, word } = boardingBasics(core);
  // Taken out of `on` and passed along as bare functions, so a handler must not depend on `this`.
  const { chooseCar, chooseDriverSubItem, chooseCheckItem, chooseFilterBranch, chooseFilterSubItem, chooseMaterial } = on;
  const type = viewer.projectType();
  const vehicles = (postFun: (r: pickerResult) => void): OpenConfig<'chooseBranch'> => ({
    data: { parentId: '', projectId: projectId(), branchType: '' },
    isOpenLoad: true,
    isShowEditBtn: true,
    title: word('branch', '车辆'),
    postFun,
  });
  // A picker over the rows a path posts back, read by the two columns named.
  const posted = (urlName: string, data: Rec, chooseColumn: { branchCode: string; name: string }, title: string, postFun: (r: pickerResult) => void) => ({
    type: 'post' as const,
    urlName,
    data,
    chooseColumn,
    isOpenLoad: true,
    title,
    postFun,
  });
  // The workgroup's loading points (sub-items) of its project type.
  const subItems = (branch: Rec, title: string, postFun: (r: pickerResult) => void) =>
    posted(BOARDING_PATHS.subItems, { parentId: type, projectId: projectId(), ...branch }, { branchCode: 'branchCode', name: 'name' }, title, postFun);
  // The three sub-item pickers use one path and differ in their extra fields: the driver's sends
  // `branchType`, `configSubItem` adds `isLast`, and the search one sends neither but sets
  // `dialogType` outside the request data.
  return {
    configBranch: vehicles(chooseCar),
    configSubItemForDriver: subItems({ branchType: 'subItem' }, word('checkitem', '地点'), chooseDriverSubItem),
    configCheckItem: posted(
      BOARDING_PATHS.checkList,
      { subItemCode: '', projectId: projectId(), parentId: '0', branchType: 'checkList' },
      { branchCode: 'checkItemId', name: 'checkItemName' },
      '选择' + word('checklist', '卸点'),
      chooseCheckItem,
    ),
    // The member picker over the workgroup's members, one choice, under its own title.
    configDriver: {
      type: 'post',
      data: { projectId: projectId() },
      isOpenLoad: true,
      isSingleSelect: true,
      postFun: () => undefined,
    },
    configSubItem: subItems({ branchType: 'subItem', isLast: '1' }, word('checkitem', '工地'), () => undefined),
    configBranchForSearch: vehicles(chooseFilterBranch),
    configSubItemForSearch: { ...subItems({}, word('checkitem', '装点'), chooseFilterSubItem), dialogType: 'subItem' },
    configMachine: {
      data: { parentId: '', projectId: projectId(), branchType: 'machine' },
      isOpenLoad: true,
      title: word('machine', '机械'),
      postFun: chooseCar,
    },
    configMaterial: posted(
      BOARDING_PATHS.materials,
      { parentId: '', projectId: projectId(), branchType: 'material_type', recordType: 'material_type' },
      { branchCode: 'code', name: 'name' },
      word('material', '材料'),
      chooseMaterial,
    ),
  };
}
