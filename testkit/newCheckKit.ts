// The gate-check form built around fakes: a scripted server, toasts, pop-ups, navigation, storage,
// printing, attachments and positions, for the controller tests of the new-check screen.
import { createLocalStorage } from '../src/core/storage/LocalStorage';
import { signatureController } from '../src/media/signature/signatureController';
import { MemoryKeyValueStore } from '../src/native/storage/memory';
import type { AppContext, Rec } from '../src/core/base/appContext';
import { Lifetime } from '../src/core/base/lifetime';
import { earthworkNewCheckController } from '../src/earthwork/newCheck/earthworkNewCheckController';
import type { FormLocation, NewCheckDeps } from '../src/shared/checkForm/newCheckCore';
import { groupFormServices } from '../src/shared/checkForm/newCheckCore';
import { FakeNavigation, FakePopup, FakePrinter, FakeToast, FakeWebQuery, makeContext } from './sessionFakes';

/**
 * Two names are easily mixed up: param holds the workgroup's parameters (projectParam), params the
 * parameters the screen is opened with.
 */
export interface NewCheckKitOptions {
  projectType?: string;
  param?: Rec;
  params?: Record<string, string | undefined>;
  printSetting?: Rec;
  itemTitle?: Record<string, string>;
  remembered?: Rec;
  user?: Rec;
  /** The clock the controller reads (the fake timers' clock by default). */
  now?: () => number;
  /** The map kit of the position pop-over. */
  mapService?: NewCheckDeps['mapService'];
}

/** The services of a new-check form as fakes, around one context; any form's controller takes them. */
export function newCheckDeps(options: NewCheckKitOptions = {}) {
  const server = new FakeWebQuery();
  const toast = new FakeToast();
  const popup = new FakePopup();
  const navigation = new FakeNavigation();
  // The raw store is returned beside the storage built on it, so a test can reach the same data at
  // either level.
  const store = new MemoryKeyValueStore();
  const storage = createLocalStorage(store);
  const lifetime = new Lifetime();
  const printer = new FakePrinter();
  const printed: { id: string; branchName?: string; hasPhoto?: boolean; sign?: unknown }[] = [];
  const attachments: { type: string; recordId: string; files: Rec[] }[] = [];
  // Position requests wait here with their callbacks; none is answered until the test calls
  // success or failure of an entry.
  const positions: { success: Parameters<FormLocation['doGetLocation']>[0]; failure: (e: unknown) => void; timeout?: number }[] = [];
  const wentBack: number[] = [];
  // The methods count through this, so they must be called on the overlay itself and not as
  // detached functions.
  const overlay = { shown: [] as unknown[], hidden: 0, show(o?: unknown) { this.shown.push(o); }, hide() { this.hidden++; } };
  // Starts with no handler. The same object goes into the services and back to the test, so a
  // handler set on it by one side can be called by the other.
  const push: { onPlateNotify?: (m: Rec) => void } = {};

  const ctx: AppContext = makeContext({
    currentProject: { projectId: 'p1', projectName: '一号工地', projectType: options.projectType ?? 'A07', scene: 'earthwork', projectParam: { ...(options.param ?? {}) } },
    printSetting: { isAutoPrint: 0, printCopy: 1, ...(options.printSetting ?? {}) },
    itemTitle: { ...(options.itemTitle ?? {}) },
    user: { id: 'u1', name: '检查员', ...(options.user ?? {}) },
  });
  // Set before any controller is built on this context, so remembered values are there from the
  // start. The copy keeps added or replaced members out of the test's own object.
  ctx.func.newCheckController = { ...(options.remembered ?? {}) };
  // Goes through the scripted server, so the version set by answerLists reaches the callback and
  // the request shows among the server's calls.
  ctx.getDataVersion = (dataType, dataType2, callback) =>
    void server.http.web_query('/brumProject/getDataVersion', { projectId: ctx.currentProject.projectId, dataType, dataType2 }, (reply) => callback(reply.data.userdata));
  // Adds one entry per call, so the length of wentBack is the number of times the screen was left.
  ctx.navGoBack = () => void wentBack.push(1);
  ctx.logTime = () => undefined;

  const location: FormLocation = {
    doGetLocation: (success, failure, option) => void positions.push({ success, failure, timeout: option?.timeout }),
    requestLocationAccuracy: (back) => back(),
  };
  // A real signature controller, sharing the fake printer with the services below.
  const signature = signatureController({ printer });
  const deps: NewCheckDeps = {
    ctx,
    http: server.http,
    toast,
    overlay,
    popup,
    navigation,
    lifetime,
    params: { para: 'qualityInspection', appliName: '登记', ...(options.params ?? {}) },
    storage,
    // Records the print job instead of running it. The jobs come through a promise, so a test must
    // let pending promises settle before it reads printed.
    printing: async () => ({ jobs: { checkPrintInspectionTicket: (id, branchName, hasPhoto, sign) => void printed.push({ id, branchName, hasPhoto, sign }) } }),
    printer,
    attachments: { uploadAndSaveAttach: (type, recordId, files) => void attachments.push({ type, recordId, files }) },
    // Also handed over through a promise: a request appears in positions only after that has
    // resolved.
    location: async () => location,
    pinyin: { initials: async (text) => text.slice(0, 1) },
    myDate: { getBelongToShift: () => '夜班' },
    // One Chinese character, a capital letter, then five or six capitals or digits: 浙A12345
    // passes, 浙A1234 and 浙a12345 do not.
    isVehicleNumber: (text) => /^[\u4e00-\u9fa5][A-Z][A-Z0-9]{5,6}$/.test(text),
    push,
    signature,
    now: options.now,
    // Log messages are dropped, so a test cannot check them through this kit.
    log: () => undefined,
    mapService: options.mapService,
  };
  return { ctx, server, toast, popup, navigation, storage, store, lifetime, printer, printed, attachments, positions, wentBack, overlay, push, signature, deps };
}

