// The recorder's shift and motion parts built around fakes: a scripted server, memory sensors, a
// device record, toasts, pop-ups and a position source. The camera and frame operations of the
// other parts are recorded, not run.
import type { AppContext, Rec } from '../src/core/base/appContext';
import { Lifetime } from '../src/core/base/lifetime';
import type { HttpService } from '../src/core/http/httpService';
import { createLocalStorage } from '../src/core/storage/LocalStorage';
import type { FormLocation } from '../src/shared/checkForm/newCheckCore';
import { MemorySensors } from '../src/native/sensors/memory';
import { MemoryKeyValueStore } from '../src/native/storage/memory';
import { createMotionSampling } from '../src/recorder/driveRecorder/motionSampling';
import { createRecorderCore, type RecorderServices } from '../src/recorder/driveRecorder/recorderCore';
import { createRecorderShifts } from '../src/recorder/driveRecorder/recorderShifts';
import { FakeNavigation, FakePopup, FakeToast, FakeWebQuery, makeContext } from './sessionFakes';

export interface RecorderShiftKitOptions {
  projectType?: string;
  param?: Rec;
  setting?: Rec;
  printSetting?: Rec;
  remembered?: Rec;
  maker?: string;
  /** False: the platform has no sensors. */
  withSensors?: boolean;
  /** The machine and loading point of the form, and its workgroup. */
  where?: { projectId: string; machineName: string; machineCode: string; subItemCode: string; subItemName: string };
  /** A real server client in place of the scripted server; `user` its session. */
  http?: HttpService;
  user?: { id: string; token: string };
}

export const SHIFT_KIT = { projectId: 'p6', machineName: '挖机01', machineCode: 'M01', subItemCode: 'S61', subItemName: '一标段' } as const;

export function recorderShiftKit(options: RecorderShiftKitOptions = {}) {
  const server = new FakeWebQuery();
  const toast = new FakeToast();
  const popup = new FakePopup();
  const lifetime = new Lifetime();
  const sensors = new MemorySensors();
  const logs: string[] = [];
  const images: { record: Rec; type: string; id: string }[] = [];
  const calls: string[] = [];
  const positions: { success: Parameters<FormLocation['doGetLocation']>[0]; timeout?: number }[] = [];
  const where = options.where ?? SHIFT_KIT;
  const ctx: AppContext = makeContext({
    currentProject: { projectId: where.projectId, projectName: '机械台班', projectType: options.projectType ?? 'A06', projectParam: { ...(options.param ?? {}) } },
    setting: { isStopVideoIfUnplugged: 1, ...(options.setting ?? {}) },
    printSetting: { ...(options.printSetting ?? {}) },
    user: { ...(options.user ?? { id: 'u1', token: 't1' }) },
    itemTitle: { checklist: '类别' },
  });
  ctx.func.newCheckController = { ...(options.remembered ?? {}) };
  const location: FormLocation = {
    doGetLocation: (success, _failure, option) => void positions.push({ success, timeout: option?.timeout }),
    requestLocationAccuracy: (back) => back(),
  };
  const deps: RecorderServices = {
    ctx,
    lifetime,
    navigation: new FakeNavigation(),
    http: options.http ?? (server.http as HttpService),
    toast,
    overlay: { show: () => undefined, hide: () => undefined },
    popup,
    storage: createLocalStorage(new MemoryKeyValueStore()),
    now: () => new Date(),
    log: (message) => void logs.push(message),
    speak: () => undefined,
    isCurrent: () => true,
    isNative: false,
    attachments: { uploadAndSaveAttach: () => undefined },
    devices: {
      sensors: options.withSensors === false ? undefined : sensors,
      device: { record: () => ({ manufacturer: options.maker ?? 'HUAWEI' }), appVersion: async () => undefined },
    },
    location: async () => location,
  };
  const core = createRecorderCore(deps, '0');
  core.ops.makeImage = (record, type, id) => void images.push({ record, type, id });
  core.ops.Tinit = () => void calls.push('Tinit');
  core.ops.pauseVideo = () => {
    calls.push('pauseVideo');
    core.ops.stopSampling();
    core.state.videoRunning = false;
  };
  Object.assign(core.state.newCheck, { machineName: where.machineName, machineCode: where.machineCode, subItemCode: where.subItemCode, subItemName: where.subItemName });
  createMotionSampling(core);
  const shifts = createRecorderShifts(core);

  /** A press of the start button: the press marks busy and hands over to the shift start. */
  const press = () => {
    core.state.executing = true;
    core.ops.startShift();
  };
  return { server, toast, popup, lifetime, sensors, logs, images, calls, positions, ctx, core, state: core.state, ops: core.ops, shifts, press };
}

export type RecorderShiftKit = ReturnType<typeof recorderShiftKit>;

/** The check list of the loading point as the server lists it. */
export const CHECK_ROWS = [
  { checkItemId: 'c1', checkItemName: '土方开挖' },
  { checkItemId: 'c2', checkItemName: '回填' },
];

/**
 * Answers the start and the read-back as a server keeps them: the record keeps the rows the
 * start sent, its chosen rows come back with their values (given the row's id) as the model.
 */
export function keepShiftsLikeAServer(kit: RecorderShiftKit, id = 's1'): { sent: () => Rec[] } {
  const sent = () => JSON.parse(String(kit.server.fieldsOf('/brumInspection/newInspection').at(-1)?.detailData ?? '[]')) as Rec[];
  kit.server.on('/brumInspection/getProjectCheckList', { result: 0, rows: CHECK_ROWS });
  kit.server.on('/brumInspection/newInspection', { result: 0, userdata: id, map: { inspectionCode: 'T0001' } });
  kit.server.on('/brumInspection/getInspectionList', { result: 0, rows: [] });
  kit.server.on('/brumInspection/getInspection', () => ({
    result: 0,
    userdata: {
      inspectionId: id,
      inspectionDate: '2026-12-31 08:00:00',
      branchName: SHIFT_KIT.machineName,
      recordType: 'time',
      list: sent().map((r) => ({ ...r, inspectionActual: undefined, inspectionActualModel: { ...(r.inspectionActual as Rec), id: `${String(r.id)}-v` } })),
    },
  }));
  kit.server.on('/brumInspection/updateInspection', { result: 0 });
  kit.server.on('/brumInspection/updateInspectionActual', { result: 0 });
  return { sent };
}
