// The receive-ticket form's choosers: the vehicle, the driver, the loading point of the kind in
// force, the material and the machine; what they list goes back into the base data.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { SUB_ITEM_LIST_PATH } from '../../shared/checkForm/checkListPart';
import { handPicker, type HandPickerAsk } from '../../shared/checkForm/vehiclePart';
import type { CarrierFormScope } from './carrierFormScope';
import type { CarrierNewCheckState } from './carrierNewCheckController';
import type { CarrierVehiclePart } from './carrierVehiclePart';

/**
 * Each chooser is a config object put on `state`; its `postFun` runs later with the pick and
 * writes it to the form. The vehicle pick goes to `onBranchChosen`, which also starts the
 * workgroup's lookups.
 */
export function createCarrierPickersPart(
  scope: CarrierFormScope,
  state: CarrierNewCheckState,
  links: { vehicle: Pick<CarrierVehiclePart, 'onBranchChosen'>; getmyCheckList(inspectionType: string, subItemCode: string): void; setProjectCheckList(): void },
) {
  const { core, ctx, form, project, kind } = scope;
  const { onBranchChosen } = links.vehicle;
  const { setProjectCheckList } = links;

  // Copies each row one level deep, so a field set on a base data row does not change the picker's
  // own; nested objects stay shared.
  const copyList = (rows: readonly Rec[]): Rec[] => rows.map((row) => ({ ...row }));

  // Reads project, kind and inspection type once per call, so it must run again after any of them
  // changes.
  function configurePickers(): void {
    const f = form();
    const k = kind();
    const ask: HandPickerAsk = { projectId: asText(core.projectId()) || undefined, userId: ctx.user?.id, scene: project().scene, word: core.word };
    state.configBranch = { data: { parentId: '', projectId: ask.projectId }, isOpenLoad: true, title: core.word('branch', '车辆'), postFun: onBranchChosen };
    state.configDriver = {
      ...handPicker('driver', ask),
      // Calls `form()` at pick time because the record may have been replaced since the chooser
      // was configured.
      postFun: (r) => {
        form().driverId = r.code;
        form().driverName = r.name;
      },
    };
    state.configSubItem = {
      type: 'post',
      isOpenLoad: true,
      urlName: SUB_ITEM_LIST_PATH,
      // The kind is taken now: after a switch the chooser lists the points of the new kind.
      data: { parentId: k, projectId: ask.projectId, branchType: 'subItem', inspectionType: f.inspectionType, isLast: '1', subItemType: k },
      chooseColumn: { branchCode: 'branchCode', name: 'name' },
      title: core.word('checkitem', '地点'),
      postFun: (r) => {
        // A pick without a name changes nothing: the earlier point, its list and the base data
        // stay.
        if (!r?.name) return;
        const now = form();
        now.subItemCode = r.code;
        now.subItemName = r.name;
        const base = core.baseData();
        base.subItemList = copyList(r.CheckBranchs ?? []);
        base.currentSubItemName = r.name;
        base.currentSubItemCode = r.code;
        // Takes the inspection type from the form as it is now, while the request data above keeps
        // the one from configuring.
        links.getmyCheckList(asText(now.inspectionType), r.code);
      },
    };
    state.configMaterial = {
      ...handPicker('material', ask),
      postFun: (r) => {
        if (!r?.name) return;
        form().material = r.name;
        // Runs once the new material is on the form, so whatever it reads there is current.
        setProjectCheckList();
        core.baseData().materialList = copyList(r.CheckBranchs ?? []);
      },
    };
    state.configMachine = {
      ...handPicker('machine', ask),
      postFun: (r) => {
        form().machineCode = r.code;
        form().machineName = r.name;
      },
    };
  }

  return { configurePickers };
}
