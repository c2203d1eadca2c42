// The pickers of the form's check object, built at every set-up: the vehicle picker (the plate
// readings or the workgroup's vehicles) and the hand pickers of the fields the fill-ins write.
import type { pickerResult } from '../../pickers/contract';
import type { NewCheckCore } from './newCheckCore';
import { OCR_BRANCH_PATH, handPicker, plateReadingQuery, type HandPickerAsk } from './vehicleQueries';

export interface VehiclePickerHooks {
  onBranchChosen(result: pickerResult): void;
  onPlateReaderChosen(result: pickerResult): void;
  /** A chosen material builds the distance-and-fee editor again. */
  setProjectCheckList(): void;
}

/** Keeps the list a hand picker showed as `key` of the base data (an empty list keeps the old one). */
export function keepPickerList(base: Record<string, unknown>, key: string, list: unknown): void {
  if (Array.isArray(list) && list.length > 0) base[key] = list.map((r) => ({ ...r }));
}

/**
 * `readingPoint`: where the plate readings are asked for (undefined: at the loading point), as
 * the vehicle's photos part says.
 */
export function createVehiclePickersPart(core: NewCheckCore, readingPoint: () => unknown, hooks: VehiclePickerHooks) {
  const { state, deps } = core;
  const form = () => core.form;

  /** The check object's word: a machine in A06, else a vehicle. */
  function vehicleTitle(): string {
    return core.projectType() === 'A06' ? core.word('machine', '机械') : core.word('branch', '车辆');
  }

  function configure(setUpAt: number): void {
    const title = vehicleTitle();
    state.vehicleTitle = title;
    const ocr = core.on('onlyUseOCRCar') || core.on('isUseOCRPhoto');
    state.configBranch = ocr
      ? {
          type: 'post',
          urlName: OCR_BRANCH_PATH,
          isOpenLoad: true,
          isShowEditBtn: true,
          title,
          data: plateReadingQuery(core.projectId(), readingPoint() ?? '', core.param(), setUpAt),
          postFun: hooks.onPlateReaderChosen,
        }
      : {
          data: { parentId: '', projectId: core.projectId(), branchType: '', branchName: form().fromType === 'branchRecognition' ? form().branchName : '' },
          isOpenLoad: true,
          isShowEditBtn: true,
          title,
          postFun: hooks.onBranchChosen,
        };
  }

  function configureHandPickers(): void {
    const base = core.baseData();
    const keep = (key: string, list: unknown) => keepPickerList(base, key, list);
    const ask: HandPickerAsk = { projectId: core.projectId(), userId: core.ctx.user?.id, scene: core.ctx.currentProject?.scene, word: core.word };
    /** A picker whose choice writes a code and a name and keeps the list it came from. */
    const codeAndName = (kind: 'driver' | 'machine', code: string, name: string, list: string) => ({
      ...handPicker(kind, ask),
      postFun: (r: pickerResult) => {
        form()[code] = r.code;
        form()[name] = r.name;
        keep(list, r.CheckBranchs);
      },
    });
    state.configDriver = codeAndName('driver', 'driverId', 'driverName', 'driverList');
    state.configMotorcade = {
      ...handPicker('motorcade', ask),
      postFun: (r) => {
        form().motorcade = r.name;
        keep('motorcadeList', r.CheckBranchs);
      },
    };
    state.configBranchSpec = {
      ...handPicker('carSpec', ask),
      postFun: (r) => {
        if (r?.name) form().branchSpec = r.name;
      },
    };
    state.configMachine = codeAndName('machine', 'machineCode', 'machineName', 'machineList');
    state.configMaterial = {
      ...handPicker('material', ask),
      postFun: (r) => {
        if (!r?.name) return;
        form().material = r.name;
        hooks.setProjectCheckList();
        keep('materialList', r.CheckBranchs);
      },
    };
  }

  /** Opens the vehicle picker as a tap on its row would. */
  function openVehiclePicker(): void {
    core.ctx.logTime?.('newCheck branch picker');
    void deps.pickers?.openPicker('chooseBranch', state.configBranch);
  }

  return { vehicleTitle, configure, configureHandPickers, openVehiclePicker };
}
