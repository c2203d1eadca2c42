// Trip mode: a press of the button or the volume-up key saves one truck load.
import type { Rec } from '../../core/base/appContext';
import { Format } from '../../core/dates/format';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { handledByClient, request } from '../../core/http/request';
import { handPicker } from '../../shared/checkForm/vehiclePart';
import type { pickerConfig, pickerResult } from '../../pickers/contract';
import type { RecorderCore } from './recorderCore';
import { createSiteSnapshot } from './siteSnapshot';
import { alertOk } from '../../core/ui/alertOk';

export const TRIP_PATHS = {
  save: '/brumInspection/saveDrvSign',
  readBack: '/driver/getPatrolActual',
  count: '/driver/getProjectSignInList',
  driver: '/brumInspection/getBranchDriver',
} as const;

export const TRIP_TEXTS = {
  notSet: '要先设置好装点和挖机',
  noMachine: '请选择机械',
  noSubItem: '地点不能为空',
  noMaterial: '请输入材料',
  noPicture: '视频未能成功启动, 请重启APP',
  saved: '保存成功',
  saveFailed: '保存失败',
} as const;

export const ORDER_HALL = 'app.releaseOrderHall';
/** After a saved trip: the snapshot, the busy mark's end after the read-back, the result word's end. */
export const SNAPSHOT_AFTER_MS = 100;
export const BUSY_AFTER_READ_BACK_MS = 1000;
export const RESULT_SHOWN_MS = 2000;

/**
 * Start of the business day that `now` belongs to, "yyyy-MM-dd hh:mm:00". A time later than
 * `dailyStartTime` ("hh:mm", compared as text) is today; up to and including that minute, the
 * day before.
 */
export function businessDayStart(now: Date, dailyStartTime: unknown): string {
  const start = typeof dailyStartTime === 'string' && dailyStartTime !== '' ? dailyStartTime : '00:00';
  const today = Format(now, 'hh:mm') > start;
  const day = today ? now : new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  return `${Format(day, 'yyyy-MM-dd')} ${start}:00`;
}

export interface RecorderTrips {
  /** The trip part of entering: the material picker, the remembered values, the day's count. */
  init(): void;
  /** The material row's picker. */
  chooseMaterial(): void;
  /** The material picker's record, for the view to place on the material row. */
  readonly configMaterial: pickerConfig;
  /** The trip save and its follow-up steps (after a press's delay). */
  SaveList(): void;
  /** False (with its toast) when the form lacks what a save needs. */
  checkSetting(): boolean;
  /** Asks for the machine's newest driver; the save does not wait for it. */
  getNewestDriver(): void;
  /** The day's load count; after a save `then` gets the saved record's id and `patrolData`. */
  getProjectSignInList(patrolData?: Rec, then?: (id: string, patrolData: Rec) => void): void;
}

