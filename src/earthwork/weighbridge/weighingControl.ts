// Weighing driven by hand (`artificialControlWeight`): start the weighing of the screen's vehicle
// on the chosen bridge, check the bridge took it, and complete it to take the bridge's weight.
import { reactive } from 'vue';
import type { LoadingOverlay, PopupService, ToastService } from '../../core/ui/contracts';
import type { Rec } from '../../core/base/appContext';
import { isGiven } from '../../shared/recordForm/inspectionRecord';
import { kgToForm, NO_BRIDGE_TEXT, SPEECH, type WeighbridgeApi, type WeightDevice } from '../../shared/checkForm/weighbridgeApi';

export const CONTROL_TEXTS = {
  chooseBridge: '请选择地磅设备',
  starting: '正在请求开始称重, 请稍候...',
  completing: '正在完成称重, 请稍候...',
  startFailed: (plate: string) => `【${plate}】开始称重失败,可点击【开始称重】再次称重`,
  weighing: (plate: string) => `【${plate}】称重中`,
} as const;

export interface WeighingInfo {
  branchName: string;
  weightSerialNo: string;
}

export interface WeighingControlDeps {
  api: Pick<WeighbridgeApi, 'startWeight' | 'getCurCarInWeighing' | 'completeWeigh' | 'weightDeviceSpeech'>;
  toast: ToastService;
  overlay: LoadingOverlay;
  popup: Pick<PopupService, 'show'>;
  /** "in" on the new-check screen (first weighing), "out" on the record detail. */
  inOut: 'in' | 'out';
  /** The vehicle word (`itemTitle` branch, "车辆"). */
  vehicleWord: () => string;
  bridge: () => WeightDevice | undefined | null;
  plate: () => string;
  projectParam: () => Rec;
  /** A completed weighing's weight in the form's unit, with manual control. */
  takeWeight: (formValue: number) => void;
  /** Without manual control: match the newest weighing instead. */
  matchNewest: () => void;
}

export function createWeighingControl(deps: WeighingControlDeps) {
  // Reactive, so the screens show every change.
  const state = reactive({ curWeighingInfo: undefined as WeighingInfo | undefined });
  const manual = () => deps.projectParam()?.artificialControlWeight === 'true';
  const kg = () => deps.projectParam()?.weightUnit === '公斤';
  const missingVehicle = (start: boolean) => (deps.inOut === 'in' ? `${start ? '请选择' : '请先选择'}${deps.vehicleWord()}` : `没有获取到${deps.vehicleWord()}`);

  async function getCurCarInWeighing(serial: unknown): Promise<Rec | undefined> {
    const reply = await deps.api.getCurCarInWeighing(serial);
    if (reply && isGiven(reply.branchName)) state.curWeighingInfo = { branchName: String(reply.branchName), weightSerialNo: String(deps.bridge()?.serialno ?? '') };
    return reply;
  }

  async function startWeight(): Promise<void> {
    const bridge = deps.bridge();
    if (!bridge || !isGiven(bridge.serialno)) {
      deps.toast.show({ text: CONTROL_TEXTS.chooseBridge });
      return;
    }
    const plate = deps.plate();
    if (!isGiven(plate)) {
      deps.toast.show({ text: missingVehicle(true) });
      return;
    }
    deps.overlay.show({ template: CONTROL_TEXTS.starting, delay: 700, duration: 5000 });
    try {
      if (!(await deps.api.startWeight(bridge.serialno, plate, deps.inOut))) return;
      const weighing = await getCurCarInWeighing(bridge.serialno);
      if (!weighing) return;
      if (weighing.branchName !== plate) {
        deps.overlay.hide();
        const choice = await deps.popup.show({ title: '提示', lines: [CONTROL_TEXTS.startFailed(plate)], buttons: [{ text: '取消' }, { text: '开始称重', type: 'positive' }] });
        if (choice === 1) await startWeight();
        return;
      }
      void deps.api.weightDeviceSpeech(bridge.serialno, SPEECH.started(plate));
    } finally {
      deps.overlay.hide();
    }
  }

  async function completeWeigh(): Promise<void> {
    const bridge = deps.bridge();
    if (!bridge || !isGiven(bridge.serialno)) {
      deps.toast.show({ text: NO_BRIDGE_TEXT });
      return;
    }
    const plate = deps.plate();
    if (!isGiven(plate)) {
      deps.toast.show({ text: missingVehicle(false) });
      return;
    }
    deps.overlay.show({ template: CONTROL_TEXTS.completing, duration: 5000 });
    try {
      const done = await deps.api.completeWeigh(bridge.serialno, plate);
      if (!done) return;
      void getCurCarInWeighing(bridge.serialno);
      if (Object.keys(done).length === 0) return;
      if (manual()) {
        const value = kgToForm(done.weightValue, kg());
        if (value !== '') deps.takeWeight(value);
      } else {
        deps.matchNewest();
      }
      state.curWeighingInfo = undefined;
    } finally {
      deps.overlay.hide();
    }
  }

  return {
    state,
    startWeight,
    completeWeigh,
    getCurCarInWeighing,
    /** "开始称重" shows with manual control, a vehicle, and no weighing of that vehicle known. */
    showStart: () => manual() && isGiven(deps.plate()) && state.curWeighingInfo?.branchName !== deps.plate(),
    /** The weighing row shows while the bridge weighs the screen's vehicle. */
    showWeighing: () => isGiven(deps.plate()) && state.curWeighingInfo?.branchName === deps.plate(),
  };
}

export type WeighingControl = ReturnType<typeof createWeighingControl>;
