// The weighbridge service family of the server (`/weightService` and its neighbours), one
// operation a member. The app never talks to a bridge, gate, camera or desktop client itself.
import type { HttpService, ServerReply } from '../../core/http/httpService';
import { replyOf, request } from '../../core/http/request';
import type { PopupService, ToastService } from '../../core/ui/contracts';
import { formatDate } from '../../core/dates/format';
import { decimalUtils } from '../../core/helpers/decimalUtils';
import type { Rec } from '../../core/base/appContext';
import { isGiven } from '../recordForm/inspectionRecord';
import { recordIn, rowsIn, optionalRecordIn } from '../../core/helpers/replyParts';
import { asText } from '../../core/helpers/asText';
import { liveWeight, recordWeight } from './weighbridgeRules';

export const WEIGHT_PATHS = {
  devices: '/driver/getProjectDevice',
  userBridges: '/weightService/getWeightListForUser',
  bridgeOfReader: '/weightService/getWeighbridgeInfoByReadSerialNo',
  live: '/weightService/getWeightByDevice',
  newest: '/weightService/getNewWeightInfo',
  records: '/weightService/getWeightRecordList',
  record: '/driver/getPatrolActualInfo',
  plateReading: '/driver/getNewPlateRecord',
  control: '/weightService/weighbridgeControl',
  weighing: '/weightService/getCurCarInWeighing',
  complete: '/weightService/completeWeigh',
  speech: '/weightService/weightDeviceSpeech',
  gateControl: '/weightService/gateControl',
  openGateDate: '/weightService/setWeightOpenGateDate',
  snapPlate: '/weightService/snapPlatePhotoByWeightSerial',
  snapEz: '/weightService/snapEzPhotoByWeightSerial',
  bind: '/weightService/bindInspectionAndWeightRecord',
  used: '/weightService/updWeightUsedAfterInspect',
  mq: '/sys/sendMsgByMq',
} as const;

export const NO_BRIDGE_TEXT = '没有获取到地磅设备';

/** Minutes back from now of each lookup window. */
export const WINDOWS = { newest: 10, plateReading: 10, records: 24 * 60 } as const;

export interface WeighbridgeApiDeps {
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  projectId: () => unknown;
  /** The phone's clock; the lookup windows end at the moment of the call. */
  now?: () => Date;
}

/** How one gate command ended: `ok` when the server answered result 0. */
export interface GateOutcome {
  ok: boolean;
  reply?: ServerReply;
}

export const GATE_NOT_OPENED_TEXT = '道闸未开启';

/** The server's reason of a gate that did not open; empty when it gave none (or did not answer). */
export function gateRefusalReason(outcome: GateOutcome): string {
  const msg = outcome.reply?.msg;
  return typeof msg === 'string' ? msg.trim() : '';
}

/**
 * Tells of a barrier that did not open in a pop-up, which a toast cannot cover: the truck is still
 * in front of it.
 */
export function gateRefusalAlert(popup: Pick<PopupService, 'show'>): (reason: string) => void {
  return (reason) => void popup.show({ title: '提示', lines: reason ? [GATE_NOT_OPENED_TEXT, reason] : [GATE_NOT_OPENED_TEXT], buttons: [{ text: '确定' }] });
}

/** Whose gate a command is for: a plate reader's (the server records the passage) or a bridge's. */
export type GateTarget = 'plateReader' | 'bridge';

/** A weight device record: one weighbridge. */
export interface WeightDevice extends Rec {
  serialno?: string;
  value7?: string;
  location?: string;
  locationId?: string;
  licValues2?: string;
}

/** A picture of a weight record: the small and the full image. */
export interface WeightPhoto extends Rec {
  minAttachmentName: string;
  attachmentName: string;
}

/** A weight record with its pictures, as the forms list the chosen ones. */
export interface WeightRecord extends Rec {
  photoInfoList?: WeightPhoto[];
}

/** A reply member that is a record, else undefined (absent, a text, a list). */
/** A weight record's details with its pictures read as texts, so a broken one shows no image. */
export function weightRecordOf(v: unknown): WeightRecord | undefined {
  const record = optionalRecordIn(v);
  if (!record || record.photoInfoList === undefined) return record;
  const photoInfoList = rowsIn(record.photoInfoList).map((p) => ({ ...p, minAttachmentName: asText(p.minAttachmentName), attachmentName: asText(p.attachmentName) }));
  return { ...record, photoInfoList };
}

