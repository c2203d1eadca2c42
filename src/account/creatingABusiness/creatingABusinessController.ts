/*
 * Holds the state and rules of the form that registers an enterprise or a personal carrier. On
 * creation it asks for the banks and the operating areas; choosing from either list copies a name
 * and its number into the form. An arriving photo is stored first and then read, and what is
 * recognised lands in that same form. Submission checks the fields of the chosen type, sends a
 * copy of the form and opens the workgroup creation on success. Replies can arrive after the
 * screen has closed, so the lifetime is checked before state is touched.
 */
import { reactive } from 'vue';
import { ask, request, tellUnshownRefusal, type ReplyReader } from '../../core/http/request';
import type { Rec } from '../../core/base/appContext';
import type { Navigation } from '../../core/base/navigation';
import { isMobile } from '../login/loginController';
import type { DocumentOcr } from '../../shared/certification/documentOcr';
import { carrierRecognition, type CarrierSide } from '../documentOcr/carrierRecognition';
import { ID_PORTRAIT_TEXT, ID_EMBLEM_TEXT, BUSINESS_LICENCE_TEXT } from '../../shared/certification/texts';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { asText } from '../../core/helpers/asText';
import { matchingAreas, operateAreaOf, type OperateArea } from '../shared/operateAreas';
import type { ScreenDeps } from '../../core/base/screenDeps';
import { pictureForReading } from '../../shared/certification/pictureForReading';

/** The listed records; undefined when the member is no list, so what is shown stays. */
const listIn = (v: unknown) => (Array.isArray(v) ? rowsIn(v) : undefined);
/**
 * The banks sit one level down, in the map member, whereas the areas are the reply's own rows.
 */
const bankList: ReplyReader<Rec[] | undefined> = (reply) => listIn(recordIn(reply.map).bankNameList);
const areaList: ReplyReader<Rec[] | undefined> = (reply) => listIn(reply.rows);

export interface CreatingABusinessDeps extends ScreenDeps {
  navigation: Navigation;
  ocr: DocumentOcr;
  urlToBase64(url: string): Promise<string>;
}

export interface Bank {
  totalBankName: string;
  totalBankNo: string;
}

export type CarrierPhoto = 'legalPersonIdCardUrl' | 'legalPersonIdCardReverseUrl' | 'businessLicenseUrl';
/**
 * The side tells recognition which document belongs in the slot, so a picture of another kind can
 * be refused.
 */
export const CARRIER_PHOTOS: Record<CarrierPhoto, { code: string; side: CarrierSide }> = {
  legalPersonIdCardUrl: { code: 'idCard', side: 'idCard' },
  legalPersonIdCardReverseUrl: { code: 'idCardReverse', side: 'idCardReverse' },
  businessLicenseUrl: { code: 'occupationalLicense', side: 'businessLicense' },
};

const BANK_PAGE = 20;
/** The fields only an enterprise sends. */
const ENTERPRISE_ONLY = ['businessLicenseNo', 'businessLicenseUrl'] as const;

