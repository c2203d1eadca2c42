// Shift mode: a shift record of each working period of the machine. A shift is open on this
// screen only under its own record id, taken from the start's reply or from a continued record
// still in progress; an end closes that record and no other, and an end asked for while the
// screen is busy waits for the busy mark to clear instead of being lost.
import { watch } from 'vue';
import type { Rec } from '../../core/base/appContext';
import { guid } from '../../core/common/guid';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import { initInspectionActual, isGiven, newInspectionRequest, NEW_INSPECTION_PATH, num, round2, serverDateText } from '../../recordForm/inspectionRecord';
import { postNewRecord } from '../../core/records/recordPost';
import { formatDate } from '../../core/dates/format';
import type { OpenShift, RecorderCore } from './recorderCore';
import { NO_POSITION_TEXT } from '../../core/ui/texts';

export const CHECK_LIST_PATH = '/brumInspection/getProjectCheckList';
export const SHIFT_LIST_PATH = '/brumInspection/getInspectionList';
export const SHIFT_RECORD_PATH = '/brumInspection/getInspection';
export const SHIFT_END_PATH = '/brumInspection/updateInspection';
export const CHECK_LOCATION_PATH = '/brumInspection/checkLocation';

export const NO_PICTURE_TEXT = '视频未能成功启动, 请重启APP';
export const TOO_SHORT_TEXT = '开始时间太短, 忽略本段计时.';
export const TOO_LONG_TEXT = '数量不合理, 请检查一下是否输入有误.';
/** A loading point without check-list rows gives the shift no row to keep its times in. */
export const noCheckRowsText = (word: string): string => `该地点没有${word}, 无法开始台班计时`;

const HOUR_MS = 3_600_000;
/** The busy mark stays 1000 ms after a started or continued shift's frame, and 100 ms after a saved end. */
const AFTER_FRAME_MS = 1000;
const AFTER_END_MS = 100;
const POSITION_TIMEOUT_MS = 5000;

/**
 * Today's shift hours at `nowMs`: the closed shifts' hours and, while a shift is open, its hours
 * since its start; 2 decimals. The open record is not among the closed ones, so it counts once.
 */
export function todayHoursText(closedHours: number, openStartMs: number, nowMs: number): string {
  const running = openStartMs > 0 ? Math.max(0, nowMs - openStartMs) / HOUR_MS : 0;
  return round2(closedHours + running).toFixed(2);
}

/** The business day's start as the day's list asks for it: today's date, `dailyStartTime` and ":00". */
export function dayStartText(now: Date, dailyStartTime: unknown): string {
  const time = asText(dailyStartTime).trim() || '00:00';
  return `${formatDate(now, 'yyyy-MM-dd')} ${time}:00`;
}

export interface RecorderShifts {
  /** The shift part of entering: today's shift records, resuming an open one. */
  init(): void;
}

/** A shift record as read back, and its chosen rows; the first row is the shift's own. */
interface LoadedShift {
  id: string;
  record: Rec;
  rows: Rec[];
}

