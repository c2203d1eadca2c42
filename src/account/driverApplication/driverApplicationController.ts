import { reactive } from 'vue';
import { ask, type ReplyReader } from '../../core/http/request';
import { readUserdataObject } from '../shared/replyReaders';
import type { LoadingOverlay, PopupService } from '../../core/ui/contracts';
import type { DocumentOcr } from '../../shared/certification/documentOcr';
import { driverRecognition } from '../documentOcr/driverRecognition';
import { APPLYING_TEXT } from '../../core/ui/texts';
import { ADD_ID_PORTRAIT_TEXT, ADD_ID_EMBLEM_TEXT } from '../../shared/certification/texts';
import { PHOTO_SLOTS, REQUIRED, REQUIRED_TEXT, blankDriver, fillFromDetail, localDay, type PhotoSlot, type Step, type SysDriver } from './driverForm';
import { createDriverDraftPart } from './driverDraft';
import { createApplicationStatusPart, driverApplicationState } from './driverStatus';
import type { ScreenDeps } from '../../core/base/screenDeps';
import { pictureForReading } from '../../shared/certification/pictureForReading';
import { createRecordLoad } from '../../core/records/recordLoad';

export * from './driverForm';

/** Going back goes through the context: the screen is handed no navigation. */
export interface DriverApplicationDeps extends Omit<ScreenDeps, 'navigation'> {
  overlay: Pick<LoadingOverlay, 'show'>;
  popup: Pick<PopupService, 'show'>;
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

/** The driver certification screen `driverApplication`. */
export function driverApplicationController(deps: DriverApplicationDeps) {
  const { ctx, lifetime } = deps;
  const userId = () => ctx.user?.id;
  const form = reactive<SysDriver>(blankDriver());
  const state = driverApplicationState();
  const alive = () => lifetime.alive;
  const { sendDraft, draft, edited, settled } = createDriverDraftPart(deps, form, state);
  const { showLatest, reapplyCaption, banner } = createApplicationStatusPart(state, deps.toast);

  /** The detail load; false when the request was refused or not answered. */
  async function driverPhoto(driverId: string | undefined): Promise<boolean> {
    if (!driverId) return true;
    // A refusal is reported by the server client.
    const got = await ask(deps.http, '/sysDriverService/getDriverDetail', { userId: driverId, searchUserId: driverId, source: state.source }, readUserdataObject);
    if (!alive()) return false;
    if (got.ok && got.value) state.active = fillFromDetail(form, got.value);
    // Over a detail that never came the form stays locked: a step's save would post blanks over the draft.
    if (got.ok) state.inputReady = true;
    return got.ok;
  }

  /** The status load, then the detail load; false when either was refused or not answered. */
  async function readApplication(): Promise<boolean> {
    // A refusal is reported by the server client; the load ends here.
    const got = await ask(deps.http, '/sysDriverService/getLatestSysDriver', { driverId: userId() }, latestRows);
    if (!got.ok || !alive()) return false;
    return showLatest(got.value) && alive() ? driverPhoto(userId()) : true;
  }

  // The first read of the application: until it was had the screen shows no form (a driver who
  // applied would otherwise see the blank new-application wizard), and a failed one its retry.
  const applicationLoad = createRecordLoad(() => readApplication(), lifetime);
  const readFailed = () => applicationLoad.state.phase === 'failed';

  function formVaild(step: Step = state.active): boolean {
    return REQUIRED[step].every((key) => form[key] !== undefined && form[key] !== '');
  }

  function next(): void {
    if (readFailed()) return;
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
    if (readFailed()) return;
    form[slot] = url === '' ? undefined : url;
    draft(state.active);
    const side = PHOTO_SLOTS[slot].side;
    if (!side || url === '') return;
    const dataUrl = await pictureForReading(deps.urlToBase64, url, alive);
    if (dataUrl !== undefined) await recognition.recognise(side, dataUrl);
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
    if (state.executing || readFailed()) return;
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
    // Read again over what is shown: a failed read leaves the form as it was.
    await applicationLoad.reload();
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
      state.active = fillFromDetail(form, got.value);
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
      void applicationLoad.reload();
      deps.scrollTop?.();
      return;
    }
    ctx.navGoBack();
  }

  void applicationLoad.load();

  return {
    form,
    state,
    applicationLoad,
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
