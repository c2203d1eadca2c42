// The plate readers of the workgroup `plateRegManage`: their list with its refresh, the search
// text kept across visits, and opening a reader's gate, optionally after a forced reading.
import { recordIn, rowsIn } from '../core/helpers/replyParts';
import { asText } from '../core/helpers/asText';
import { computed, reactive } from 'vue';
import type { KeyValueStore } from '../native';
import type { Rec } from '../core/base/appContext';
import type { ScreenDepsWithPopup } from '../core/base/screenDeps';
import { gateRefusalAlert, gateRefusalReason, type WeighbridgeApi } from '../shared/checkForm/weighbridgeApi';
import { request } from '../core/http/request';
import { createRecordLoad } from '../core/records/recordLoad';
import { tellRefusal } from '../core/records/recordPost';
import { rowsListed } from '../core/http/readers';

export const KEYWORD_KEY = 'keywordForPlateRegManage';
export const REFRESH_MS = 63000;
export const GATE_WATCHDOG_MS = 6000;
export const STATUS_POLL_MS = 1000;
export const STATUS_POLLS = 5;

/** The gate dialog's states. */
export const GATE = { idle: 0, reading: 100, opening: 1000, opened: 1001, readFailed: -1, gateFailed: -2, timedOut: -3 } as const;

export const GATE_REASONS: Record<number, string> = {
  [GATE.readFailed]: '(原因:车牌失败失败了)',
  [GATE.gateFailed]: '(原因:开闸失败)',
  [GATE.timedOut]: '(原因:开闸失败,已超时)',
};

/** The screen's services; the pop-up tells of a gate that did not open when no dialog shows it. */
export interface PlateRegDeps extends ScreenDepsWithPopup {
  /** Plain-text storage of the search text. */
  keyValues: KeyValueStore;
  weighbridge: Pick<WeighbridgeApi, 'gateControl'>;
  /** App-wide timers: the refresh outlives nothing but is kept in the app context. */
  setInterval?: (fn: () => void, ms: number) => () => void;
}

/** Readers any of whose fields contains the text, ordered by alias. */
export function matchReaders(rows: Rec[], keyword: string): Rec[] {
  const k = keyword.toLowerCase();
  const hit = k ? rows.filter((r) => Object.values(r).some((v) => v !== null && v !== undefined && String(v).toLowerCase().includes(k))) : [...rows];
  return hit.sort((a, b) => String(a.value7 ?? '').localeCompare(String(b.value7 ?? '')));
}