// ---- units ------------------------------------------------------------------------------------

/** A kilogram value from the wire (live reading, completed weighing) in the form's unit; blank stays ''. */
export function kgToForm(value: unknown, kg: boolean): number | '' {
  return isGiven(value) && Number.isFinite(Number(value)) ? liveWeight(value, kg) : '';
}

/** A tonne value from the wire (newest weighing, weight record) in the form's unit; blank stays ''. */
export function tonnesToForm(value: unknown, kg: boolean): number | '' {
  return isGiven(value) && Number.isFinite(Number(value)) ? recordWeight(value, kg) : '';
}

/** A kilogram value in tonnes whatever the workgroup's unit (`realtimeWeight`, bridge texts). */
export function kgToTonnes(value: unknown): number | '' {
  return isGiven(value) && Number.isFinite(Number(value)) ? decimalUtils.accDiv(Number(value), 1000) : '';
}

/** A form value back in tonnes (the unit the bridge's display and desktop client take). */
export function formToTonnes(value: unknown, kg: boolean): number | '' {
  if (!isGiven(value) || !Number.isFinite(Number(value))) return '';
  return kg ? decimalUtils.accDiv(Number(value), 1000) : Number(value);
}

// ---- fields -----------------------------------------------------------------------------------

/** The `device` / `weightSerialNo` list: the chosen bridge alone, else the user's bridges, joined. */
export function bridgeList(chosen: WeightDevice | undefined | null, userBridges: readonly WeightDevice[] | undefined): string {
  if (chosen && isGiven(chosen.serialno)) return String(chosen.serialno);
  return (userBridges ?? []).map((d) => String(d?.serialno ?? '')).join(',');
}

export function joinIds(ids: readonly unknown[] | undefined): string {
  return (ids ?? []).map((id) => String(id ?? '')).join(',');
}

/** `now` less `minutes`, local time, in the given pattern. */
export function windowStart(now: Date, minutes: number, pattern: string): string {
  return formatDate(new Date(now.getTime() - minutes * 60000), pattern) ?? '';
}

/** A decimal weight text followed by "吨". */
export const tonnesText = (tonnes: unknown) => `${isGiven(tonnes) ? String(tonnes) : '0'}吨`;

/** Display texts of the bridge: lines joined by "/rn/". */
export const SPEECH = {
  started: (plate: string) => `请过磅/rn/${plate}`,
  saved: (plate: string, tonnes: unknown) => `${plate}/rn/${tonnesText(tonnes)}`,
} as const;

export type WinClientTitle = '称重消息' | '地磅称重消息';

/** The message `weightRealtime` for the desktop client of `bridge`, as the queue takes it. */
export function weightRealtimeMessage(bridge: WeightDevice, branchName: string, tonnes: unknown, title: WinClientTitle, now: Date): string {
  const domain = {
    branchName,
    weightSerialNo: String(bridge.serialno ?? ''),
    weightData: tonnesText(tonnes),
    weightTime: formatDate(now, 'yyyy-MM-dd HH:mm:ss') ?? '',
  };
  return JSON.stringify({
    targetClientId: String(bridge.licValues2 ?? ''),
    targetPlatformKey: 'win',
    msgType: 'weightRealtime',
    templateKey: 'weightRealtime',
    title,
    msgBody: '',
    msgDomain: JSON.stringify(domain),
  });
}

// ---- calls ------------------------------------------------------------------------------------

