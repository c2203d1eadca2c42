// `machineActionCollect`: calibrates a machine recorder's standby and work levels. The phone
// samples nothing: it asks the server for the device's motion analysis over two 60 s windows,
// checks that work stands far enough above standby, and stores the pair on the device record.
// Meanwhile a 2 s poll shows the device's live value with its running minimum and maximum.
import { computed, reactive } from 'vue';
import { Format } from '../../core/dates/format';
import { asText } from '../../core/helpers/asText';
import type { PopupService } from '../../core/ui/contracts';
import type { ScreenCoreDeps } from '../../core/base/screenDeps';
import type { Undo } from '../../native';
import { handledByClient, request, tellUnshownRefusal } from '../../core/http/request';

export const COLLECT_TEXTS = {
  title: '动静采集',
  noDevice: '请输入设备号',
  popupTitle: '提示框',
  cancel: '取消',
  startCollect: '开始采集',
  again: '重新采集',
  configure: '配置',
  confirm: '确定',
  askStandby: '请启动机械待机保持不动，等待记录仪屏幕显示正常后点击【开始采集】',
  error: '采集出错,请重新采集',
  workFailed: '工作采集失败,请重新采集工作状态',
  stored: '配置成功',
  waitRunning: '待机信息采集中.....预计1-2分钟',
  workRunning: '工作信息采集中.....预计1-2分钟',
  noValue: '无动静值',
} as const;

export const standbyDoneText = (wait: unknown) => `待机状态采集完成，值(${asText(wait)})。现在请开始正常工作，然后点击【开始采集】`;
export const unreasonableText = (wait: unknown, work: unknown) => `待机和工作状态采集不合理(${asText(wait)}/${asText(work)}),请重新采集`;
export const collectedText = (work: unknown) => `已采集完成,值(${asText(work)})。是否进行配置`;
export const storedText = (work: unknown) => `配置成功,值(${asText(work)})。`;
export const wrongQrText = (text: string) => `二维码不对（${text}）`;

export const ANALYSIS_PATH = '/driveService/getActionAnalysisValue';
export const STORE_PATH = '/driveService/updatePayLicenseDeviceForNotNull';
export const LIVE_POLL_MS = 2000;
/** The live reading covers the last 25 s. */
export const LIVE_WINDOW_MS = 25000;
export const PHASE_MS = 60000;
export const COUNTDOWN_START = 70;

const WINDOW_FORMAT = 'yyyy-MM-dd hh:mm:ss';
const LIVE_FORMAT = 'yyyy/MM/dd hh:mm:ss';

/** '0' or '' not started, '1' standby running, '2' work running, '3' both collected and valid. */
export type CollectStatus = '' | '0' | '1' | '2' | '3';

export interface CollectInfo {
  deviceId: string;
  status: CollectStatus;
  waitActionAnalysisValue: unknown;
  workActionAnalysisValue: unknown;
  waitStartTime: string;
  waitEndTime: string;
  workStartTime: string;
  workEndTime: string;
  collectTimerNum: number;
  /** Missing until the first reading after a start. */
  curMachineActionValue: number | undefined;
  /** 0 means none. */
  minValue: number;
  maxValue: number;
  beforeDeviceId: string;
}

export interface MachineActionCollectDeps extends ScreenCoreDeps {
  popup: Pick<PopupService, 'show'>;
  voice: { speckText(text: string): void };
  now?: () => Date;
}

/** The device number of a scanned device code: after "?dev=" up to the next "&" or the end. */
export function deviceOfQr(text: string): string | undefined {
  const at = text.indexOf('?dev=');
  if (at < 0) return undefined;
  const rest = text.slice(at + '?dev='.length);
  const amp = rest.indexOf('&');
  return amp < 0 ? rest : rest.slice(0, amp);
}

/** A reply's analysis value as a number; empty, zero and unreadable values are 0. */
export function analysisNumber(value: unknown): number {
  const n = typeof value === 'number' ? value : parseFloat(asText(value));
  return Number.isFinite(n) ? n : 0;
}

/** The standby level as collected: a zero (or empty) level becomes 0.1, so the ratio can be taken. */
export const standbyLevel = (value: unknown): unknown => (analysisNumber(value) === 0 ? 0.1 : value);

export type WorkVerdict = 'failed' | 'unreasonable' | 'valid';

/** Work must be above 0 and at least twice the standby level. */
export function judgeWork(wait: unknown, work: unknown): WorkVerdict {
  const w = analysisNumber(work);
  if (!(w > 0)) return 'failed';
  // A standby level that is no number gives no ratio, and no ratio passes.
  return w / analysisNumber(wait) >= 2 ? 'valid' : 'unreasonable';
}

export type TileColour = 'red' | 'green' | 'yellow';

export function tileColour(info: Pick<CollectInfo, 'curMachineActionValue' | 'minValue' | 'maxValue'>): TileColour {
  if (!info.curMachineActionValue) return 'red';
  return info.minValue !== 0 && info.maxValue !== 0 && info.maxValue > 2 * info.minValue ? 'green' : 'yellow';
}