/** Sets `startShift` and `updateInspection` of the core's operations. */
export function createRecorderShifts(core: RecorderCore): RecorderShifts {
  const { state, deps, ops } = core;
  const { ctx, lifetime, toast } = deps;
  const project = () => ctx.currentProject ?? {};
  const param = (): Rec => recordIn(project().projectParam);
  const remembered = (): Rec => recordIn(ctx.func?.newCheckController);
  const alive = () => lifetime.alive;

  let checkRows: Rec[] = [];
  let checkRowsFor: string | undefined;
  let loaded: LoadedShift | undefined;
  /** Hours of today's closed shifts; the open one runs on the clock. */
  let closedHours = 0;
  /** Start of the open shift, epoch milliseconds; 0 while none is open. */
  let lastStartTime = 0;
  let ending = false;
  /** An end asked for while busy, with the end time of the moment it was asked for. */
  let pendingEnd: { endMs: number } | undefined;
  /** Starts, loads and ends of this screen under way. */
  let working = 0;

  const showHours = () => {
    state.newCheck.showTodayCount = todayHoursText(closedHours, state.openShiftId ? lastStartTime : 0, deps.now().getTime());
  };

  /** Holds the busy mark while `work` runs and clears it on every outcome, `work`'s answer in ms later. */
  async function busyWhile(work: () => Promise<number>): Promise<void> {
    state.executing = true;
    working++;
    let delay = 0;
    try {
      delay = await work();
    } finally {
      working--;
      if (delay > 0) lifetime.setTimeout(() => (state.executing = false), delay);
      else state.executing = false;
      // The screen was left meanwhile: nothing holds the end that leaving asked for any longer.
      if (!alive()) sendPendingEnd();
    }
  }

  /** Sends the end asked for while busy, once no work of this screen is under way. */
  function sendPendingEnd(): void {
    if (!pendingEnd || working > 0) return;
    const { endMs } = pendingEnd;
    pendingEnd = undefined;
    void endShift(endMs);
  }

  /** The loading point's check list (`getmyCheckList`): the rows a shift record is made of. */
  async function getmyCheckList(subItemCode: string): Promise<void> {
    const form = state.newCheck;
    form.checkItemName = '';
    const outcome = await request(deps.http, CHECK_LIST_PATH, { subItemCode, checkType: 'quality', projectId: project().projectId, sidx: 'usageDate', sord: 'desc' }, { clientShows: true, overlay: false });
    if (!alive() || outcome.kind !== 'reply') return;
    const last = asText(remembered().LastCheckItemName);
    checkRows = rowsIn(outcome.reply.rows).map((r, i) => ({
      ...r,
      isPass: false,
      checkResult: '',
      problemId: '',
      isNG: false,
      zIndexs: i,
      id: guid(),
      inspectionActual: initInspectionActual('A06', {}, remembered()),
    }));
    checkRowsFor = subItemCode;
    const chosen = checkRows.find((r) => last !== '' && asText(r.checkItemName) === last);
    if (chosen) {
      chosen.isPass = true;
      form.checkItemName = chosen.checkItemName;
      form.checkItemId = chosen.checkItemId;
    }
  }

  /**
   * Loads one shift record (`getInspection`); with `frame` its frame follows. False when it did not
   * come. Without a frame it is the end's read, which goes on after the screen was left.
   */
  async function loadShift(id: string, frame: boolean): Promise<boolean> {
    const outcome = await request(deps.http, SHIFT_RECORD_PATH, { inspectionId: id, projectId: project().projectId }, { clientShows: true });
    if ((frame && !alive()) || outcome.kind !== 'reply' || state.openShiftId !== id) return false;
    const record = recordIn(outcome.reply.userdata);
    const rows = rowsIn(record.list)
      .filter((r) => asText(r.checkItemStatus) === '0')
      .map((r) => {
        const { inspectionActualModel, ...rest } = r;
        return { ...rest, inspectionActual: { ...recordIn(inspectionActualModel) }, inspectionId: id };
      });
    if (rows.length === 0) {
      deps.log(`shift ${id} came back without its row`);
      return false;
    }
    loaded = { id, record, rows };
    state.newCheck.checkDate = asText(record.inspectionDate);
    const values = recordIn(rows[0].inspectionActual);
    lastStartTime = num(values.value1);
    if (!alive()) return true;
    const now = deps.now().getTime();
    ops.resumeMotion(values.value20, lastStartTime > 0 ? Math.max(0, now - lastStartTime) / 1000 : 0);
    showHours();
    if (frame) ops.makeImage(frameRecord(loaded), 'patrol', id);
    return true;
  }

  /** The record with its rows' current values, as the frames print it. */
  const frameRecord = (shift: LoadedShift): Rec => ({
    ...shift.record,
    list: shift.rows.map((r) => ({ ...r, inspectionActualModel: { ...recordIn(r.inspectionActual) } })),
  });

  /**
   * The day's shift records (`getInspectionList`): the day's hours, and the newest record still in
   * progress taken as the open shift: on entering ('idle', unless a press is under way by then),
   * after a start that got no answer ('lost'), never after a start that named its record ('hours').
   * Answers the id taken, if any.
   */
  async function getInspectionList(mode: 'idle' | 'lost' | 'hours'): Promise<string | undefined> {
    const form = state.newCheck;
    form.startDate = dayStartText(deps.now(), param().dailyStartTime);
    const outcome = await request(
      deps.http,
      SHIFT_LIST_PATH,
      {
        inspectionType: '',
        projectId: project().projectId,
        toTime: form.startDate,
        recordType: 'time',
        branchName: form.machineName,
        subItemCode: form.subItemCode,
        pageSize: 30,
        pageIndex: 1,
        inspectionStatus: '',
        sidx: 'createDate',
        sord: 'DESC',
      },
      { clientShows: true, overlay: false },
    );
    if (!alive() || outcome.kind !== 'reply') return undefined;
    const rows = rowsIn(outcome.reply.rows);
    form.his = rows;
    const newest = rows[0];
    let continued: string | undefined;
    const resume = mode === 'lost' || (mode === 'idle' && !state.executing);
    if (resume && newest && asText(newest.inspectionStatusCode) === '0' && !state.openShiftId && asText(newest.inspectionId) !== '') {
      continued = asText(newest.inspectionId);
      state.openShiftId = continued;
      lastStartTime = num(newest.value1);
    }
    closedHours = rows.filter((r) => asText(r.inspectionId) !== state.openShiftId || !state.openShiftId).reduce((sum, r) => sum + num(r.value10), 0);
    showHours();
    return continued;
  }

  /** Continues a record found in progress: camera, loading, frame; busy until 1000 ms after the frame. */
  function continueShift(id: string): Promise<void> {
    ops.Tinit();
    return busyWhile(async () => ((await loadShift(id, true)) ? AFTER_FRAME_MS : 0));
  }

  /** The start (`saveMachineInspection`), after the press's guards and delay. */
  function startShift(): Promise<void> {
    return busyWhile(async () => {
      if (state.openShiftId) return 0;
      if (!ops.checkSetting()) return 0;
      if (!ops.hasPicture()) toast.show({ text: NO_PICTURE_TEXT, timeout: 3000 });
      const form = state.newCheck;
      const subItemCode = asText(form.subItemCode);
      if (checkRows.length === 0 || checkRowsFor !== subItemCode) await getmyCheckList(subItemCode);
      if (!alive()) return 0;
      if (checkRows.length === 0) {
        toast.show({ text: noCheckRowsText(asText(ctx.itemTitle?.checklist) || '类别'), timeout: 3000 });
        return 0;
      }
      const now = deps.now();
      // Every record gets rows of its own ids; the first is the shift's row.
      const rows: Rec[] = checkRows.map((r) => ({ ...r, id: guid(), inspectionActual: { ...recordIn(r.inspectionActual) } }));
      const shiftRow = rows[0];
      shiftRow.checkItemStatus = '0';
      // Start and end are kept as full times, so a shift over midnight or over days keeps its hours.
      recordIn(shiftRow.inspectionActual).value1 = now.getTime();
      form.checkDate = serverDateText(now);
      const ps = recordIn(ctx.printSetting);
      const body = newInspectionRequest({
        projectId: project().projectId,
        inspectionType: 'daily',
        branchName: form.machineName,
        branchCode: form.machineCode,
        recordType: 'time',
        subItemCode: form.subItemCode,
        subItemName: form.subItemName,
        detailData: JSON.stringify(rows),
        remark: Number(ps.isRememberLastRemark) === 1 ? remembered().remark : undefined,
        checker: ctx.user?.id,
        checkDate: form.checkDate,
        isAdd: 0,
        material: isGiven(form.material) ? form.material : undefined,
        driverId: isGiven(form.driverId) ? form.driverId : undefined,
        driverName: isGiven(form.driverName) ? form.driverName : undefined,
        printCopy: 0,
        inspectionStatus: '0',
      });
      const outcome = await postNewRecord(deps.http, toast, NEW_INSPECTION_PATH, body);
      if (!alive()) {
        // Left while the start was saved: the end that leaving asked for closes this record.
        if (outcome.kind === 'saved') state.openShiftId = outcome.id;
        return 0;
      }
      if (outcome.kind === 'unanswered') {
        // The record may have been made all the same: a newest record in progress is this one.
        const found = await getInspectionList('lost');
        return found && (await loadShift(found, true)) ? AFTER_FRAME_MS : 0;
      }
      if (outcome.kind !== 'saved') return 0;
      state.openShiftId = outcome.id;
      form.Id = outcome.id;
      form.inspectionCode = outcome.code;
      lastStartTime = now.getTime();
      await getInspectionList('hours');
      if (!alive()) return 0;
      return (await loadShift(outcome.id, true)) ? AFTER_FRAME_MS : 0;
    });
  }

  /** Asks for a position for the shift's row; the next end checks it. */
  function fetchPosition(row: Rec): void {
    const location = deps.location;
    if (!location) return;
    void location().then((service) =>
      service.doGetLocation(
        (lng, lat, _province, _city, district, address) => {
          if (!alive()) return;
          Object.assign(row, { longitude: lng, latitude: lat, district, address: address ?? '' });
        },
        (error) => deps.log('shift position failed', error),
        { timeout: POSITION_TIMEOUT_MS },
      ),
    );
  }

  /** The end of the open shift with `endMs` as its end. */
  function endShift(endMs: number): Promise<void> {
    const id = state.openShiftId;
    if (!id) {
      deps.log('shift end asked for with no shift open');
      return Promise.resolve();
    }
    return busyWhile(async () => {
      ending = true;
      try {
        if (loaded?.id !== id && !(await loadShift(id, false))) return 0;
        const shift = loaded;
        if (!shift) return 0;
        const row = shift.rows[0];
        const v = recordIn(row.inspectionActual);
        const startMs = num(v.value1);
        v.value2 = endMs;
        const seconds = Math.max(0, endMs - startMs) / 1000;
        const motion = ops.shiftEndValues(seconds);
        for (const key of ['value19', 'value17', 'value15']) if (key in motion) v[key] = motion[key];
        if (startMs > 0) for (const key of ['value3', 'value10', 'value20', 'value18']) if (key in motion) v[key] = motion[key];
        const hours = num(v.value10);
        const p = param();
        if (p.isCheckNeedConfirm === 'true') {
          if (hours <= 0) toast.show({ text: TOO_SHORT_TEXT, timeout: 3000 });
          else if (hours > 200) toast.show({ text: TOO_LONG_TEXT, timeout: 3000 });
        }
        if (p.isConfirmCheckPosition === 'true') {
          if (!isGiven(row.longitude) || num(row.longitude) < 0.1) {
            toast.show({ text: NO_POSITION_TEXT, timeout: 3000 });
            if (alive()) fetchPosition(row);
            return 0;
          }
          const checked = await request(
            deps.http,
            CHECK_LOCATION_PATH,
            { projectId: project().projectId, code: row.checkItemId, type: 'check', latitude: row.latitude, longitude: row.longitude },
            { clientShows: true },
          );
          if (!checked.ok) return 0;
        }
        const saved = await request(
          deps.http,
          SHIFT_END_PATH,
          { inspectionId: id, userId: ctx.user?.id, remark: '', isOpen: 0, inspectionStatus: hours <= 0 ? '9' : '1', detailData: JSON.stringify(shift.rows) },
          { clientShows: true },
        );
        if (!saved.ok) return 0;
        state.openShiftId = '';
        closedHours += hours;
        lastStartTime = 0;
        loaded = undefined;
        // Left meanwhile: the camera is off, no frame to make.
        if (!alive()) return 0;
        showHours();
        ops.makeImage(frameRecord(shift), 'patrol', id);
        lifetime.setTimeout(() => {
          ops.pauseVideo();
          ops.resetMotion();
        }, AFTER_END_MS);
        return AFTER_END_MS;
      } finally {
        ending = false;
      }
    });
  }

  ops.startShift = () => void startShift();
  ops.updateInspection = () => {
    const endMs = deps.now().getTime() - (state.isAuto ? state.keepMins * 60_000 : 0);
    if (state.executing) {
      // The first end asked for keeps its time: the shift ended then.
      pendingEnd ??= { endMs };
      return;
    }
    void endShift(endMs);
  };
  ops.openShift = (): OpenShift | undefined => {
    if (!state.openShiftId || loaded?.id !== state.openShiftId) return undefined;
    const row = loaded.rows[0];
    const values = recordIn(row.inspectionActual);
    return { id: loaded.id, record: frameRecord(loaded), values, actualId: asText(values.id) || asText(row.id), startMs: num(values.value1), ending };
  };
  ops.todayShiftHours = () => todayHoursText(closedHours, state.openShiftId ? lastStartTime : 0, deps.now().getTime());

  lifetime.add(
    watch(
      () => state.executing,
      (busy) => {
        if (!busy) sendPendingEnd();
      },
      { flush: 'sync' },
    ),
  );
  // Left while busy: the end goes once the work under way is done, or now when only the busy
  // mark's delay held it.
  lifetime.add(sendPendingEnd);

  return {
    init: () => {
      if (!core.shiftMode()) return;
      void (async () => {
        await getmyCheckList(asText(state.newCheck.subItemCode));
        if (!alive()) return;
        const found = await getInspectionList('idle');
        if (found && alive()) await continueShift(found);
      })();
    },
  };
}