/**
 * Builds the fakes first and the controller over them. The fakes are spread into the result, so
 * the test scripts and inspects the very objects the controller uses.
 */
export function newCheckKit(options: NewCheckKitOptions = {}) {
  const fakes = newCheckDeps(options);
  const controller = earthworkNewCheckController(groupFormServices(fakes.deps));
  return { controller, state: controller.state, ...fakes };
}

export type NewCheckKit = ReturnType<typeof newCheckKit>;

/** Answers every data version with one text and every list with the given rows. */
export function answerLists(kit: NewCheckKit, rows: Rec[], version = 'v1'): void {
  // The version is the same for every data type asked about. The given rows answer only the check
  // list; the device list stays empty and the project parameters come back without data.
  kit.server.on('/brumProject/getDataVersion', { result: 0, userdata: version });
  kit.server.on('/brumInspection/getProjectCheckList', { result: 0, rows });
  kit.server.on('/brumProject/getProjectParam', { result: 0, userdata: undefined });
  kit.server.on('/driver/getProjectDevice', { result: 0, rows: [] });
}

/** A loading point chosen in its picker. */
export function chooseSubItem(kit: NewCheckKit, code = 'S1', name = '1号口'): void {
  // Calls the form's own picker callback, as a real choice would, so configSubItem must already be
  // set up by the controller. The single CheckBranchs entry repeats the name and code and carries
  // its coordinates as text.
  kit.state.configSubItem.postFun({ name, code, isNew: false, CheckBranchs: [{ name, branchCode: code, longitude: '120.1', latitude: '30.2' }] });
}

/** A vehicle chosen in the ordinary picker. */
export function chooseVehicle(kit: NewCheckKit, name = '浙A12345', code = 'B1'): void {
  // Same path through the vehicle picker's callback, but with no CheckBranchs entries and so no
  // coordinates.
  kit.state.configBranch.postFun({ name, code, isNew: false, CheckBranchs: [] });
}