/** The carrier enterprise form `creatingABusiness`. */
export function creatingABusinessController(deps: CreatingABusinessDeps) {
  const { ctx } = deps;
  // Type '10' is the enterprise and '20' the personal carrier. Both share this one object, so
  // switching the type loses nothing already typed.
  const form = reactive({
    operatorId: '',
    licenseUserType: '10' as '10' | '20',
    licenseUserId: String(ctx.user?.id ?? ''),
    company: '',
    businessLicenseNo: '',
    city: '',
    headName: '',
    headMobile: '',
    headIdCard: '',
    feeName: '',
    bankName: '',
    bankCardNo: '',
    bankBranchNo: '',
    legalPersonIdCardUrl: undefined as string | undefined,
    legalPersonIdCardReverseUrl: undefined as string | undefined,
    businessLicenseUrl: undefined as string | undefined,
  });
  // The open member names the picker on display, with '' for none, so the two pickers cannot be
  // open together.
  const state = reactive({
    banks: [] as Bank[],
    areas: [] as OperateArea[],
    open: '' as '' | 'bank' | 'city',
    bankSearch: '',
    citySearch: '',
    bankPage: 1,
    busy: false,
  });

  // On a refusal either list stays empty; the shared handler has said why.
  void ask(deps.http, '/sys/queryBankList', {}, bankList, { quiet: true }).then((got) => {
    // A reply that succeeds but holds no list has an undefined value here and must not be mapped.
    if (got.ok && got.value && deps.lifetime.alive) state.banks = got.value.map((b) => ({ totalBankName: asText(b.totalBankName), totalBankNo: asText(b.totalBankNo) }));
  });
  void ask(deps.http, '/sys/getOperateAreaList', {}, areaList).then((got) => {
    if (got.ok && got.value && deps.lifetime.alive) state.areas = got.value.map(operateAreaOf);
  });

  const contains = (needle: string, ...values: string[]) => needle === '' || values.some((v) => v.toLowerCase().includes(needle.toLowerCase()));
  // The filter makes a new array, so the sort that follows does not reorder the list in state.
  // Cutting comes last; otherwise a page would hold the first banks as received and not the first
  // by name.
  const shownBanks = () =>
    state.banks
      .filter((b) => contains(state.bankSearch, b.totalBankName, b.totalBankNo))
      .sort((a, b) => a.totalBankName.localeCompare(b.totalBankName, 'zh-Hans-CN'))
      .slice(0, BANK_PAGE * state.bankPage);
  const shownAreas = () => matchingAreas(state.areas, state.citySearch);

  function bankScrolled(): void {
    // The strict comparison stops at the last page: 40 banks give 40 / 20 = 2, so page 2 does not
    // move on to an empty third. The limit counts the whole list, not the search result.
    if (state.bankPage < state.banks.length / BANK_PAGE) state.bankPage += 1;
  }
  // Name and number are set as a pair; submit tests the name and sends both.
  function chooseBank(b: Bank): void {
    form.bankName = b.totalBankName;
    form.bankBranchNo = b.totalBankNo;
  }
  function chooseCity(a: OperateArea): void {
    form.city = a.area;
    form.operatorId = a.licenseUserId;
  }
  // With a picker open, going back closes it and stays on the form; a second step back leaves the
  // screen.
  function back(): void {
    if (state.open) state.open = '';
    else ctx.navGoBack();
  }

  // Recognition is handed the reactive form itself, so the name or number it reads replaces what
  // was typed there.
  const recognition = carrierRecognition(form, { ocr: deps.ocr, toast: deps.toast });
  async function photoArrived(slot: CarrierPhoto, url: string): Promise<void> {
    // The address is stored before the reading starts, so the photo is kept even when recognition
    // fails. An empty address clears the slot.
    form[slot] = url === '' ? undefined : url;
    if (url === '') return;
    const dataUrl = await pictureForReading(deps.urlToBase64, url, () => deps.lifetime.alive);
    // Without a picture to read there is nothing to recognise, and the stored address remains as
    // it is.
    if (dataUrl !== undefined) await recognition.recognise(CARRIER_PHOTOS[slot].side, dataUrl);
  }
  function deletePhoto(slot: CarrierPhoto): void {
    form[slot] = undefined;
  }

  const filled = (...keys: (keyof typeof form)[]) => keys.every((k) => form[k] !== undefined && form[k] !== '');
  const refuse = (text: string) => deps.toast.show({ text, timeout: 3000 });

  /** "提交创建". */
  async function submit(): Promise<void> {
    if (state.busy) return;
    const enterprise = form.licenseUserType === '10';
    if (enterprise) {
      // The photos are checked one at a time before the text fields, so the user is told about one
      // missing picture by name and not just that something is incomplete.
      if (!form.businessLicenseUrl) return refuse(BUSINESS_LICENCE_TEXT);
      if (!form.legalPersonIdCardReverseUrl) return refuse(ID_EMBLEM_TEXT);
      if (!form.legalPersonIdCardUrl) return refuse(ID_PORTRAIT_TEXT);
      if (!filled('city', 'company', 'businessLicenseNo', 'bankName', 'bankCardNo', 'headMobile', 'headName', 'headIdCard')) return refuse('请先完善企业信息');
      // Set after the company is known to be filled, so the payee is never empty; a payee typed in
      // the personal part is overwritten.
      form.feeName = form.company;
    } else {
      if (!form.legalPersonIdCardReverseUrl) return refuse(ID_EMBLEM_TEXT);
      if (!form.legalPersonIdCardUrl) return refuse(ID_PORTRAIT_TEXT);
      if (!filled('city', 'company', 'headMobile', 'headName', 'headIdCard', 'feeName', 'bankName', 'bankCardNo')) return refuse('请先完善个人信息');
    }
    // Comes after the check for gaps, so an empty number is reported as missing information and
    // not as a malformed one.
    if (!isMobile(form.headMobile)) return refuse('请输入正确的手机号');
    // Only the chosen type's fields: what was typed in the other part stays on the phone.
    const body: Rec = { ...form };
    // The deletion works on the copy, so the licence fields are still there if the user switches
    // back to the enterprise type.
    if (!enterprise) for (const key of ENTERPRISE_ONLY) delete body[key];
    // Nothing is awaited between the busy check and this line, so a second tap cannot slip in
    // between.
    state.busy = true;
    let opened = false;
    try {
      // On a refusal the server's message is shown, whatever its code; every value stays.
      const outcome = await request(deps.http, '/sys/openCarrier', body);
      if (deps.lifetime.alive) tellUnshownRefusal(outcome, deps.toast);
      opened = outcome.ok;
    } finally {
      if (deps.lifetime.alive) state.busy = false;
    }
    // Navigation waits until busy has been released, and is skipped if the user left while the
    // request was under way.
    if (opened && deps.lifetime.alive) void deps.navigation.go('create-project');
  }

  return { form, state, shownBanks, shownAreas, bankScrolled, chooseBank, chooseCity, back, photoArrived, deletePhoto, submit };
}
