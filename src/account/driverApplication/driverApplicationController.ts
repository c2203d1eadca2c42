import { reactive } from 'vue';
import type { HttpService } from '../../core/http/httpService';
import { ask, request, type ReplyReader } from '../../core/http/request';
import { readUserdataObject } from '../shared/replyReaders';
import type { LoadingOverlay, PopupService, ToastService } from '../../core/ui/contracts';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import { UNSET_DATE, type DocumentOcr } from '../../certification/documentOcr';
import { driverRecognition } from '../documentOcr/driverRecognition';
import { APPLYING_TEXT } from '../../core/ui/texts';
import { ADD_ID_PORTRAIT_TEXT, ADD_ID_EMBLEM_TEXT } from '../../certification/texts';
import { recordIn } from '../../core/helpers/replyParts';
import { asText } from '../../core/helpers/asText';

export interface DriverApplicationDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  overlay: Pick<LoadingOverlay, 'show'>;
  popup: Pick<PopupService, 'show'>;
  lifetime: Lifetime;
  ocr: DocumentOcr;
  /** The photo at an address as a PNG data URL; rejects when it cannot be loaded. */
  urlToBase64(url: string): Promise<string>;
  /** Scrolls the page back to its top. */
  scrollTop?: () => void;
  /** The device's local date, "yyyy-MM-dd". */
  today?: () => string;
}

/** The latest application's rows as the server sent them: the screen reads their count. */
const latestRows: ReplyReader<unknown> = (reply) => reply.rows;

/** The form record; undefined is an unset value, left out of every request. */
export interface SysDriver {
  name?: string;
  idCard?: string;
  address?: string;
  IDCardTimeStart?: string;
  IDCardTimeEnd?: string;
  sex: '1' | '2';
  driverIdCardUrl?: string;
  driverIdCardReverseUrl?: string;
  driverLicense?: string;
  driverType?: string;
  driverLicenseStartTime?: string;
  driverLicenseEndTime?: string;
  driverLicenseOrg?: string;
  driverDrvLicenseUrl?: string;
  driverDrvLicenseReverseUrl?: string;
  occupationalLicenseNo?: string;
  driverOccupationalLicenseUrl?: string;
  occupationalLicenseName?: string;
}

export type Step = 1 | 2 | 3;
export type PhotoSlot = 'driverIdCardUrl' | 'driverIdCardReverseUrl' | 'driverDrvLicenseUrl' | 'driverDrvLicenseReverseUrl' | 'driverOccupationalLicenseUrl';

/** Each slot's upload type code and the recognition it leads to. */
export const PHOTO_SLOTS: Record<PhotoSlot, { code: string; step: Step; side?: 'idCard' | 'idCardReverse' | 'drvLicense' }> = {
  driverIdCardUrl: { code: 'idCard', step: 1, side: 'idCard' },
  driverIdCardReverseUrl: { code: 'idCardReverse', step: 1, side: 'idCardReverse' },
  driverDrvLicenseUrl: { code: 'drvLicense', step: 2, side: 'drvLicense' },
  driverDrvLicenseReverseUrl: { code: 'drvLicense', step: 2 },
  driverOccupationalLicenseUrl: { code: 'drvLicense', step: 3 },
};

export const REQUIRED: Record<Step, (keyof SysDriver)[]> = {
  1: ['idCard', 'name', 'IDCardTimeStart', 'IDCardTimeEnd', 'address', 'driverIdCardReverseUrl', 'driverIdCardUrl'],
  2: ['driverType', 'driverLicense', 'driverLicenseStartTime', 'driverLicenseEndTime', 'driverLicenseOrg', 'driverDrvLicenseUrl', 'driverDrvLicenseReverseUrl'],
  3: ['occupationalLicenseNo', 'driverOccupationalLicenseUrl'],
};

/** Keystrokes are saved once typing pauses this long. */
export const TYPING_PAUSE_MS = 400;
export const REQUIRED_TEXT = '请检查带"*"必填项是否完整!';
export const INCONSISTENT_TEXT = '司机信息错误,司机审核通过但是司机认证状态未更新为已通过!';

export function blankDriver(): SysDriver {
  return {
    name: '',
    idCard: '',
    address: '',
    IDCardTimeStart: UNSET_DATE,
    IDCardTimeEnd: UNSET_DATE,
    sex: '1',
    driverLicense: '',
    driverType: '',
    driverLicenseStartTime: UNSET_DATE,
    driverLicenseEndTime: UNSET_DATE,
    driverLicenseOrg: undefined,
    occupationalLicenseNo: '',
    occupationalLicenseName: '',
  };
}

