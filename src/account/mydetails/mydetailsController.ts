// The personal details `mydetails`: profile, signature, real-name and signing pages, ID number,
// machine-owner registration, certifications, the contract file and the cancellation request.
import type { AttachmentInput } from '../../media/attachmentService';
import { asText, optionalText } from '../../core/helpers/asText';
import { computed, reactive } from 'vue';
import { saveUserRecord } from '../../core/storage/sessionRecord';
import { ask, request, type ReplyReader } from '../../core/http/request';
import { readRows } from '../../core/http/readers';
import { readMapRecord, readUserdataObject } from '../shared/replyReaders';
import type { PopupService } from '../../core/ui/contracts';
import type { Attachment, FileService } from '../../media/fileService';
import type { PictureServiceForShell } from '../../media/contract';
import { signatureController } from '../../media/signature/signatureController';
import type { PrinterBitmap, PrintServiceForShell } from '../../printing/contract';
import type { Rec } from '../../core/base/appContext';
import { checkIdcard } from '../../core/helpers/checkIdcard';
import { STORAGE_PERMISSION_TEXT as STORAGE_NOTICE } from '../../core/ui/texts';
import { NO_WORKGROUP_TEXT } from '../../shell/session/defaultScreen';
import { nextSignerAddress } from '../../shared/certification/signerAddress';
import type { ScreenDeps } from '../../core/base/screenDeps';

export { nextSignerAddress };

export const CANCEL_QUESTION = '您正在申请注销此账号。注销成功后，此账号将无法使用且不可恢复，此账号下的所有数据也将被删除!您确定要继续注销账户吗?';
export const CANCEL_SUBMITTED = '您好，您的注销账号申请已提交。平台运营人员将进行核查和处理，处理结果预计在15个工作日内以短信方式发送到您的手机号，请注意查收。';
export const CANCEL_DESCRIPTION = '申请注销账号';
/** The client tells a refusal itself. */
const CLIENT_SHOWS = { clientShows: true };
/** What the server sent in `userdata`, unchecked: the caller tells each shape apart. */
const rawUserdata: ReplyReader<unknown> = (reply) => reply.userdata;
/** The first contract file listed, with the members a download reads; undefined when none is listed. */
const readContractDoc: ReplyReader<Attachment | undefined> = (reply) => {
  const row = readRows(reply)[0];
  if (!row) return undefined;
  // The reply is unchecked, so a size that is neither a number nor text becomes undefined rather
  // than reaching the download.
  const size = row.fileSize;
  return {
    attachmentName: optionalText(row.attachmentName),
    documentName: optionalText(row.documentName),
    fileSize: typeof size === 'number' || typeof size === 'string' ? size : undefined,
    suffixName: optionalText(row.suffixName),
    attachmentTypeCode: optionalText(row.attachmentTypeCode),
  };
};

/**
 * What the screen needs beyond `ScreenDeps`. The `Pick` types keep each service down to the one
 * method used here, so a test can pass a small object.
 */
export interface MydetailsDeps extends ScreenDeps {
  popup: PopupService;
  /**
   * Holds the `isHasInformation` flag, set once the storage notice is accepted, and is also what
   * `saveUserRecord` writes the session user into.
   */
  storage: { get(key: string): unknown; set(key: string, value: unknown): boolean | void };
  /** Plain texts: `authoritySave` is kept as "true", not as JSON. */
  keyValues: { getItem(key: string): string | null; setItem(key: string, value: string): void };
  pictures: Pick<PictureServiceForShell, 'getBase64DataUrl'>;
  printer: Pick<PrintServiceForShell, 'getBitMap'>;
  attachments: {
    uploadAndSaveAttach(type: string, recordId: string, files: AttachmentInput[], description?: string, done?: (result: string) => void): void;
  };
  fileService: Pick<FileService, 'downLoadFile'>;
  /** Hosts whose https pages the e-signature sheets may show. */
  frameHosts: readonly string[];
  log?: (line: string) => void;
}

/** A mobile number of exactly 11 digits shows its middle four as stars. */
export function maskMobile(mobile: unknown): string {
  // '13812345678' becomes '138****5678'. Text of another length, or with a space or a star in it,
  // comes back unchanged, so masking a masked number does no harm.
  const text = asText(mobile);
  return /^\d{11}$/.test(text) ? text.slice(0, 3) + '****' + text.slice(7) : text;
}