const emptyCollection = (): Omit<CollectInfo, 'deviceId' | 'collectTimerNum'> => ({
  status: '',
  waitActionAnalysisValue: '',
  workActionAnalysisValue: '',
  waitStartTime: '',
  waitEndTime: '',
  workStartTime: '',
  workEndTime: '',
  curMachineActionValue: undefined,
  minValue: 0,
  maxValue: 0,
  beforeDeviceId: '',
});

/** Told the analysed level (`userdata`) on success, or nothing with `ok` false. */
type AnalysisBack = (userdata: unknown, ok: boolean) => void;
/** The fields a phase keeps its start and end in. */
type PhaseFields = ['waitStartTime', 'waitEndTime'] | ['workStartTime', 'workEndTime'];

export function machineActionCollectController(deps: MachineActionCollectDeps) {
  const { ctx, http, lifetime } = deps;
  const now = deps.now ?? (() => new Date());
  const collectInfo = reactive<CollectInfo>({ deviceId: '', collectTimerNum: COUNTDOWN_START, ...emptyCollection(), status: '0' });

  let timerForOpenAutoGetCurActionValue: Undo | undefined;
  let curTimeOut: Undo | undefined;
  let collectTimerNumTimer: Undo | undefined;
  // Bumped whenever the live values are emptied: a reading asked before belongs to other values.
  let liveGeneration = 0;
  // Bumped by every phase start and pause: a phase reply that arrives after either is dropped.
  let phaseToken = 0;
  // The device the running collection measures; the store writes the pair to this one.
  let collectedDevice = '';

  const projectId = () => ctx.currentProject?.projectId;

  function getActionAnalysisValue(deviceId: string, startDate: string, endDate: string, backFn: AnalysisBack): void {
    void request(http, ANALYSIS_PATH, { projectId: projectId(), deviceId, startDate, endDate }).then((got) => {
      if (got.ok) backFn(got.reply.userdata, true);
      // An end the client finished itself (sign-out, a notice) tells the screen nothing.
      else if (!handledByClient(got)) backFn(undefined, false);
    });
  }

  function liveTick(): void {
    const deviceId = collectInfo.deviceId;
    if (deviceId.trim() === '') return;
    if (collectInfo.beforeDeviceId !== deviceId) {
      collectInfo.curMachineActionValue = 0;
      collectInfo.minValue = 0;
      collectInfo.maxValue = 0;
      collectInfo.beforeDeviceId = deviceId;
      liveGeneration++;
    }
    const generation = liveGeneration;
    const end = now();
    const start = new Date(end.getTime() - LIVE_WINDOW_MS);
    getActionAnalysisValue(deviceId, Format(start, LIVE_FORMAT), Format(end, LIVE_FORMAT), (reply, ok) => {
      if (!ok || !lifetime.alive || generation !== liveGeneration) return;
      const value = analysisNumber(reply);
      collectInfo.curMachineActionValue = value;
      if (collectInfo.minValue === 0 || collectInfo.minValue > value) collectInfo.minValue = value;
      if (collectInfo.maxValue === 0 || collectInfo.maxValue < value) collectInfo.maxValue = value;
    });
  }

  function openAutoGetCurActionValue(): void {
    if (timerForOpenAutoGetCurActionValue) return;
    timerForOpenAutoGetCurActionValue = lifetime.setInterval(liveTick, LIVE_POLL_MS);
  }

  function closeAutoGetCurActionValue(): void {
    timerForOpenAutoGetCurActionValue?.();
    timerForOpenAutoGetCurActionValue = undefined;
  }

  function setCollectTimerNum(): void {
    collectTimerNumTimer?.();
    collectInfo.collectTimerNum = COUNTDOWN_START;
    collectTimerNumTimer = lifetime.setInterval(() => {
      collectInfo.collectTimerNum -= 1;
      if (collectInfo.collectTimerNum <= 0) {
        collectInfo.collectTimerNum = 0;
        collectTimerNumTimer?.();
        collectTimerNumTimer = undefined;
      }
    }, 1000);
  }

  function stopActionCollect(): void {
    phaseToken++;
    collectInfo.status = '0';
    curTimeOut?.();
    curTimeOut = undefined;
    collectTimerNumTimer?.();
    collectTimerNumTimer = undefined;
  }

  /** A pop-up of the collection: "取消" (and closing it) pauses, the second button runs `then`. */
  async function ask(text: string, second: string, then: () => void): Promise<void> {
    const choice = await deps.popup.show({ title: COLLECT_TEXTS.popupTitle, lines: [text], buttons: [{ text: COLLECT_TEXTS.cancel }, { text: second, type: 'positive' }] });
    if (!lifetime.alive) return;
    if (choice === 1) then();
    else stopActionCollect();
  }

  function clearCurActionInfo(): void {
    Object.assign(collectInfo, emptyCollection());
    liveGeneration++;
  }

  function startActionCollect(): void {
    openAutoGetCurActionValue();
    if (collectInfo.deviceId.trim() === '') {
      deps.toast.show({ text: COLLECT_TEXTS.noDevice, timeout: 1000 });
      return;
    }
    phaseToken++;
    curTimeOut?.();
    curTimeOut = undefined;
    clearCurActionInfo();
    collectedDevice = collectInfo.deviceId;
    void ask(COLLECT_TEXTS.askStandby, COLLECT_TEXTS.startCollect, startActionCollectForWait);
  }

  const windowNow = () => Format(now(), WINDOW_FORMAT);

  /**
   * Runs one 60 s phase, its start and end kept in the two fields named, and hands its reply to
   * `done`; a pause or a new phase meanwhile drops it.
   */
  function runPhase(status: '1' | '2', [startField, endField]: PhaseFields, done: AnalysisBack): void {
    const token = ++phaseToken;
    collectInfo.status = status;
    collectInfo[startField] = windowNow();
    curTimeOut?.();
    setCollectTimerNum();
    curTimeOut = lifetime.setTimeout(() => {
      curTimeOut = undefined;
      const end = (collectInfo[endField] = windowNow());
      getActionAnalysisValue(collectedDevice, collectInfo[startField], end, (reply, ok) => {
        if (!lifetime.alive || token !== phaseToken) return;
        done(reply, ok);
      });
    }, PHASE_MS);
  }

  const failed = () => void ask(COLLECT_TEXTS.error, COLLECT_TEXTS.again, startActionCollect);

  function startActionCollectForWait(): void {
    runPhase('1', ['waitStartTime', 'waitEndTime'], (reply, ok) => {
      if (!ok) return failed();
      collectInfo.waitActionAnalysisValue = standbyLevel(reply);
      void ask(standbyDoneText(collectInfo.waitActionAnalysisValue), COLLECT_TEXTS.startCollect, startActionCollectForWork);
    });
  }

  function startActionCollectForWork(): void {
    runPhase('2', ['workStartTime', 'workEndTime'], (work, ok) => {
      if (!ok) return failed();
      collectInfo.workActionAnalysisValue = work;
      const verdict = judgeWork(collectInfo.waitActionAnalysisValue, work);
      if (verdict === 'failed') return void ask(COLLECT_TEXTS.workFailed, COLLECT_TEXTS.again, startActionCollectForWork);
      if (verdict === 'unreasonable') return void ask(unreasonableText(collectInfo.waitActionAnalysisValue, work), COLLECT_TEXTS.again, startActionCollect);
      collectInfo.status = '3';
      void ask(collectedText(work), COLLECT_TEXTS.configure, storePair);
    });
  }

  function storePair(): void {
    const work = collectInfo.workActionAnalysisValue;
    void request(http, STORE_PATH, { projectId: projectId(), sn: collectedDevice, values17: collectInfo.waitActionAnalysisValue, values20: work }).then((got) => {
      // On a refusal the levels stay, and "继续" starts anew.
      if (!got.ok) return tellUnshownRefusal(got, deps.toast);
      if (!lifetime.alive) return;
      deps.voice.speckText(COLLECT_TEXTS.stored);
      void ask(storedText(work), COLLECT_TEXTS.confirm, stopActionCollect);
    });
  }

  /** The scan sheet's hand-over: a device code sets the device number, anything else is named. */
  const scanQrCodeConfig = {
    postFun: ({ text }: { text: string }) => {
      const device = deviceOfQr(text);
      if (device === undefined) deps.toast.show({ text: wrongQrText(text), timeout: 1000 });
      else collectInfo.deviceId = device;
    },
  };

  function init(): void {
    openAutoGetCurActionValue();
  }

  function leave(): void {
    stopActionCollect();
    closeAutoGetCurActionValue();
  }

  lifetime.on('beforeLeave', leave);
  lifetime.onLeave(leave);
  lifetime.onDestroy(leave);
  lifetime.onEnter(openAutoGetCurActionValue);
  init();

  const buttonText = computed(() => (collectInfo.status === '1' || collectInfo.status === '2' ? '暂停' : collectInfo.status === '3' ? '继续' : '开始'));
  const phaseText = computed(() => (collectInfo.status === '1' ? COLLECT_TEXTS.waitRunning : collectInfo.status === '2' ? COLLECT_TEXTS.workRunning : ''));
  const colour = computed(() => tileColour(collectInfo));
  const tileText = computed(() => (collectInfo.curMachineActionValue === undefined ? COLLECT_TEXTS.noValue : String(collectInfo.curMachineActionValue)));

  /** The one large button: starts, pauses, or starts again. */
  function mainAction(): void {
    if (collectInfo.status === '1' || collectInfo.status === '2') stopActionCollect();
    else startActionCollect();
  }

  return {
    collectInfo,
    scanQrCodeConfig,
    buttonText,
    phaseText,
    colour,
    tileText,
    mainAction,
    init,
    openAutoGetCurActionValue,
    closeAutoGetCurActionValue,
    startActionCollect,
    clearCurActionInfo,
    startActionCollectForWait,
    startActionCollectForWork,
    setCollectTimerNum,
    stopActionCollect,
    getActionAnalysisValue,
    /** True while the live poll runs. */
    polling: () => timerForOpenAutoGetCurActionValue !== undefined,
  };
}

export type MachineActionCollectController = ReturnType<typeof machineActionCollectController>;
