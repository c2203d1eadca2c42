// The machine recorder screen built around fakes: a scripted server, memory facilities, and parts
// that record each operation they are asked for, for the controller and power-rule tests.
import type { AppContext, Rec } from '../src/core/base/appContext';
import { Lifetime } from '../src/core/base/lifetime';
import type { HttpService } from '../src/core/http/httpService';
import { createLocalStorage } from '../src/core/storage/LocalStorage';
import { MemoryBattery } from '../src/native/battery/memory';
import { MemoryDeviceInfo } from '../src/native/device/memory';
import { MemoryKeys } from '../src/native/keys/memory';
import { MemoryLifecycle } from '../src/native/lifecycle/memory';
import { MemoryOrientation } from '../src/native/orientation/memory';
import { MemoryPermissions } from '../src/native/permissions/memory';
import { MemorySleepControl } from '../src/native/sleepControl/memory';
import { MemoryKeyValueStore } from '../src/native/storage/memory';
import { earthworkDriveRecorder2Controller, type RecorderControllerOptions } from '../src/recorder/driveRecorder/earthworkDriveRecorder2Controller';
import type { RecorderCore, RecorderDevices, RecorderOps, RecorderServices } from '../src/recorder/driveRecorder/recorderCore';
import { FakeNavigation, FakePopup, FakeToast, FakeWebQuery, makeContext } from './sessionFakes';

/** The operations the other parts own; the fakes record each call by name. */
export const RECORDED_OPS = ['newData', 'updateInspection', 'prepareCamera', 'Tinit', 'stopStream', 'startSampling', 'stopSampling', 'requestMotionAccess', 'toProject'] as const;
/**
 * The two `init` names are methods of the objects the fake parts return, not entries of
 * `core.ops`, so they stay out of `RECORDED_OPS`; a loop over that list does not cover them.
 */
export type RecordedOp = (typeof RECORDED_OPS)[number] | 'trips.init' | 'shifts.init';

export interface RecorderKitOptions {
  projectType?: 'A01' | 'A06';
  /**
   * Replaces the default setting whole, without merging: `{ cameraType: 'front' }` leaves
   * `isStopVideoIfUnplugged` unset.
   */
  setting?: Rec;
  projectParam?: Rec;
  /**
   * Spread last into the current project, so its keys win over `projectType` and `projectParam`; a
   * `projectParam` given here replaces the other one entirely.
   */
  project?: Rec;
  /** Inside the native shell. */
  native?: boolean;
  tabletFlag?: boolean;
  orientation?: string;
  battery?: { isPlugged: boolean; level?: number };
  storage?: Record<string, unknown>;
  drawQr?: RecorderControllerOptions['drawQr'];
}

/**
 * One app session of the recorder: the facilities, the server and the app context stay, each
 * `open()` builds a new screen instance as the screen host does on every entry.
 */
