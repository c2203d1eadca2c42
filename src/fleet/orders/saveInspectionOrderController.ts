// The customer order form `saveInspectionOrder`: a new material order, or an opened one to edit,
// append remarks to or cancel; with the workgroup's vehicles that carry it. The screen composes
// its parts: the vehicles, the order and its save, the cancellation and remarks.
import { computed } from 'vue';
import { createOrderFormCore, type SaveInspectionOrderDeps } from './orderFormCore';
import { createOrderVehiclesPart } from './orderVehicles';
import { createOrderSavingPart } from './orderSaving';
import { createOrderCancelRemarkPart } from './orderCancelRemark';

// What the order list, the view and the tests take from the form.
export { MATERIAL_ORDER, NOT_READ_TEXT, ORDER_PATHS, carNameOf, orderAmount, orderDateOf, type OrderVehicle, type SaveInspectionOrderDeps } from './orderFormCore';

export function saveInspectionOrderController(deps: SaveInspectionOrderDeps) {
  const core = createOrderFormCore(deps);
  const { state, isNew } = core;
  const showMore = computed(() => Number(deps.ctx.printSetting?.isShowMoreOrderInfo) === 1);
  const vehicles = createOrderVehiclesPart(core);
  const saving = createOrderSavingPart(core, vehicles);
  const cancelRemark = createOrderCancelRemarkPart(core);

  // Opening: the order (when one is opened) and the vehicles are asked together.
  saving.setSettingItemConfig();
  if (isNew()) {
    state.data.programTitle = '新增订单';
    saving.setSubMenuConfig();
  } else {
    state.data.programTitle = '编辑订单';
    void saving.getInspectionOrderInfo(state.data.id);
  }
  void vehicles.getProjectBranchList();

  return {
    state,
    cancelled: core.cancelled,
    showMore,
    branchPages: vehicles.branchPages,
    selectedPages: vehicles.selectedPages,
    isNew,
    word: core.word,
    remarkWord: cancelRemark.remarkWord,
    customerConfig: saving.customerConfig,
    materialConfig: saving.materialConfig,
    chooseCar: vehicles.chooseCar,
    cancelChooseCar: vehicles.cancelChooseCar,
    toggleChooseCar: vehicles.toggleChooseCar,
    loadMoreForBranchList: vehicles.loadMoreForBranchList,
    loadMoreForBranchListForSelect: vehicles.loadMoreForBranchListForSelect,
    showAddBranchDialog: vehicles.showAddBranchDialog,
    confirmAddBranch: vehicles.confirmAddBranch,
    addProjectBranch: vehicles.addProjectBranch,
    calculateForSave: saving.calculateForSave,
    setNumber: saving.setNumber,
    save: saving.save,
    SaveList: saving.SaveList,
    cancelInspection: cancelRemark.cancelInspection,
    dismissCancel: cancelRemark.dismissCancel,
    confirmCancel: cancelRemark.confirmCancel,
    addRemark: cancelRemark.addRemark,
    confirmRemark: cancelRemark.confirmRemark,
    navGoBack: core.navGoBack,
    /** Whether the order's or a remark's post is past its time-out and its outcome still unknown: the form is locked meanwhile. */
    postWaiting: (): boolean => saving.saveWaiting() || cancelRemark.remarkWaiting(),
  };
}

export type SaveInspectionOrderScreen = ReturnType<typeof saveInspectionOrderController>;