const pad = (n: number) => String(n).padStart(2, '0');
const localDay = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/** A loaded date as "yyyy-MM-dd"; a missing or unreadable one becomes the placeholder. */
export function loadedDate(value: unknown): string {
  if (typeof value === 'number' && Number.isFinite(value)) return localDay(new Date(value));
  if (typeof value !== 'string' || value === '') return UNSET_DATE;
  const head = /^(\d{4})-(\d{2})-(\d{2})/.exec(value);
  if (head) return `${head[1]}-${head[2]}-${head[3]}`;
  const parsed = new Date(value);
  return Number.isNaN(parsed.getTime()) ? UNSET_DATE : localDay(parsed);
}

const text = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : String(v));
const photo = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** The draft fields of one step, named as the draft names them. */
export function draftFields(form: SysDriver, step: Step): Rec {
  if (step === 1) {
    return {
      driverName: form.name,
      idCard: form.idCard,
      address: form.address,
      driverIdCardStartDate: form.IDCardTimeStart,
      driverIdCardEndDate: form.IDCardTimeEnd,
      sex: form.sex,
      driverIdCardUrl: form.driverIdCardUrl,
      driverIdCardReverseUrl: form.driverIdCardReverseUrl,
    };
  }
  if (step === 2) {
    return {
      driverLicense: form.driverLicense,
      driverType: form.driverType,
      driverLicenseStartTime: form.driverLicenseStartTime,
      driverLicenseEndTime: form.driverLicenseEndTime,
      driverLicenseOrg: form.driverLicenseOrg,
      driverDrvLicenseUrl: form.driverDrvLicenseUrl,
      driverDrvLicenseReverseUrl: form.driverDrvLicenseReverseUrl,
    };
  }
  return { occupationalLicense: form.occupationalLicenseNo, driverOccupationalLicenseUrl: form.driverOccupationalLicenseUrl };
}

/** Drops unset values, as the request encoding does. */
function setOnly(rec: Rec): Rec {
  return Object.fromEntries(Object.entries(rec).filter(([, v]) => v !== undefined && v !== null));
}