/** An https page on one of the e-signature hosts; anything else never reaches a frame. */
export function isSigningAddress(address: unknown, hosts: readonly string[]): address is string {
  // The URL parser strips surrounding spaces by itself, so the comparison with the trimmed text is
  // what refuses a padded address. Past this check, the string that was tested is exactly the one
  // the frame loads.
  if (typeof address !== 'string' || address !== address.trim()) return false;
  try {
    // `new URL` throws on relative or malformed text, and the catch turns that into a plain false.
    const url = new URL(address);
    // `hostname` is lower-cased and leaves out the port, and the match is exact. Entries in
    // `hosts` must therefore be bare lower-case names, and a subdomain needs an entry of its own.
    return url.protocol === 'https:' && url.username === '' && url.password === '' && hosts.includes(url.hostname);
  } catch {
    return false;
  }
}

export interface VehicleBlock {
  status: string;
  line: string;
  action: string;
}

/**
 * Turns the vehicle status into the texts of its row. The status is compared as text, so 3 and '3'
 * give the same block.
 */
export function vehicleBlock(authMap: Rec): VehicleBlock {
  // A missing status becomes '' and falls to the default case. That is also the block shown while
  // `authMap` is still the empty object it starts as.
  const s = authMap.carAuthStatus === undefined || authMap.carAuthStatus === null ? '' : String(authMap.carAuthStatus);
  switch (s) {
    case '-1':
      return { status: '未认证', line: '认证时间：--', action: '发起认证' };
    case '3':
      return { status: '认证审核中', line: '审核时间：' + asText(authMap.carApplyTime), action: '查看申请' };
    case '1':
      return { status: '已认证', line: '认证时间：' + asText(authMap.carAuthTime), action: '查看认证' };
    case '0':
      // The reason takes the place of the time line; without one the line stays empty instead of
      // showing a bare label.
      return { status: '', line: authMap.carAuthRejectReason ? '驳回原因：' + String(authMap.carAuthRejectReason) : '', action: '' };
    case '2':
      return { status: '', line: '', action: '' };
    default:
      return { status: '', line: '认证时间：--', action: '' };
  }
}

/**
 * A bitmap object with empty data counts as no bitmap, so neither the upload nor the stored print
 * image is made from it.
 */
const hasData = (b: PrinterBitmap | undefined): b is PrinterBitmap => !!b && !!b.data && b.data.length > 0;

/**
 * Two copies of the user are kept: `state.user` is what the screen shows and edits, `ctx.user` is
 * the session's, written to storage by `storeUser`. Creating the controller already starts the
 * loads, through `enter` at the end.
 */
