// The vehicle owner's application to an outside freight platform (`brokerApplication`): the
// owner's ID card (read by the document OCR service), home address, validity and bank account.
import { reactive } from 'vue';
import { ask, type ReplyReader } from '../../core/http/request';
import { readUserdataObject } from '../shared/replyReaders';
import type { LoadingOverlay, PopupService } from '../../core/ui/contracts';
import type { Rec } from '../../core/base/appContext';
import { idCardValidity, isValidDate, UNDASHED_VALIDITY, type DocumentOcr } from '../../shared/certification/documentOcr';
import { checkIdcard } from '../../core/helpers/checkIdcard';
import { asText as text } from '../../core/helpers/asText';
import { MOBILE_FORMAT_TEXT } from '../../core/ui/texts';
import { OCR_FAILED_TEXT as OCR_FAILED, ADD_ID_PORTRAIT_TEXT, ADD_ID_EMBLEM_TEXT, differsQuestion, NO_ID_NUMBER_TEXT } from '../../shared/certification/texts';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import type { ScreenDeps } from '../../core/base/screenDeps';
import { pictureForReading } from '../../shared/certification/pictureForReading';
import { wrongIdCardFace, type IdCardFace } from '../../shared/certification/idCardFaces';

/**
 * Both validity dates of a fresh form hold this day until a saved application, a card reading or
 * the picker replaces them.
 */
export const FIRST_DATE = '2199-01-01';
export const SAVING_TEXT = '正在保存车主信息, 请稍候...';
export const SAVED_TEXT = '保存成功';
export const NO_RECORD_TEXT = '保存未完成，请稍后再试';
const OCR_TOAST = 3000;

/** This form's own mobile rule, narrower than the app-wide one. */
const OWNER_MOBILE = /^(13\d|14[57]|15[0-35-9]|16\d|17[0-35-9]|18\d|19\d)\d{8}$/;
/**
 * The whole text must be eleven digits with a listed prefix: one starting 145 or 147 passes and
 * one starting 146 does not, and 154 and 174 are likewise left out. Spaces or a country code make
 * it fail.
 */
export const isOwnerMobile = (text: string) => OWNER_MOBILE.test(text);

export type PhotoSide = 'idCardz' | 'idCardf';
/**
 * Maps the screen's name for a picture to the attachment code it is saved under. The same two
 * codes are the field names under which the attachment reply in `getSysCarrierInfo` holds the
 * stored addresses, so both places must change together.
 */
export const SIDE_CODES: Record<PhotoSide, string> = { idCardz: 'idCard', idCardf: 'idCardReverse' };

export interface BrokerForm {
  driverMobile: string;
  driverName: string;
  idCard: string;
  address: string;
  IDCardTimeStart: string;
  IDCardTimeEnd: string;
  payName: string;
  payIdCard: string;
  bankCardNumber: string;
  bankDeposit: string;
  registerMobile: string;
  /** The owner's password at the outside platform: masked, sent as typed, never logged. */
  registerPassword: string;
}

/**
 * Each value may be missing, so the controller passes those it sends or shows through `text`.
 * `platform` is also compared with 'ztsq' to decide whether the registration mobile and password
 * are required.
 */
export interface BrokerParams {
  platform?: string;
  platformName?: string;
  userId?: string;
  id?: string;
}

export interface BrokerDeps extends ScreenDeps {
  overlay: LoadingOverlay;
  popup: PopupService;
  /**
   * A function and not a value: the parameters are read again at each use, so `init`, the checks
   * and the save see what it returns at that moment.
   */
  params(): BrokerParams;
  ocr: DocumentOcr;
  /** The picture at an address as a PNG data URL; rejects when it does not load. */
  urlToBase64(url: string): Promise<string>;
}

/**
 * Builds a new object per call, so a reset never hands back values typed into an earlier form.
 */
const emptyForm = (): BrokerForm => ({
  driverMobile: '',
  driverName: '',
  idCard: '',
  address: '',
  IDCardTimeStart: FIRST_DATE,
  IDCardTimeEnd: FIRST_DATE,
  payName: '',
  payIdCard: '',
  bankCardNumber: '',
  bankDeposit: '',
  registerMobile: '',
  registerPassword: '',
});

/** The client tells a refusal itself. */
const CLIENT_SHOWS = { clientShows: true };
/** The record in `data`; undefined when it holds no object (a list reads as an empty record). */
const dataObject: ReplyReader<Rec | undefined> = (reply) => (reply.data !== null && typeof reply.data === 'object' ? recordIn(reply.data) : undefined);