export function createWeighbridgeApi(deps: WeighbridgeApiDeps) {
  const now = () => deps.now?.() ?? new Date();
  const body = (fields: Rec) => ({ projectId: deps.projectId(), ...fields });

  // `shown`: every refusal the server answered shows its message, whatever its code or HTTP status.
  const told = (shown: boolean) => (shown ? { showsRefusals: deps.toast } : {});

  /** The reply, the refusal's own answer, or {} when none came. */
  async function always(path: string, fields: Rec, shown = false): Promise<ServerReply> {
    const outcome = await request(deps.http, path, body(fields), told(shown));
    return outcome.kind === 'noAnswer' ? {} : outcome.reply;
  }

  /** The reply of a result 0, else undefined. */
  async function onSuccess(path: string, fields: Rec, shown = false): Promise<ServerReply | undefined> {
    return replyOf(await request(deps.http, path, body(fields), told(shown)));
  }

  /** Sent, the reply left unread. */
  function fire(path: string, fields: Rec): void {
    void request(deps.http, path, body(fields));
  }

  return {
    /** All weight devices of the workgroup; the earthwork form narrows them to its loading point. */
    getWeightSerialList(location?: string): Promise<ServerReply> {
      return always(WEIGHT_PATHS.devices, { deviceType: 'weight', deleteFlag: 0, ...(location !== undefined ? { location } : {}) });
    },

    /** The bridges bound to the user; none means all the workgroup's bridges. */
    getWeightListForUser(userId: unknown): Promise<ServerReply> {
      return always(WEIGHT_PATHS.userBridges, { deleteFlag: 0, searchUserId: userId });
    },

    getWeighbridgeInfoByReadSerialNo(readSerialNo: unknown): Promise<ServerReply> {
      return always(WEIGHT_PATHS.bridgeOfReader, { readSerialNo });
    },

    /** The live reading of one bridge: `userdata` `weight` (kilograms) and `weightDateTime`; a refusal shows its message. */
    getWeightByDevice(serial: unknown): Promise<ServerReply> {
      return always(WEIGHT_PATHS.live, { device: serial }, true);
    },

    /** The newest weighing of the vehicle at the loading point in the last 10 minutes: {} for none, undefined on failure (a refusal shows its message). */
    async getNewWeightInfo(q: { subItemCode: unknown; branchName: unknown; device: string }): Promise<Rec | undefined> {
      const reply = await onSuccess(WEIGHT_PATHS.newest, {
        subItemCode: q.subItemCode ?? '',
        branchName: q.branchName ?? '',
        startDate: windowStart(now(), WINDOWS.newest, 'yyyy/MM/dd HH:mm:ss'),
        device: q.device,
      }, true);
      // {} when the server found none; undefined when the lookup failed.
      return reply ? recordIn(reply.userdata) : undefined;
    },

    /** Unused weight records of the last 24 hours at the loading point, newest first. */
    async getWeightRecordList(q: { subItemCode: unknown; notId: readonly unknown[] }): Promise<Rec[] | undefined> {
      const at = now();
      const reply = await onSuccess(WEIGHT_PATHS.records, {
        onlyBranchName: '',
        startDate: windowStart(at, WINDOWS.records, 'yyyy-MM-dd HH:mm:ss'),
        endDate: formatDate(at, 'yyyy-MM-dd HH:mm:ss'),
        unusedOnly: 'true',
        subItemCode: q.subItemCode ?? '',
        notId: joinIds(q.notId),
        page: 1,
        rows: 20,
        orderBy: ' desc',
        sord: ' desc',
        sidx: 'create_date',
      });
      return reply ? rowsIn(reply.rows) : undefined;
    },

    /** One weight record with its pictures. */
    async getWeightRecordInfo(weightRecordId: unknown): Promise<WeightRecord | undefined> {
      const reply = await onSuccess(WEIGHT_PATHS.record, { id: weightRecordId, recordType: 'weight', isGetPhoto: 'true' });
      return reply ? weightRecordOf(reply.userdata) : undefined;
    },

    /** The newest unused plate reading of the listed bridges' readers in the last 10 minutes. */
    getNewPlateRecord(q: { recordName: unknown; branchName: unknown; weightSerialNo: string }): Promise<ServerReply> {
      return always(WEIGHT_PATHS.plateReading, {
        recordName: q.recordName ?? '',
        branchName: q.branchName ?? '',
        startDate: windowStart(now(), WINDOWS.plateReading, 'yyyy/MM/dd HH:mm:ss'),
        inspectionUsed: 'false',
        weightSerialNo: q.weightSerialNo,
      });
    },

    /** Starts a weighing; true on success, which does not mean the bridge started: ask `getCurCarInWeighing`. */
    async startWeight(serial: unknown, plate: unknown, weightInOutType: 'in' | 'out'): Promise<boolean> {
      return (await onSuccess(WEIGHT_PATHS.control, { weightSerialNo: serial, data: plate ?? '', weightInOutType })) !== undefined;
    },

    /** The vehicle the bridge weighs now (`userdata`, empty while none); nothing is sent without a serial. */
    async getCurCarInWeighing(serial: unknown): Promise<Rec | undefined> {
      if (!isGiven(serial)) {
        deps.toast.show({ text: NO_BRIDGE_TEXT });
        return undefined;
      }
      const reply = await onSuccess(WEIGHT_PATHS.weighing, { serialNo: serial });
      return reply ? recordIn(reply.userdata) : undefined;
    },

    /** Ends the weighing; the `userdata` `weightValue` is kilograms, an empty one means nothing ended. */
    async completeWeigh(serial: unknown, plate: unknown): Promise<Rec | undefined> {
      const reply = await onSuccess(WEIGHT_PATHS.complete, { deviceId: serial, branchName: plate ?? '' });
      return reply ? recordIn(reply.userdata) : undefined;
    },

    /** Shows and speaks a text on the bridge's display; true when the server took it. */
    async weightDeviceSpeech(serial: unknown, msg: string): Promise<boolean> {
      return (await onSuccess(WEIGHT_PATHS.speech, { deviceId: serial, msg })) !== undefined;
    },

    /**
     * Opens ("open") or closes a gate. A plate reader's gate toasts "道闸已开启"/"道闸已关闭" and has
     * the server record the passage; a bridge's gate is named by `serialno`.
     */
    async gateControl(serialno: string, gateStatus: string, target: GateTarget = 'plateReader'): Promise<GateOutcome> {
      const fields =
        target === 'bridge'
          ? { projectId: deps.projectId(), serialno, gateStatus }
          : { projectId: deps.projectId(), plateRegDeviceId: serialno, gateStatus, isRecordOpenGateInfo: 'true' };
      const outcome = await request(deps.http, WEIGHT_PATHS.gateControl, fields, { quiet: true });
      if (outcome.ok && target === 'plateReader') deps.toast.show({ text: `道闸已${gateStatus === 'open' ? '开启' : '关闭'}`, timeout: 3000 });
      return { ok: outcome.ok, reply: outcome.kind === 'noAnswer' ? undefined : outcome.reply };
    },

    /** Tells the server the bridge's barrier was opened now. */
    setWeightOpenGateDate(serial: unknown): Promise<ServerReply> {
      return always(WEIGHT_PATHS.openGateDate, { serialno: serial });
    },

    snapPlatePhotoByWeightSerial(serial: unknown, inspectionId: unknown): void {
      fire(WEIGHT_PATHS.snapPlate, { weightSerialNo: serial, recordId: inspectionId });
    },

    snapEzPhotoByWeightSerial(serial: unknown, inspectionId: unknown): void {
      fire(WEIGHT_PATHS.snapEz, { weightSerialNo: serial, recordId: inspectionId });
    },

    bindWeightRecordAndInspection(weightIds: readonly unknown[], inspectionId: unknown): void {
      fire(WEIGHT_PATHS.bind, { id: joinIds(weightIds), inspectionId });
    },

    updWeightUsedAfterInspect(weightId: unknown, inspectionId: unknown): void {
      fire(WEIGHT_PATHS.used, { patrolId: weightId, inspectionId });
    },

    /**
     * Tells the bridge's own desktop client the weight. Only the chosen bridge's `licValues2` is
     * ever named; a bridge without a desktop client gets nothing. Returns whether it was sent.
     */
    sendWeightToWinClient(bridge: WeightDevice | undefined | null, branchName: string, tonnes: unknown, title: WinClientTitle): boolean {
      if (!bridge || !isGiven(bridge.serialno) || !isGiven(bridge.licValues2)) return false;
      fire(WEIGHT_PATHS.mq, { mqMsgType: 'socketIo', msgJson: weightRealtimeMessage(bridge, branchName, tonnes, title, now()) });
      return true;
    },
  };
}

export type WeighbridgeApi = ReturnType<typeof createWeighbridgeApi>;