export function mydetailsController(deps: MydetailsDeps) {
  const { ctx, http, lifetime } = deps;
  const log = deps.log ?? (() => undefined);
  // A function rather than a value, because replies arrive later and must see whether the screen
  // is still open at that moment.
  const alive = () => lifetime.alive;

  const state = reactive({
    user: {
      name: String(ctx.user?.name ?? ''),
      mobile: '',
      createDate: '',
      attachmentName: '',
      minAttachmentName: '',
      authenticationFlag: undefined as unknown,
      idCard: '',
      regMachineStatus: '',
      id: '',
      idCardAdd: '',
    },
    authMap: {} as Rec,
    signStatus: 0 as unknown,
    signId: '',
    contractDoc: undefined as Attachment | undefined,
    realNameUrl: '',
    signUrl: '',
    realNameShown: false,
    signShown: false,
    nameShown: false,
    idShown: false,
  });

  // The pad's bitmap: the drawing is uploaded once a printable bitmap of it exists.
  const sign = signatureController({
    alive,
    printer: {
      getBitMap: (picture, done) =>
        deps.printer.getBitMap(picture, (bitmap) => {
          // The signature controller gets the bitmap first, whatever it holds; the checks for the
          // upload below read `sign.state` after that.
          done(bitmap);
          // The bitmap arrives later, so the pad may have changed meanwhile. Nothing is uploaded
          // when the bitmap is empty, the screen is gone, the pad holds no strokes, or its image
          // is no longer the picture this bitmap was made from.
          if (!hasData(bitmap) || !alive() || sign.state.signData.length === 0 || sign.state.signImage !== picture.attachmentName) return;
          deps.attachments.uploadAndSaveAttach('signature', String(ctx.user?.id ?? ''), [{ base64DataUrl: picture.attachmentName, fileName: 'signature.png' }], '', (result) =>
            log(`mydetails: signature upload ${result}`),
          );
        }),
    },
  });

  // Read anew at each call, so a request carries the project current at that time; undefined when
  // there is none.
  const projectId = () => ctx.currentProject?.projectId;
  const storeUser = () => saveUserRecord(deps.storage, ctx.user);

  // Looks the contract up under `state.user.id`, so it must run after `loadProfile` has filled
  // that in. A failed reply leaves the former document, while an empty list clears it.
  function loadContractDoc(): void {
    void ask(
      http,
      '/PictureService/getAttachmentListByRecordid',
      { projectId: projectId(), recordId: state.user.id, recordIdList: '', attachmentTypeCode: 'contract' },
      readContractDoc,
      CLIENT_SHOWS,
    ).then((got) => {
      if (got.ok && alive()) state.contractDoc = got.value;
    });
  }

  // Fetches the stored signature as a data URL, then has it converted for printing. The results go
  // to the session user and not to the screen's state, so no `alive` check stands in the way.
  function prepareStoredSignature(address: string): void {
    if (!address) return;
    deps.pictures.getBase64DataUrl(address, (dataUrl) => {
      ctx.user.base64DataUrl = dataUrl;
      deps.printer.getBitMap({ attachmentName: dataUrl, attachmentTypeCode: 'signature' }, (bitmap) => {
        // Without a usable bitmap the previous `signImageForPrint` stays and the record is not
        // stored again.
        if (!hasData(bitmap)) return;
        ctx.user.signImageForPrint = bitmap;
        storeUser();
      });
    });
  }

  // Runs once storage is accepted and again after either e-signature sheet closes, so that the
  // rows follow what was done there. A failed or empty reply changes nothing.
  function loadProfile(): void {
    void ask(http, '/brumMy/myProfile', {}, readUserdataObject, CLIENT_SHOWS).then((got) => {
      const p = got.ok ? got.value : undefined;
      if (!p || !alive()) return;
      // Copies into the existing object, which keeps `idCardAdd`, the number being typed, out of
      // the refresh.
      Object.assign(state.user, {
        createDate: asText(p.createDate),
        minAttachmentName: asText(p.minAttachmentName),
        attachmentName: asText(p.attachmentName),
        authenticationFlag: typeof p.authenticationFlag === 'object' ? undefined : p.authenticationFlag,
        idCard: asText(p.idCard),
        id: asText(p.id),
        name: asText(p.nickname),
        regMachineStatus: asText(p.regMachineStatus) || '未入驻',
        mobile: maskMobile(p.mobile),
      });
      ctx.user.photo = asText(p.minAttachmentName);
      ctx.user.attachmentName = asText(p.attachmentName);
      // Needs the `id` assigned just above as its `recordId`.
      loadContractDoc();
      // Stores the photo and signature address straight away. `prepareStoredSignature` stores the
      // record a second time once the print bitmap is ready, which may not happen.
      storeUser();
      prepareStoredSignature(asText(p.attachmentName));
    });
  }

  // Two keys are kept: `isHasInformation` means accepted, `authoritySave` means answered either
  // way. Accepting sets both, so the accepted flag has to be tested first, or a user who agreed
  // would be taken for one who refused.
  async function storageNotice(): Promise<void> {
    if (deps.storage.get('isHasInformation')) return loadProfile();
    if (deps.keyValues.getItem('authoritySave') !== null) return; // refused before: never asked again
    const accept = () => {
      deps.storage.set('isHasInformation', true);
      deps.keyValues.setItem('authoritySave', 'true');
      loadProfile();
    };
    // On iOS the notice is skipped and counts as accepted.
    if (ctx.platform === 'ios') return accept();
    // The notice is the pop-up's title alone. Leaving the screen closes the pop-up without an
    // answer (-1), so it is asked again at the next visit.
    const answer = await deps.popup.show({ title: STORAGE_NOTICE, buttons: [{ text: '取消' }, { text: '确定开启', type: 'positive' }] });
    if (!alive()) return;
    // The answer is the index of the button: 0 is 取消, 1 is 确定开启. A refusal writes `authoritySave`
    // alone, which stops the method at the second check next time.
    if (answer === 1) accept();
    else if (answer === 0) deps.keyValues.setItem('authoritySave', 'true');
  }

  // The loads run side by side and none waits for another. Certification and sign status are
  // therefore fetched even while the storage notice is open or after it was refused.
  function enter(): void {
    void storageNotice();
    // Quiet, and a refusal is left as it is: the rows keep what they show.
    void ask(http, '/brumMy/getUserAuthentication', { userId: ctx.user?.id, projectId: projectId() }, readMapRecord, { quiet: true }).then((got) => {
      if (got.ok && got.value && alive()) state.authMap = got.value;
    });
    // The sign status is asked for within a project; without one `signStatus` stays 0 and `signId`
    // empty.
    if (projectId()) {
      void ask(http, '/pcContract/getSignStatus', { userId: ctx.user?.id, projectId: projectId() }, readUserdataObject, { quiet: true }).then((got) => {
        const u = got.ok ? got.value : undefined;
        if (!u || !alive()) return;
        state.signStatus = u.status;
        state.signId = asText(u.id);
      });
    }
  }

  // Name
  function saveName(): void {
    // Taken before the request, so typing on while it runs does not change which name is stored on
    // success.
    const name = state.user.name;
    state.nameShown = false;
    void request(http, '/brumMy/setMyProfile', { profileCode: 'nickname', profileValue: name }, CLIENT_SHOWS).then((outcome) => {
      // There is no `alive` check: the server has taken the name, so the session record must
      // follow even if the user has left the screen.
      if (!outcome.ok) return;
      ctx.user.name = name;
      storeUser();
    });
  }
  function cancelName(): void {
    state.user.name = String(ctx.user?.name ?? '');
    state.nameShown = false;
  }

  // ID number
  function idProblem(text: string): string | undefined {
    // The text 'undefined' counts as empty too, so a missing number that was turned into text gets
    // the "must not be empty" message.
    if (text === '' || text === 'undefined') return '身份证不能为空';
    if (!checkIdcard(text)) return '身份证不合法';
    return undefined;
  }
  function saveIdCard(): void {
    state.idShown = false;
    // `idCardAdd` is the draft from the input. It reaches `idCard`, on the screen and in the
    // session, after the server has accepted it.
    const number = state.user.idCardAdd;
    const problem = idProblem(number);
    if (problem) return deps.toast.show({ text: problem, timeout: 1000 });
    const id = ctx.user?.id;
    void request(http, '/user/setDriverUserInfo', { userId: id, driverUserId: id, idCard: number }, CLIENT_SHOWS).then((outcome) => {
      if (!outcome.ok) return;
      state.user.idCard = number;
      ctx.user.idCard = number;
      storeUser();
    });
  }

  // Real-name authentication
  function startRealName(): void {
    // Checks the number already on the profile, not the draft, so a typed number must be saved
    // before authentication can start.
    const problem = idProblem(state.user.idCard);
    if (problem) return deps.toast.show({ text: problem, timeout: 1000 });
    void ask(http, '/user/gotoAuthentication', { userId: ctx.user?.id }, rawUserdata, CLIENT_SHOWS).then((got) => {
      if (!got.ok || !alive()) return;
      const address = got.value;
      // An absent address gets its own message. `rawUserdata` passes the value on unchanged so
      // that this case can be told from an address that is present but refused below.
      if (address === undefined || address === null || address === '') {
        return deps.toast.show({ text: '没有获取认证连接，请联系管理员！', timeout: 1000 });
      }
      // Only an https page of the e-signature service opens; the sheet stays shut otherwise.
      if (!isSigningAddress(address, deps.frameHosts)) return deps.toast.show({ text: '认证失败', timeout: 1000 });
      state.realNameUrl = address;
      state.realNameShown = true;
    });
  }
  function closeRealName(): void {
    state.realNameShown = false;
    loadProfile();
  }

  // Machine-owner registration
  function startRegMachine(): void {
    const fields = { projectId: projectId(), recordType: 'machineHostReg', recordId: state.user.id, userId: ctx.user?.id };
    void ask(http, '/esign/getSignInfo', fields, readUserdataObject, CLIENT_SHOWS).then((got) => {
      const info = got.ok ? got.value : undefined;
      if (!info || !alive()) return;
      // `String` makes false and 'false' alike. A missing member reads 'undefined' and goes on to
      // signing; the registration form opens on an explicit false.
      if (String(info.isGenContract) === 'false') return void deps.navigation.go('regMachine', { type: 'regMachine' });
      const address = nextSignerAddress(info);
      if (address !== undefined) {
        // Returns before `signUrl` or `signShown` is touched, so a refused address opens no sheet.
        if (!isSigningAddress(address, deps.frameHosts)) return deps.toast.show({ text: '签署地址无效', timeout: 1000 });
        state.signUrl = address;
      }
      state.signShown = true;
    });
  }
  function closeSign(): void {
    state.signShown = false;
    loadProfile();
  }

  function openVehicle(): void {
    if (!projectId()) return deps.toast.show({ text: NO_WORKGROUP_TEXT, timeout: 1500 });
    void deps.navigation.go('sysCar', { type: String(state.authMap.carAuthStatus ?? '') });
  }

  async function startCarrier(): Promise<void> {
    // Must be exactly true. Until the certification reply has arrived the member is missing, and
    // the user is sent to the question below.
    if (state.authMap.hasDriverAuth === true) return void deps.navigation.go('carrierIntoAgreement');
    const answer = await deps.popup.show({ title: '提示', lines: ['你还未进行司机认证,认证后再发起签约'], buttons: [{ text: '取消' }, { text: '前往认证', type: 'positive' }] });
    if (answer === 1 && alive()) void deps.navigation.go('sysCar');
  }

  function openContract(): void {
    const doc = state.contractDoc;
    // Does nothing until `loadContractDoc` has found a document.
    if (doc) void deps.fileService.downLoadFile(doc);
  }

  async function cancelAccount(): Promise<void> {
    const answer = await deps.popup.show({ title: '申请注销账号', lines: [CANCEL_QUESTION], buttons: [{ text: '不注销' }, { text: '确定注销', type: 'positive' }] });
    // Button 1 is 确定注销; the other button and a closed pop-up both end here with nothing sent.
    if (answer !== 1 || !alive()) return;
    // The request goes to the operators as a consultation; success is claimed only once it is sent.
    const outcome = await request(http, '/sys/newComplaint', { projectId: projectId(), promoterId: ctx.user?.id, type: 10, description: CANCEL_DESCRIPTION }, { clientShows: true, quiet: true });
    if (!outcome.ok || !alive()) return;
    await deps.popup.show({ title: '', lines: [CANCEL_SUBMITTED], buttons: [{ text: '确定', type: 'positive' }] });
  }

  const signatureButton = computed(() => (sign.state.signData.length > 0 || state.user.minAttachmentName ? '重签' : '签名'));
  // A fresh drawing goes before the stored signature. With the pad empty the stored address is
  // shown, which is '' before the profile loads.
  const signatureShown = computed(() => (sign.state.signData.length > 0 ? sign.state.signImage : state.user.attachmentName));
  const block = computed(() => vehicleBlock(state.authMap));

  // Has to stay below the `const` declarations: `enter` runs at once and reads `state` and
  // `projectId`, which would throw if not yet initialised.
  enter();

  return {
    state,
    sign,
    signatureButton,
    signatureShown,
    block,
    loadProfile,
    openName: () => (state.nameShown = true),
    saveName,
    cancelName,
    openIdCard: () => (state.idShown = true),
    saveIdCard,
    cancelIdCard: () => (state.idShown = false),
    openSignature: () => sign.signature(),
    startRealName,
    closeRealName,
    startRegMachine,
    closeSign,
    openVehicle,
    openDriver: () => void deps.navigation.go('driverApplication'),
    startCarrier,
    // `signId` is '' until the sign status has arrived.
    openCarrierSignInfo: () => void deps.navigation.go('carrierSignInfo', { id: state.signId }),
    openContract,
    cancelAccount,
    back: () => ctx.navGoBack(),
  };
}