/** Sets `newData`, `toProject` and `snapEzPhoto` of the core's operations. */
export function createRecorderTrips(core: RecorderCore): RecorderTrips {
  const { state, deps, ops } = core;
  const { ctx, lifetime } = deps;
  const param = (key: string) => asText(ctx.currentProject?.projectParam?.[key]);
  const on = (key: string) => param(key) === 'true';
  const projectId = () => ctx.currentProject?.projectId;
  const remembered = (): Rec => ((ctx.func ??= {}).newCheckController ??= {});
  const form = () => state.newCheck;
  const word = (key: string, fallback: string) => {
    const w = ctx.itemTitle?.[key];
    return typeof w === 'string' && w !== '' ? w : fallback;
  };

  // Each accepted press is numbered, so a late timer or answer of one press never ends the busy
  // mark or the result word of the next.
  let press = 0;
  const release = (of: number) => {
    if (of === press) state.executing = false;
  };
  const clearResultLater = (of: number) =>
    lifetime.setTimeout(() => {
      if (of === press) state.saveResult = '';
    }, RESULT_SHOWN_MS);
  // The blocking message is up: presses wait for it, as they would behind a native alert.
  let asking = false;

  const configMaterial: pickerConfig = {
    ...handPicker('material', { projectId: undefined, userId: undefined, scene: undefined, word }),
    postFun: (choice: pickerResult) => {
      if (!choice?.name) return;
      form().material = choice.name;
      if (!on('isRegisterMaterial')) return;
      remembered().material = choice.name;
      deps.storage.set('newCheckController', remembered());
    },
  };

  function configureMaterial(): void {
    // The same record stays placed on the row; only the workgroup it asks for changes.
    Object.assign(configMaterial, handPicker('material', { projectId: projectId(), userId: ctx.user?.id, scene: ctx.currentProject?.scene, word }));
  }

  function init(): void {
    configureMaterial();
    const f = form();
    const memo = remembered();
    if (on('isRememberLastBranch') && !f.branchName && memo.lastBranchName) {
      Object.assign(f, { branchName: asText(memo.lastBranchName), branchCode: asText(memo.lastBranchCode), userBranchCode: asText(memo.lastUserBranchCode) });
    }
    if (memo.subItemName) {
      Object.assign(f, { subItemName: asText(memo.subItemName), subItemCode: asText(memo.subItemCode), LastCheckItemName: asText(memo.LastCheckItemName) });
      if (on('isRegisterMaterial')) f.material = asText(memo.material);
      if (on('isRegisterMachine')) Object.assign(f, { machineName: asText(memo.machineName), machineCode: asText(memo.machineCode) });
    }
    if (Number(ctx.printSetting?.isRememberLastRemark) === 1) f.remark = asText(memo.remark);
    if (!core.shiftMode()) getProjectSignInList();
  }

  function toProject(): void {
    ops.stopKeyListening();
    void deps.navigation.go(ORDER_HALL);
  }

  async function askForSetting(): Promise<void> {
    asking = true;
    try {
      await alertOk(deps.popup, `${TRIP_TEXTS.notSet}${form().machineName}`, { title: '提示', positive: true });
    } finally {
      asking = false;
    }
    if (lifetime.alive) toProject();
  }

  function newData(): void {
    if (asking) return;
    const f = form();
    if (!f.subItemName || !f.machineName) {
      void askForSetting();
      return;
    }
    if (state.executing) return;
    // In shift mode a playing preview means a shift runs already.
    if (core.shiftMode() && state.videoRunning) return;
    state.executing = true;
    press++;
    const delay = ops.saveDelay();
    ops.Tinit();
    if (on('isRegisterDriver')) getNewestDriver();
    lifetime.setTimeout(() => (core.shiftMode() ? ops.startShift() : SaveList()), delay);
  }

  function checkSetting(): boolean {
    const f = form();
    const refuse = (text: string) => {
      deps.toast.show({ text, timeout: 1000 });
      return false;
    };
    if (!f.machineName) return refuse(TRIP_TEXTS.noMachine);
    if (!f.subItemCode) return refuse(TRIP_TEXTS.noSubItem);
    if (on('isRegisterMaterial') && on('mustRegisterMaterial') && !f.material) return refuse(TRIP_TEXTS.noMaterial);
    return true;
  }

  function getNewestDriver(): void {
    const f = form();
    const branchCode = asText(f.machineCode);
    if (!branchCode) return;
    void request(deps.http, TRIP_PATHS.driver, { branchCode, projectId: projectId() }).then((outcome) => {
      if (!outcome.ok || !lifetime.alive) return;
      const driver = recordIn(outcome.reply.userdata);
      if (!driver.userid && !driver.userName) return;
      f.driverId = asText(driver.userid);
      f.driverName = asText(driver.userName);
    });
  }

  /** What a saved trip leaves for the next entry and for the gate-check forms. */
  function rememberTrip(): void {
    const f = form();
    const memo = remembered();
    Object.assign(memo, { subItemName: f.subItemName, subItemCode: f.subItemCode, remark: f.remark, machineName: f.machineName, machineCode: f.machineCode });
    if (on('isRegisterMaterial')) memo.material = f.material;
    if (on('isRememberLastBranch')) Object.assign(memo, { lastBranchName: f.branchName, lastBranchCode: f.branchCode, lastUserBranchCode: f.userBranchCode });
    deps.storage.set('newCheckController', memo);
    // Cleared for the next form in memory only, after storing.
    if (memo.detailData) memo.detailData = [];
    memo.branchName = '';
    memo.inspectionTypeName = '';
  }

  function SaveList(): void {
    void saveTrip(press);
  }

  async function saveTrip(of: number): Promise<void> {
    if (!checkSetting()) {
      release(of);
      return;
    }
    if (!ops.hasPicture()) deps.toast.show({ text: TRIP_TEXTS.noPicture });
    const f = form();
    const outcome = await request(deps.http, TRIP_PATHS.save, {
      projectId: projectId(),
      branchName: f.machineName,
      branchCode: f.machineCode,
      recordType: 'machine',
      recordId: f.subItemCode,
      recordName: f.subItemName,
      driverId: f.driverId,
      driverName: f.driverName,
      value1: f.material ?? '',
      value2: '',
    });
    if (!lifetime.alive) return;
    if (handledByClient(outcome)) {
      // The client has told the user, or sent them elsewhere: neither road runs, the next press is taken.
      release(of);
      return;
    }
    if (!outcome.ok) {
      state.saveResult = '失败';
      deps.speak(TRIP_TEXTS.saveFailed);
      if (deps.isNative && deps.isCurrent() && state.appStatus === 'enter') ops.Tinit();
      release(of);
      clearResultLater(of);
      return;
    }
    const id = asText(outcome.reply.userdata);
    f.Id = id;
    deps.toast.show({ text: TRIP_TEXTS.saved, timeout: 1000 });
    deps.speak(TRIP_TEXTS.saved);
    state.saveResult = '成功';
    lifetime.setTimeout(() => ops.snapEzPhoto(), SNAPSHOT_AFTER_MS);
    rememberTrip();
    await readBack(id, of);
  }

  async function readBack(id: string, of: number): Promise<void> {
    const outcome = await request(deps.http, TRIP_PATHS.readBack, { projectId: projectId(), id });
    if (!lifetime.alive) return;
    if (!outcome.ok) {
      release(of);
      return;
    }
    state.patrolData = recordIn(outcome.reply.userdata);
    countLoads(state.patrolData, (savedId, patrolData) => ops.makeImage(patrolData, 'patrol', savedId), id, of);
    lifetime.setTimeout(() => release(of), BUSY_AFTER_READ_BACK_MS);
  }

  function getProjectSignInList(patrolData?: Rec, then?: (id: string, patrolData: Rec) => void): void {
    countLoads(patrolData, then, asText(form().Id), then ? press : undefined);
  }

  /** The count of one press (`of`), or of entering (no press: it ends no busy mark). */
  function countLoads(patrolData: Rec | undefined, then: ((id: string, patrolData: Rec) => void) | undefined, savedId: string, of: number | undefined): void {
    const f = form();
    const startDate = businessDayStart(deps.now(), param('dailyStartTime'));
    f.startDate = startDate;
    const fields = {
      projectId: projectId(),
      branchName: f.machineName,
      branchCode: f.machineCode,
      startDate,
      recordId: f.subItemCode,
      recordName: f.subItemName,
      driverId: f.driverId,
      driverName: f.driverName,
      pageSize: 2,
      pageIndex: 1,
    };
    void request(deps.http, TRIP_PATHS.count, fields).then((outcome) => {
      if (!lifetime.alive) return;
      if (!outcome.ok) {
        if (of !== undefined) release(of);
        return;
      }
      f.his = rowsIn(outcome.reply.rows);
      const records = Number(outcome.reply.records);
      if (Number.isFinite(records)) f.nextCount = records;
      clearResultLater(of ?? press);
      if (!then || of === undefined) return;
      then(savedId, patrolData ?? {});
      lifetime.setTimeout(() => release(of), BUSY_AFTER_READ_BACK_MS);
    });
  }

  ops.newData = newData;
  ops.checkSetting = checkSetting;
  ops.toProject = toProject;
  ops.snapEzPhoto = createSiteSnapshot(core);

  return {
    init,
    chooseMaterial: () => {
      void deps.pickers?.openPicker('chooseBranch', configMaterial);
    },
    configMaterial,
    SaveList,
    checkSetting,
    getNewestDriver,
    getProjectSignInList,
  };
}