export function recorderScreenKit(options: RecorderKitOptions = {}) {
  const server = new FakeWebQuery();
  const toast = new FakeToast();
  const popup = new FakePopup();
  const navigation = new FakeNavigation();
  const store = new MemoryKeyValueStore();
  const storage = createLocalStorage(store);
  // Seeded through the same wrapper the screen gets, not the raw store, so writing and reading
  // agree on the stored form. This happens once, before any `open()`.
  for (const [k, v] of Object.entries(options.storage ?? {})) storage.set(k, v);
  const logs: string[] = [];
  const battery = new MemoryBattery(options.battery ?? { isPlugged: true, level: 0.8 });
  // Takes the same `native` value as `isNative` in the services, so the two cannot disagree about
  // the shell.
  const lifecycle = new MemoryLifecycle(options.native ?? false, undefined, undefined, undefined, options.tabletFlag);
  const keys = new MemoryKeys();
  const orientation = new MemoryOrientation(options.orientation ?? 'landscape-primary');
  const sleep = new MemorySleepControl();
  const permissions = new MemoryPermissions();
  const device = new MemoryDeviceInfo();
  // One set of devices serves all instances; reactions that an earlier instance leaves registered
  // therefore still show up in `reactions()` after the next `open()`.
  const devices: RecorderDevices = { battery, lifecycle, keys, orientation, sleepControl: sleep, permissions, device };
  const ctx: AppContext = makeContext({
    currentProject: { projectId: 'p1', projectName: '一号工地', projectType: options.projectType ?? 'A01', scene: 'earthwork', projectParam: { ...(options.projectParam ?? {}) }, ...(options.project ?? {}) },
    setting: { ...(options.setting ?? { isStopVideoIfUnplugged: '1', cameraType: 'back' }) },
  });
  /** What the screen host says is on display. */
  const screen = { current: 'earthworkDriveRecorder2' as string | undefined };
  /** Every operation of the fake parts, in order, with the instance that asked for it. */
  const calls: { op: RecordedOp; instance: number; isAuto: boolean }[] = [];
  let instances = 0;

  // Numbers the instances from 1 and gives each its own lifetime. Opening again does not end the
  // previous lifetime; a test that models leaving the screen ends the returned one itself.
  function open() {
    const instance = ++instances;
    const lifetime = new Lifetime();
    const deps: RecorderServices = {
      ctx,
      lifetime,
      navigation,
      http: server.http as HttpService,
      toast,
      overlay: { show: () => undefined, hide: () => undefined },
      popup,
      storage,
      now: () => new Date(),
      // Without an error the line is the message alone; `log('save', new Error('down'))` adds
      // `save: down`, and a non-Error value is turned into a string.
      log: (message, error) => logs.push(error === undefined ? message : `${message}: ${String(error instanceof Error ? error.message : error)}`),
      speak: () => undefined,
      // Read at each call, so a test moves away from the screen by changing `screen.current`, even
      // after opening.
      isCurrent: () => screen.current === 'earthworkDriveRecorder2',
      isNative: options.native ?? false,
      attachments: { uploadAndSaveAttach: () => undefined },
      devices,
    };
    // Filled by `recordOps` when a part is built, since the core does not exist before the
    // controller is made. Recording earlier would fail on `core.state`.
    let core!: RecorderCore;
    // Copies `isAuto` at the moment of the call, so later changes of the mode do not alter the
    // entry.
    const record = (op: RecordedOp) => calls.push({ op, instance, isAuto: core.state.isAuto });
    const recordOps = (c: RecorderCore, names: readonly (keyof RecorderOps & RecordedOp)[]) => {
      core = c;
      for (const name of names) (c.ops as unknown as Record<string, () => void>)[name] = () => record(name);
    };
    const controller = earthworkDriveRecorder2Controller(deps, {
      drawQr: options.drawQr,
      parts: {
        // `chooseMaterial` does nothing and leaves no entry, so `calls` cannot show whether it was
        // asked for.
        trips: (c) => {
          recordOps(c, ['newData', 'toProject']);
          return { init: () => record('trips.init'), chooseMaterial: () => undefined };
        },
        shifts: (c) => {
          recordOps(c, ['updateInspection']);
          return { init: () => record('shifts.init') };
        },
        motion: (c) => recordOps(c, ['startSampling', 'stopSampling', 'requestMotionAccess']),
        preview: (c) => {
          recordOps(c, ['prepareCamera', 'Tinit', 'stopStream']);
          return { attach: () => undefined };
        },
      },
    });
    return { controller, state: controller.state, core: controller.core, lifetime, instance };
  }

  /** The operations asked for, by name (of one instance when given). */
  const ops = (instance?: number) => calls.filter((c) => instance === undefined || c.instance === instance).map((c) => c.op);
  // With `Tinit` asked twice by instance 1 and once by instance 2, `count('Tinit')` is 3 and
  // `count('Tinit', 2)` is 1.
  const count = (op: RecordedOp, instance?: number) => ops(instance).filter((o) => o === op).length;
  /** Reactions registered on the facilities now. */
  const reactions = () => ({
    battery: battery.subscribers,
    keys: keys.listening,
    orientation: orientation.listening,
    pause: lifecycle.count('pause'),
    resume: lifecycle.count('resume'),
  });

  // `calls` and `logs` are the live arrays and run across all instances; clear them in place, as
  // by `calls.length = 0`, to keep the recording attached.
  return { open, server, toast, popup, navigation, storage, logs, ctx, screen, calls, ops, count, reactions, battery, lifecycle, keys, orientation, sleep, permissions, device };
}

export type RecorderScreenKit = ReturnType<typeof recorderScreenKit>;
