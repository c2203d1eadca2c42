// The posting form of a transport requirement: a new one, a change of an open or suspended one,
// or an ended one to read. The form record `inputForm` is what the server takes; everything
// else here is screen state (pickers, carriers, the requirement's waybills).
//
// The form may be parked in AppContext `settlementRequirementForm` (the record itself) while the
// unloading-point set-up is open, and resumed on return: a new posting resumes any parked form,
// a change resumes only a parked form of the same requirement. A resumed form that is already on
// the loading point the address names keeps its unloading point and prices.
import { createPostCarriers } from './postCarriers';
import { createPostingCore, type SettlementPostOrderDeps } from './postingCore';
import { createPostMaterials } from './postMaterials';
import { createPostOpening } from './postOpening';
import { createPostPoints } from './postPoints';
import { createPostSaving } from './postSaving';
import { createPostWaybills } from './postWaybills';

export { DEFAULT_ARRIVE_CONFIRM, DEFAULT_TRANSACTION, SAVE_CHECK_ITEM_PATH } from './postPoints';
export { AMOUNT_CONFIRM, POST_BUSY_MS, SAVE_CONFIRM, UNANSWERED_POST } from './postSaving';
export { newPostingForm, type Carrier, type InputForm, type SettlementPostOrderDeps } from './postingCore';

export function settlementPostOrderController(deps: SettlementPostOrderDeps) {
  const core = createPostingCore(deps);
  const { ctx, state, allcheckList, mode } = core;
  const points = createPostPoints(core);
  const materials = createPostMaterials(core);
  const carriers = createPostCarriers(core);
  const { waybills, tocheckDetail, changeInfoType } = createPostWaybills(core);
  const { open, entered } = createPostOpening(core, {
    points,
    loadCarriers: carriers.loadCarriers,
    loadMaterials: materials.loadMaterials,
    reloadWaybills: () => waybills.reload(),
  });
  const { save } = createPostSaving(core);

  function navGoBack(): void {
    ctx.navGoBack();
    deps.events.emit('router-change');
  }

  return {
    state,
    allcheckList,
    waybills,
    subitemConfig: points.subitemConfig,
    materialConfig: points.materialConfig,
    transactionConfig: points.transactionConfig,
    arriveConfig: points.arriveConfig,
    checkItemConfig: points.checkItemConfig,
    open,
    entered,
    cleanCheckItem: points.cleanCheckItem,
    changeMethod: points.changeMethod,
    recompute: points.recompute,
    addMaterial: materials.addMaterial,
    showFavDialog: carriers.showFavDialog,
    clickReceive: carriers.clickReceive,
    saveChooseReceiveList: carriers.saveChooseReceiveList,
    receiverNames: carriers.receiverNames,
    saveTemplateData: points.saveTemplateData,
    tocheckDetail,
    changeInfoType,
    save,
    navGoBack,
    isNew: mode === 'new',
    isRead: mode === 'read',
  };
}

export type SettlementPostOrderController = ReturnType<typeof settlementPostOrderController>;