export function plateRegManageController(deps: PlateRegDeps) {
  const { ctx, lifetime } = deps;
  const every =
    deps.setInterval ??
    ((fn: () => void, ms: number) => {
      const id = setInterval(fn, ms);
      return () => clearInterval(id);
    });
  const projectId = () => ctx.currentProject?.projectId;
  const state = reactive({
    plateRegList: [] as Rec[],
    filterInfo: { keyword: '' },
    openGateProgressInfo: { status: 0 as number, plateRecordImgUrl: '' },
    dialogShown: false,
  });
  const shown = computed(() => matchReaders(state.plateRegList, state.filterInfo.keyword));
  // Each gate request is tagged; replies of an earlier one or after a close change nothing.
  let attempt = 0;
  let stopPoll: (() => void) | undefined;
  let stopWatchdog: (() => void) | undefined;

  // A failed first read (rows that are no list too) says so, with its retry; a refresh keeps the
  // readers shown while it runs and when it fails. A reply without rows lists no reader.
  const listLoad = createRecordLoad(async (stillMine) => {
    const got = await request(deps.http, '/driver/getProjectDevice', { projectId: projectId(), deviceType: 'platereg' }, { quiet: true });
    const rows = got.ok ? rowsListed(got.reply.rows, { missingIsEmpty: true }) : undefined;
    if (!stillMine() || !rows) return false;
    state.plateRegList = rows;
    return true;
  }, lifetime);
  /** The count in the title: only of readers that were read. */
  const countShown = () => listLoad.state.phase === 'loaded' || state.plateRegList.length > 0;

  async function getPlateRegList(): Promise<void> {
    if (!projectId()) {
      deps.toast.show({ text: '请先选择工作组', timeout: 3000 });
      state.plateRegList = [];
      return;
    }
    await listLoad.reload();
  }

  function keepKeyword(): void {
    const text = state.filterInfo.keyword;
    // A cleared search is removed, so it does not come back next visit.
    if (text) deps.keyValues.setItem(KEYWORD_KEY, text);
    else deps.keyValues.removeItem(KEYWORD_KEY);
  }

  function initPage(): void {
    state.filterInfo.keyword = deps.keyValues.getItem(KEYWORD_KEY) ?? '';
    ctx.timerForGetPlateRegList?.();
    const stop = every(() => void getPlateRegList(), REFRESH_MS);
    ctx.timerForGetPlateRegList = stop;
    const leave = () => {
      keepKeyword();
      stop();
      if (ctx.timerForGetPlateRegList === stop) ctx.timerForGetPlateRegList = undefined;
    };
    lifetime.on('beforeLeave', leave);
    lifetime.add(leave);
    lifetime.add(() => closeDialog());
    void getPlateRegList();
  }

  const status = () => state.openGateProgressInfo.status;
  const setStatus = (mine: number, next: number) => {
    if (mine === attempt && state.dialogShown) state.openGateProgressInfo.status = next;
  };

  function clearTimers(): void {
    stopPoll?.();
    stopPoll = undefined;
    stopWatchdog?.();
    stopWatchdog = undefined;
  }

  async function openGate(reader: Rec): Promise<void> {
    if (Number(reader.online) !== 1) return;
    const mine = ++attempt;
    clearTimers();
    state.openGateProgressInfo.status = GATE.idle;
    state.openGateProgressInfo.plateRecordImgUrl = '';
    const serial = String(reader.serialno ?? '');
    if (ctx.currentProject?.projectParam?.isTriggerPlateRegForOpenGate !== 'true') {
      state.dialogShown = false;
      const gate = await deps.weighbridge.gateControl(serial, 'open');
      if (!gate.ok && lifetime.alive) gateRefusalAlert(deps.popup)(gateRefusalReason(gate));
      return;
    }
    state.dialogShown = true;
    state.openGateProgressInfo.status = GATE.reading;
    stopWatchdog = lifetime.setTimeout(() => {
      if (mine === attempt && status() > 0 && status() !== GATE.opened) setStatus(mine, GATE.timedOut);
    }, GATE_WATCHDOG_MS);
    const asked = await request(deps.http, '/driver/identifyPlateForPlateReg', { projectId: projectId(), plateRegSerialNo: serial });
    if (mine !== attempt || !state.dialogShown) return;
    if (!asked.ok) {
      // The reader's refusal in the server's words, whatever its code.
      tellRefusal(asked, deps.toast);
      setStatus(mine, GATE.readFailed);
      return;
    }
    let polls = 0;
    let asking = false;
    stopPoll = lifetime.setInterval(() => {
      if (status() === GATE.idle || asking) return;
      if (polls >= STATUS_POLLS) {
        stopPoll?.();
        return;
      }
      polls++;
      asking = true;
      void request(deps.http, '/driver/getPlateRegIdentifyPlateStatus', { projectId: projectId(), plateRegSerialNo: serial }, { quiet: true }).then((got) => {
        asking = false;
        if (mine !== attempt || !state.dialogShown) return;
        const recordId = got.ok ? asText(recordIn(got.reply.userdata).plateRecordId).trim() : '';
        if (!recordId) {
          if (polls >= STATUS_POLLS) stopPoll?.();
          return;
        }
        stopPoll?.();
        void readingPhoto(mine, recordId);
        // A reading counts also after the watchdog gave up on it: the truck is at the gate.
        setStatus(mine, GATE.opening);
        void deps.weighbridge.gateControl(serial, 'open').then((gate) => setStatus(mine, gate.ok ? GATE.opened : GATE.gateFailed));
      });
    }, STATUS_POLL_MS);
  }

  async function readingPhoto(mine: number, recordId: string): Promise<void> {
    const got = await request(deps.http, '/driver/getPatrolActualInfo', { projectId: projectId(), id: recordId, isGetPhoto: 'true' }, { quiet: true });
    if (!got.ok || mine !== attempt || !state.dialogShown) return;
    const name = asText(rowsIn(recordIn(got.reply.userdata).photoInfoList)[0]?.attachmentName);
    if (name) state.openGateProgressInfo.plateRecordImgUrl = name;
  }

  /** "返回" of the gate dialog. */
  function closeDialog(): void {
    attempt++;
    clearTimers();
    state.dialogShown = false;
    state.openGateProgressInfo.status = GATE.idle;
  }

  function goDeviceDetail(serialno: unknown): void {
    void deps.navigation.go('sysDeviceDetail', { sn: String(serialno ?? ''), appliName: 'machineStatus', doList: '1' });
  }

  initPage();

  return { state, shown, listLoad, countShown, getPlateRegList, openGate, closeDialog, goDeviceDetail, keepKeyword };
}
