// What a saved weighing tells the bridge: the chosen weight records are bound to the record, the
// display announces plate and weight, the desktop client is told, the cameras take pictures and
// the barrier opens. Each call stands alone; the record stays saved whatever they answer. The
// timers here are plain ones: the sequence runs on after the screen was left.
import type { Rec } from '../../core/base/appContext';
import { isGiven } from '../../shared/recordForm/inspectionRecord';
import { SPEECH, gateRefusalReason, type WeighbridgeApi, type WeightDevice, type WinClientTitle } from '../../shared/checkForm/weighbridgeApi';

/** Wait between the announcement's answer and the snapshots. */
export const SNAPSHOT_DELAY_MS = 2000;

export interface AfterSaveInput {
  inspectionId: unknown;
  branchName: string;
  /** The chosen bridge, or none. */
  bridge: WeightDevice | undefined | null;
  /** The live weight at the moment of saving, tonnes. */
  realtimeWeight: unknown;
  /** Weight records of this weighing, and (new-check late entry) of the entry weighing. */
  chosen: readonly Rec[];
  chosenIn?: readonly Rec[];
  projectParam: Rec;
  title: WinClientTitle;
  /** Told when the barrier did not open (refused, or no answer), with the server's reason when it gave one. */
  gateRefused?: (reason: string) => void;
}

type Api = Pick<
  WeighbridgeApi,
  'bindWeightRecordAndInspection' | 'weightDeviceSpeech' | 'sendWeightToWinClient' | 'snapPlatePhotoByWeightSerial' | 'snapEzPhotoByWeightSerial' | 'gateControl' | 'setWeightOpenGateDate'
>;

const on = (param: Rec, name: string) => param?.[name] === 'true';
const hasWeight = (w: unknown) => isGiven(w) && Number(w) !== 0;

/** Announces plate and live weight and tells the desktop client; resolves when the display took it. */
export function speechWeight(api: Api, input: Pick<AfterSaveInput, 'branchName' | 'bridge' | 'realtimeWeight' | 'title'>): Promise<boolean> {
  if (!hasWeight(input.realtimeWeight) || !input.bridge) return Promise.resolve(true);
  const serial = input.bridge.serialno;
  const answered = api.weightDeviceSpeech(serial, SPEECH.saved(input.branchName, input.realtimeWeight));
  api.sendWeightToWinClient(input.bridge, input.branchName, input.realtimeWeight, input.title);
  return answered;
}

export function saveCompleteHandleForWeight(api: Api, input: AfterSaveInput): void {
  const ids = (list: readonly Rec[] | undefined) => (list ?? []).map((r) => r?.id);
  if (input.chosen.length > 0) api.bindWeightRecordAndInspection(ids(input.chosen), input.inspectionId);
  if (input.chosenIn && input.chosenIn.length > 0) api.bindWeightRecordAndInspection(ids(input.chosenIn), input.inspectionId);
  const bridge = input.bridge;
  if (!bridge || !isGiven(bridge.serialno)) return;
  const serial = bridge.serialno;
  const snapshots = () => {
    if (on(input.projectParam, 'isTrggPlateCaptureImgForAddInspection')) api.snapPlatePhotoByWeightSerial(serial, input.inspectionId);
    if (on(input.projectParam, 'isTrggEzSerialCaptureImgForAddInspection')) api.snapEzPhotoByWeightSerial(serial, input.inspectionId);
  };
  if (on(input.projectParam, 'isVoiceAndShowCurTimeWeightForAddInspection')) {
    void speechWeight(api, input).then((answered) => {
      if (answered) setTimeout(snapshots, SNAPSHOT_DELAY_MS);
    });
  } else {
    snapshots();
  }
  void api.gateControl(String(serial), 'open', 'bridge').then((outcome) => {
    if (!outcome.ok) input.gateRefused?.(gateRefusalReason(outcome));
  });
  void api.setWeightOpenGateDate(serial);
}