/**
 * Builds the form's state and starts loading at once through the closing `init()` call. Stored
 * data, card readings and typing all write into the same `form` and `photos`, which `SaveList`
 * then checks and sends.
 */
export function brokerApplicationController(deps: BrokerDeps) {
  const { ctx, http, lifetime } = deps;
  // Asked after each wait in this controller, because a reply or an answer can arrive when the
  // screen has already gone; nothing may be written, told or navigated then.
  const alive = () => lifetime.alive;
  const form = reactive<BrokerForm>(emptyForm());
  const photos = reactive<Record<PhotoSide, { attachmentTypeCode?: string; url?: string }>>({ idCardz: {}, idCardf: {} });
  // `executing` bars a second save while one is running and stays true after a successful one
  // until `init` clears it.
  const state = reactive({ executing: false, deleteMarks: false });
  const params = () => deps.params();

  // Fills the four bank fields together from the account stored for the carrier record. When the
  // request fails or brings no record, they keep what they held.
  function getSysBankByRecord(recordId: string): void {
    void ask(http, '/sys/getSysBankByRecord', { recordId, recordType: 'onlineGood' }, readUserdataObject, CLIENT_SHOWS).then((got) => {
      const bank = got.ok ? got.value : undefined;
      if (!bank || !alive()) return;
      Object.assign(form, { payName: text(bank.name), payIdCard: text(bank.idCard), bankCardNumber: text(bank.bankCardNo), bankDeposit: text(bank.bankName) });
    });
  }

  // Starts two independent requests for the owner, one for details and one for pictures, whose
  // replies may arrive in either order because they write to separate objects. Without a user id
  // neither is sent and the form stays blank.
  function getSysCarrierInfo(): void {
    const userId = text(params().userId);
    if (userId === '') return;
    void ask(http, '/SysCarrierService/getSysCarrierInfo', { id: text(params().id), userId, userType: 3 }, readUserdataObject, CLIENT_SHOWS).then((got) => {
      const u = got.ok ? got.value : undefined;
      if (!u || !alive()) return;
      form.driverName = text(u.name);
      form.idCard = text(u.idCard);
      form.registerMobile = text(u.mobile);
      // A first value only: when an extra record exists, its `value3` replaces it below, while
      // `registerMobile` keeps the account's mobile. With account mobile A and `value3` B, the
      // form ends with `driverMobile` B and `registerMobile` A.
      form.driverMobile = text(u.mobile);
      // Only the first row counts. Without one the address, password and bank fields stay blank
      // and the dates stay at `FIRST_DATE`.
      const extra = rowsIn(u.sysCarrierextrainfoModelList)[0];
      if (!extra) return;
      form.registerPassword = text(extra.value1);
      form.address = text(extra.value2);
      form.driverMobile = text(extra.value3);
      form.IDCardTimeStart = text(extra.value6);
      form.IDCardTimeEnd = text(extra.value7);
      // The bank account is stored under the carrier id found in this row, so it can be asked for
      // only now.
      if (text(extra.sysCarrierId) !== '') getSysBankByRecord(text(extra.sysCarrierId));
    });
    void ask(http, '/sysAttachment/getAttachmentListByRecordId', { recordId: userId }, dataObject, CLIENT_SHOWS).then((got) => {
      const d = got.ok ? got.value : undefined;
      if (!d || !alive()) return;
      // A face without a stored address keeps its empty entry, which the first two checks in
      // `SaveList` then report.
      if (d.idCard) Object.assign(photos.idCardz, { attachmentTypeCode: 'idCard', url: text(d.idCard) });
      if (d.idCardReverse) Object.assign(photos.idCardf, { attachmentTypeCode: 'idCardReverse', url: text(d.idCardReverse) });
    });
  }

  function init(): void {
    state.deleteMarks = false;
    state.executing = false;
    // Copies into the existing reactive object instead of replacing it, since the screen holds the
    // `form` that was returned to it.
    Object.assign(form, emptyForm());
    photos.idCardz = {};
    photos.idCardf = {};
    getSysCarrierInfo();
  }

  // OCR
  async function askReplace(question: string): Promise<boolean> {
    // The answer is the button's index, so 1 is the confirm button; any other answer keeps the
    // typed value.
    const answer = await deps.popup.show({ title: '确认框', lines: [question], buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] });
    return answer === 1 && alive();
  }

  // Typed text is never overwritten unasked. With an empty field the reading goes straight in;
  // with an equal one nothing happens; with typed "A" and found "B" the question decides. A
  // missing or empty reading leaves the field alone.
  async function takeOver(field: 'driverName' | 'idCard', found: string | undefined, question: (typed: string) => string): Promise<void> {
    if (!found) return;
    const typed = form[field];
    if (typed === '') form[field] = found;
    else if (typed !== found && (await askReplace(question(typed)))) form[field] = found;
  }

  /** The reading of one face of the card; undefined (and told) when it failed or saw something else. */
  async function read(dataUrl: string, face: IdCardFace) {
    const outcome = await deps.ocr.recognise(dataUrl);
    if (!alive()) return undefined;
    if (!outcome.ok) {
      deps.toast.show({ text: OCR_FAILED, timeout: OCR_TOAST });
      return undefined;
    }
    // A defined result is the message to show: the picture was read, but as something other than
    // the requested face, so its data must not reach the form.
    const wrong = wrongIdCardFace(face, outcome.reply.type, 'frontBack');
    if (wrong) {
      deps.toast.show({ text: wrong, timeout: OCR_TOAST });
      return undefined;
    }
    return outcome.reply;
  }

  // Name and number go through `takeOver`, but a recognised address replaces the typed one without
  // a question. A reading without an address leaves the field as it was.
  async function dealWithIdCard(dataUrl: string): Promise<void> {
    const reply = await read(dataUrl, 'idCard');
    if (!reply) return;
    const name = reply.data['姓名'];
    const number = reply.data['身份证号码'];
    const address = reply.data['住址'];
    if (address !== undefined) form.address = address;
    // The two questions stand side by side; each answer touches its own field.
    await Promise.all([
      takeOver('driverName', name, (typed) => differsQuestion('司机姓名', String(name), '司机', typed)),
      takeOver('idCard', number, (typed) => differsQuestion('身份证号码', String(number), '身份证号', typed)),
    ]);
  }

  async function dealWithIdCardReverse(dataUrl: string): Promise<void> {
    const reply = await read(dataUrl, 'idCardReverse');
    if (!reply) return;
    const validity = reply.data['有效期限'];
    // With no validity in the reading, both dates keep their values; only a validity that was read
    // may replace or empty them.
    if (validity === undefined) return;
    // The card's reading replaces both dates, whatever they held; a part that is no date is empty,
    // and a text without "-" is no period at all.
    const { start, end } = idCardValidity(validity, { undashed: UNDASHED_VALIDITY.neither });
    form.IDCardTimeStart = start;
    form.IDCardTimeEnd = end;
  }

  // Stores the new picture first and reads it afterwards, so a failed or refused reading still
  // leaves the picture attached. An empty address clears that side and starts no reading.
  async function photoArrived(side: PhotoSide, url: string | undefined): Promise<void> {
    if (!url) {
      photos[side] = {};
      return;
    }
    photos[side] = { attachmentTypeCode: SIDE_CODES[side], url };
    const dataUrl = await pictureForReading(deps.urlToBase64, url, alive);
    if (dataUrl === undefined) return;
    await (side === 'idCardz' ? dealWithIdCard(dataUrl) : dealWithIdCardReverse(dataUrl));
  }

  /** The day the picker opens on: the field's own date, else today. */
  function openDatePicker(dateType: 'start' | 'end', today: Date = new Date()): string {
    // `today` is a parameter so a caller can fix the day. `getMonth` counts from 0, hence the + 1,
    // and padding keeps the form's date shape: 5 March 2026 gives '2026-03-05'.
    const value = dateType === 'start' ? form.IDCardTimeStart : form.IDCardTimeEnd;
    if (isValidDate(value)) return value;
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${today.getFullYear()}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`;
  }

  function datePicked(dateType: 'start' | 'end', day: string): void {
    if (dateType === 'start') form.IDCardTimeStart = day;
    else form.IDCardTimeEnd = day;
  }

  function deletePhoto(side: PhotoSide): void {
    photos[side] = {};
  }

  // The order is the order in which the user is told, since only the first failing entry is shown;
  // each empty test therefore stands before the format test of the same field. The tests are
  // functions, so they read the form at the moment of saving.
  const CHECKS: [() => boolean, string][] = [
    [() => !photos.idCardz.url, ADD_ID_PORTRAIT_TEXT],
    [() => !photos.idCardf.url, ADD_ID_EMBLEM_TEXT],
    [() => form.driverMobile === '', '请输入手机号'],
    [() => !isOwnerMobile(form.driverMobile), MOBILE_FORMAT_TEXT],
    [() => form.driverName === '', '请输入姓名'],
    [() => form.idCard === '', NO_ID_NUMBER_TEXT],
    [() => !checkIdcard(form.idCard), '身份证号码不合法'],
    [() => form.address === '', '请输入家庭地址'],
    [() => form.IDCardTimeEnd === '', '请选择身份证有效期'],
    [() => form.IDCardTimeStart === '', '请选择身份证有效期'],
    [() => form.payName === '', '请输入开户姓名'],
    [() => form.payIdCard === '', '请输入开户身份证'],
    [() => form.bankCardNumber === '', '请输入账户号码'],
    [() => form.bankDeposit === '', '请输入开户银行'],
    [() => params().platform === 'ztsq' && form.registerMobile === '', '请输入注册手机号码'],
    [() => params().platform === 'ztsq' && !isOwnerMobile(form.registerMobile), '注册手机号码格式不正确'],
    [() => params().platform === 'ztsq' && form.registerPassword === '', '请输入登录密码'],
  ];

  async function SaveList(): Promise<void> {
    if (state.executing) return;
    const failed = CHECKS.find(([test]) => test());
    if (failed) return deps.toast.show({ text: failed[1], timeout: 1000 });
    // Copies the values before the request starts, so typing during the save does not change what
    // is sent. The pictures travel as one JSON string.
    const body: Rec = {
      projectId: ctx.currentProject?.projectId,
      userId: text(params().userId),
      registerMobile: form.registerMobile,
      idCardNum: form.idCard,
      idCardName: form.driverName,
      contractAdress: form.address,
      contractPhone: form.driverMobile,
      idCardBeginTime: form.IDCardTimeStart,
      idCardEndTime: form.IDCardTimeEnd,
      accountType: 'personal',
      payName: form.payName,
      payIdCard: form.payIdCard,
      bankCardNumber: form.bankCardNumber,
      bankDeposit: form.bankDeposit,
      platformType: text(params().platform),
      userType: '3',
      registerPassword: form.registerPassword,
      attachmentList: JSON.stringify([
        { attachmentTypeCode: photos.idCardz.attachmentTypeCode, url: photos.idCardz.url },
        { attachmentTypeCode: photos.idCardf.attachmentTypeCode, url: photos.idCardf.url },
      ]),
    };
    // Set before the first wait, so a second tap is turned away by the guard at the top.
    state.executing = true;
    deps.overlay.show({ template: SAVING_TEXT });
    let saved: Rec | undefined;
    // Tells an accepted reply without a record from a failed request. Only the former gets a toast
    // here, because the client shows the latter itself.
    let answered = false;
    try {
      const got = await ask(http, '/SysCarrierService/saveSysCarrierAndExtrainfo', body, readUserdataObject, CLIENT_SHOWS);
      if (got.ok) {
        answered = true;
        saved = got.value;
        // Until the request ends the overlay says the record is in.
        if (saved) deps.overlay.show({ template: SAVED_TEXT });
      }
    } finally {
      // Runs even when the request throws, so the overlay cannot stay over the screen.
      deps.overlay.hide();
      // Only a saved record leaves the screen; every other outcome gives the form back.
      if (!saved && alive()) state.executing = false;
    }
    if (!alive()) return;
    if (!saved) {
      if (answered) deps.toast.show({ text: NO_RECORD_TEXT, timeout: 1000 });
      return;
    }
    // The ids come from the saved record, but name and mobile come from the form as it stands now.
    void deps.navigation.go('sysCar', { id: text(saved.id), driverName: form.driverName, carFleetNameId: text(saved.userId), driverMobile: form.driverMobile });
  }

  // Must come after `form`, `photos`, `state` and `params` are set up, because it uses them
  // immediately.
  init();

  return {
    form,
    photos,
    state,
    init,
    photoArrived,
    deletePhoto,
    /** A long press on either picture shows the delete marks on both; a tap hides them. */
    showDeleteMarks: () => (state.deleteMarks = true),
    hideDeleteMarks: () => (state.deleteMarks = false),

    openDatePicker,
    datePicked,
    dealWithIdCard,
    dealWithIdCardReverse,
    SaveList,
    toCheck: () => ctx.navGoBack(),
    platformName: () => text(params().platformName),
  };
}