/** The driver certification screen `driverApplication`. */
export function driverApplicationController(deps: DriverApplicationDeps) {
  const { ctx, lifetime } = deps;
  const userId = () => ctx.user?.id;
  const form = reactive<SysDriver>(blankDriver());
  const state = reactive({
    active: 1 as Step,
    curStatus: '' as '' | '-1' | '0' | '1' | '9',
    editAble: true,
    isFormDisabled: false,
    showDraftFlag: false,
    recertification: false,
    source: 'draft' as 'draft' | 'normal',
    btnTitleName: '',
    rejectReason: '',
    executing: false,
    /** Fields take input only once the detail (or the re-application copy) is in. */
    inputReady: false,
  });
  const alive = () => lifetime.alive;

  // Draft saves go one at a time, each with the values of the moment it is sent.
  const queued = new Map<number, boolean>();
  let running: Promise<void> | undefined;
  let typingTimer: (() => void) | undefined;
  let typingStep: Step | undefined;

  function sendDraft(num: number, next: boolean): Promise<boolean> {
    const body: Rec = { userId: userId(), loginuserid: userId() };
    if (next) body.stepNo = num + 1;
    if (num === 4) {
      body.recertification = state.recertification ? 'true' : 'false';
      body.submit = 1;
    } else Object.assign(body, setOnly(draftFields(form, num as Step)));
    // A refusal has been reported by the server client.
    return request(deps.http, '/sysDriverDraftService/saveSysDriverDraft', body, num === 4 ? {} : { overlay: false }).then((outcome) => outcome.ok);
  }

  function pump(): Promise<void> {
    if (running) return running;
    running = (async () => {
      while (queued.size > 0 && alive()) {
        const [num, next] = queued.entries().next().value as [number, boolean];
        queued.delete(num);
        await sendDraft(num, next);
      }
      running = undefined;
    })();
    return running;
  }

  /** Saves the draft of a step (after the current event); one save per step waits at a time. */
  function draft(num: Step, next = false): void {
    if (typingStep === num) flushTyping(false);
    queued.set(num, (queued.get(num) ?? false) || next);
    lifetime.setTimeout(() => void pump(), 0);
  }

  /** A keystroke in a field of the shown step: saved once typing pauses. */
  function edited(): void {
    if (!state.inputReady || state.isFormDisabled) return;
    typingTimer?.();
    typingStep = state.active;
    typingTimer = lifetime.setTimeout(() => flushTyping(true), TYPING_PAUSE_MS);
  }

  function flushTyping(save: boolean): void {
    const step = typingStep;
    typingTimer?.();
    typingTimer = undefined;
    typingStep = undefined;
    if (save && step !== undefined) draft(step);
  }

  /** Waits for every save asked for so far. */
  async function settled(): Promise<void> {
    if (typingStep !== undefined) flushTyping(true);
    while (queued.size > 0 || running) await pump();
  }

  function setData(detail: Rec): void {
    const step = Number(detail.stepNo);
    state.active = step === 2 || step === 3 ? step : 1;
    form.name = text(detail.name);
    form.idCard = text(detail.idCard);
    form.address = text(detail.address);
    form.IDCardTimeStart = loadedDate(detail.idCardStartDate);
    form.IDCardTimeEnd = loadedDate(detail.idCardEndDate);
    form.sex = String(detail.sex ?? '1') === '2' ? '2' : '1';
    form.driverLicense = text(detail.driverLicenceId);
    form.driverType = text(detail.driveType);
    form.driverLicenseStartTime = loadedDate(detail.drivingLicenseValidFromTime);
    form.driverLicenseEndTime = loadedDate(detail.drivingLicenseEffectiveTime);
    form.driverLicenseOrg = text(detail.driverLicenseIssueOrganization);
    form.occupationalLicenseNo = text(detail.occupationalLicense);
    form.occupationalLicenseName = text(detail.name);
    if (detail.attachmentList && typeof detail.attachmentList === 'object') {
      const list = recordIn(detail.attachmentList);
      form.driverIdCardUrl = photo(list.idCard);
      form.driverIdCardReverseUrl = photo(list.idCardReverse);
      form.driverDrvLicenseUrl = photo(list.drvLicense);
      form.driverDrvLicenseReverseUrl = photo(list.drvLicenseReverse);
      form.driverOccupationalLicenseUrl = photo(list.occupationalLicense);
    }
  }

  async function driverPhoto(driverId: string | undefined): Promise<void> {
    if (!driverId) return;
    // A refusal is reported by the server client; the blank form stays.
    const got = await ask(deps.http, '/sysDriverService/getDriverDetail', { userId: driverId, searchUserId: driverId, source: state.source }, readUserdataObject);
    if (got.ok && got.value && alive()) setData(got.value);
    if (alive()) state.inputReady = true;
  }

  async function getSysDriverApplication(): Promise<void> {
    // A refusal is reported by the server client; the load ends here.
    const got = await ask(deps.http, '/sysDriverService/getLatestSysDriver', { driverId: userId() }, latestRows);
    if (!got.ok || !alive()) return;
    if (showLatest(got.value) && alive()) await driverPhoto(userId());
  }

  /** Shows the state of the latest application; false when the form is not to be loaded. */
  function showLatest(rows: unknown): boolean {
    if (!Array.isArray(rows)) return true;
    let status: typeof state.curStatus = '-1';
    state.editAble = true;
    if (rows.length === 1) {
      const row = recordIn(rows[0]);
      const app = Number(row.applicationStatus);
      if (row.dvkIdentifyStatusStr === '已认证') {
        status = '1';
        if (app === 10) {
          state.showDraftFlag = true;
          state.recertification = true;
        }
      } else if (app === 10) status = '0';
      else if (app === 30) {
        status = '9';
        state.rejectReason = asText(row.resultDesc);
        state.showDraftFlag = false;
      } else if (app === 20) {
        deps.toast.show({ text: INCONSISTENT_TEXT });
        state.inputReady = true;
        return false;
      }
    }
    state.curStatus = status;
    if (status === '-1') {
      state.btnTitleName = '提交';
      state.source = 'draft';
    } else if (status === '1' || status === '9') {
      state.source = 'normal';
      state.editAble = false;
      state.isFormDisabled = true;
    } else {
      state.editAble = false;
      state.isFormDisabled = true;
    }
    return true;
  }

  function formVaild(step: Step = state.active): boolean {
    return REQUIRED[step].every((key) => form[key] !== undefined && form[key] !== '');
  }

  function next(): void {
    if (!formVaild()) {
      deps.toast.show({ text: REQUIRED_TEXT });
      return;
    }
    const left = state.active;
    state.active = (left + 1) as Step;
    draft(left, true);
  }

  function black(): void {
    if (state.active > 1) state.active = (state.active - 1) as Step;
  }

  function sexClick(value: '1' | '2'): void {
    if (!state.inputReady || state.isFormDisabled) return;
    form.sex = value;
    draft(state.active);
  }

  const recognition = driverRecognition(form, {
    ocr: deps.ocr,
    toast: deps.toast,
    confirm: async (t) => (await deps.popup.show({ title: '确认框', lines: [t], buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] })) === 1,
    saveDraft: () => draft(state.active),
    today: deps.today ?? (() => localDay(new Date())),
  });

  /** A photo came back from its slot's upload. */
  async function photoArrived(slot: PhotoSlot, url: string): Promise<void> {
    form[slot] = url === '' ? undefined : url;
    draft(state.active);
    const side = PHOTO_SLOTS[slot].side;
    if (!side || url === '') return;
    let dataUrl: string;
    try {
      dataUrl = await deps.urlToBase64(url);
    } catch {
      // The photo could not be loaded back: it stays, without recognition.
      return;
    }
    if (alive()) await recognition.recognise(side, dataUrl);
  }

  /** The viewer's delete: empties the slot only. */
  function deletePhoto(slot: PhotoSlot): void {
    if (state.isFormDisabled) return;
    form[slot] = undefined;
  }

  const SUBMIT_CHECKS: [() => boolean, string][] = [
    [() => !form.driverIdCardUrl, ADD_ID_PORTRAIT_TEXT],
    [() => !form.driverIdCardReverseUrl, ADD_ID_EMBLEM_TEXT],
    [() => !form.driverDrvLicenseUrl, '请添加驾驶证照片'],
    [() => !form.driverDrvLicenseReverseUrl, '请添加驾驶证副页照片'],
    [() => !form.driverOccupationalLicenseUrl, '请添加从业资格证照片'],
    [() => !form.idCard, '请输入司机身份证号'],
    [() => !form.driverLicense, '请输入驾驶证号'],
    [() => !form.occupationalLicenseNo, '请输入从业资格证号'],
  ];

  async function SaveList(): Promise<void> {
    if (state.executing) return;
    const failed = SUBMIT_CHECKS.find(([test]) => test());
    if (failed) {
      deps.toast.show({ text: failed[1] });
      return;
    }
    state.executing = true;
    deps.overlay.show({ template: APPLYING_TEXT });
    let ok: boolean;
    try {
      // The server submits what its draft holds: every save asked for goes first.
      await settled();
      if (!alive()) return;
      ok = await sendDraft(4, false);
    } finally {
      if (alive()) state.executing = false;
    }
    if (!ok || !alive()) return;
    deps.toast.show({ text: '已提交认证，请耐心等待审核!' });
    await getSysDriverApplication();
    deps.scrollTop?.();
  }

  async function showReapply(): Promise<void> {
    const wasPassed = state.curStatus === '1';
    state.editAble = true;
    state.isFormDisabled = false;
    state.active = 1;
    state.recertification = wasPassed;
    state.curStatus = '';
    state.inputReady = false;
    deps.scrollTop?.();
    // A refusal is reported by the server client; the form shown stays.
    const got = await ask(deps.http, '/sysDriverDraftService/recertificationDriver', { loginUserId: userId(), userId: userId() }, readUserdataObject);
    if (got.ok && got.value && alive()) {
      state.source = 'draft';
      setData(got.value);
    }
    if (alive()) state.inputReady = true;
  }

  async function showDraft(): Promise<void> {
    state.curStatus = '0';
    state.source = 'draft';
    state.showDraftFlag = false;
    deps.scrollTop?.();
    await driverPhoto(userId());
  }

  function handgo(): void {
    if (state.source === 'draft' && state.recertification) {
      void getSysDriverApplication();
      deps.scrollTop?.();
      return;
    }
    ctx.navGoBack();
  }

  const reapplyCaption = () =>
    (state.curStatus === '1' || state.curStatus === '9') && !state.recertification && !state.showDraftFlag
      ? state.curStatus === '1'
        ? '信息已变更，重新申请'
        : '重新申请'
      : '';

  const banner = (): { heading: string; text: string } | undefined => {
    if (state.curStatus === '0') return { heading: '审核中', text: '司机认证正在审核中，预计1-3个工作日，请耐心等待' };
    if (state.curStatus === '1') return { heading: '审核通过', text: '审核通过，信息已生效' };
    if (state.curStatus === '9') return { heading: '审核不通过', text: state.rejectReason };
    return undefined;
  };

  void getSysDriverApplication();

  return {
    form,
    state,
    formVaild,
    next,
    black,
    draft,
    edited,
    settled,
    sexClick,
    photoArrived,
    deletePhoto,
    SaveList,
    showReapply,
    showDraft,
    handgo,
    openDatePicker: recognition.openDatePicker,
    /** A date chosen in the picker: checked, then saved with the step's next save. */
    dateChosen(key: 'IDCardTimeStart' | 'IDCardTimeEnd' | 'driverLicenseStartTime' | 'driverLicenseEndTime', value: string) {
      form[key] = value;
      recognition.openDatePicker(key.endsWith('Start') || key.endsWith('StartTime') ? 'start' : 'end', key.startsWith('IDCard') ? 'idCard' : 'drivingLicense');
    },
    reapplyCaption,
    banner,
    finalCaption: () => state.btnTitleName || '保存',
    inputLocked: () => state.isFormDisabled || !state.inputReady,
  };
}
