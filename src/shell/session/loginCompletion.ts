import { optionalText } from '../../core/helpers/asText';
import type { HttpService } from '../../core/http/httpService';
import { ask, handledByClient, request } from '../../core/http/request';
import { readMap } from '../../core/http/readers';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import { saveUserRecord } from '../../core/storage/sessionRecord';
import type { PictureServiceForShell } from '../../media/contract';
import type { PushClientForShell } from '../../messages/contract';
import type { CredentialStore, KeyValueStore } from '../../native';
import type { PrintServiceForShell } from '../../printing/contract';
import type { AppContext, Rec, UserRecord } from '../../core/base/appContext';
import type { AppConfig } from '../../core/base/config';
import { isDriverEdition, isRecorderEdition } from '../edition/edition';
import { isBlank } from '../../core/helpers/isBlank';
import { newKickOffId } from '../../core/helpers/ids';
import type { Navigation } from '../../core/base/navigation';

/** Protected-storage key of the re-login credential. */
export const PASSWORD_DIGEST_KEY = 'passwordDigest';
/** Storage key of the kick-off id; a plain text, not JSON. */
export const KICK_OFF_ID_KEY = 'kickOffId';
const FREIGHT_KEYWORD = 'openserviceWithAppld';

export interface LoginCompletionDeps {
  ctx: AppContext;
  config: Pick<AppConfig, 'widgetIds'>;
  http: Pick<HttpService, 'web_query'>;
  storage: LocalStorage;
  /** Raw key-value storage, for the plain-text kick-off id. */
  keyValues: KeyValueStore;
  credentials: CredentialStore;
  navigation: Pick<Navigation, 'clearHistory' | 'go'>;
  pictures: Pick<PictureServiceForShell, 'getBase64DataUrl'>;
  printer: Pick<PrintServiceForShell, 'getBitMap'>;
  push: PushClientForShell;
  /** Diagnostic lines (the console, which feeds the log ring). Never handed a credential. */
  log?: (text: string) => void;
}

export interface LoginCompletion {
  /** Everything after a login the server accepted: user record, credential, current workgroup. */
  loginSuccess(userdata: Rec, passwordDigest?: string): void;
  /** Finishes the login once the first workgroup switch has called back. */
  loginSuccessHandle(): void;
  /**
   * Calls back exactly once with the user's current workgroup id for this edition, or "";
   * `failed` is true when the server could not be asked (no answer, or an error answer).
   */
  getUserCurProject(userId: string | undefined, callback: (projectId: string, failed?: boolean) => void): void;
  /** Tells the server this workgroup is now the user's current one for this edition. */
  setUserCurProject(projectId: string): void;
  /** Fetches the vehicle the server assigns to the driver in the current workgroup. */
  getCarForDriver(): void;
  /** Fetches the freight-location credentials into `byKeyword`. */
  getByKeyword(): void;
}

function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function asText(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/** The user record of a login reply, field by field, so nothing else of the reply (no password) is kept. */
export function buildUserRecord(u: Rec): UserRecord {
  return {
    id: optionalText(u.id),
    mobile: optionalText(u.mobile),
    photo: u.photo,
    token: optionalText(u.token),
    name: optionalText(u.name),
    sex: u.sex,
    birthday: u.birthday,
    userType: isBlank(u.userType) ? '' : optionalText(u.userType),
    create_date: u.create_date,
    loginDate: optionalText(u.loginDate),
    clientType: 'APP',
    isLogin: true,
    operation: u.operation,
    companyName: u.companyName,
    autoIncId: u.autoIncId,
    roleList: u.roleList,
    attachmentName: optionalText(u.attachmentName),
  };
}

export function createLoginCompletion(deps: LoginCompletionDeps): LoginCompletion {
  const { ctx, config, http, storage, keyValues, credentials, navigation, pictures, printer, push } = deps;
  const log = deps.log ?? ((text: string) => console.log(text));

  const recordType = () => 'curprojectid' + ctx.widgetId;

  function keepCredential(passwordDigest: string | undefined): void {
    const write = isBlank(passwordDigest)
      ? credentials.remove(PASSWORD_DIGEST_KEY)
      : credentials.set(PASSWORD_DIGEST_KEY, String(passwordDigest));
    write.catch(() => {
      // The next start then simply opens the login screen; the digest itself is never logged.
      log('passwordDigest could not be kept');
    });
  }

  function loadSignature(user: UserRecord): void {
    if (isBlank(user.attachmentName)) return;
    pictures.getBase64DataUrl(String(user.attachmentName), (dataUrl) => {
      user.base64DataUrl = dataUrl;
      printer.getBitMap({ attachmentName: dataUrl, attachmentTypeCode: 'signature' }, (bitmap) => {
        // The bitmap may come late, or twice (first with nothing); only a real one is kept.
        if (!bitmap) return;
        user.signImageForPrint = bitmap;
        // A later login has its own record: a late image must not overwrite it in storage.
        if (ctx.user === user) saveUserRecord(storage, user);
      });
    });
  }

  function getByKeyword(): void {
    void request(http, '/sys/getSysParamByKeyWord', { keyword: FREIGHT_KEYWORD }, { clientShows: true }).then((outcome) => {
      const data = outcome.ok ? outcome.reply.data : undefined;
      if (!isRecord(data)) return;
      // Held in memory only: the reporting reads it, nothing stores or logs it.
      ctx.byKeyword = {
        appId: asText(data.value1),
        appSecurity: asText(data.value2),
        enterpriseSenderCode: asText(data.value3),
        environment: asText(data.value4),
      };
    });
  }

  function getUserCurProject(userId: string | undefined, callback: (projectId: string, failed?: boolean) => void): void {
    void request(http, '/brumProject/getUserCurProject', { userId, recordType: recordType() }).then((outcome) => {
      if (outcome.ok) {
        const userdata = outcome.reply.userdata;
        callback(isRecord(userdata) && !isBlank(userdata.id) ? String(userdata.id) : '');
      } else if (!handledByClient(outcome)) callback('', true);
    });
  }

  function setUserCurProject(projectId: string): void {
    void request(http, '/brumProject/setUserCurProject', { projectId, userId: ctx.user.id, recordType: recordType() }, { clientShows: true }).then((outcome) => {
      const userdata = outcome.ok ? outcome.reply.userdata : undefined;
      if (isRecord(userdata)) ctx.curProjectUserName = isBlank(userdata.projectUserName) ? null : String(userdata.projectUserName);
    });
  }

  function getCarForDriver(): void {
    void request(http, '/sysCar/getCarForDriver', { projectId: ctx.currentProject.projectId, driverId: ctx.user.id }, { clientShows: true }).then((outcome) => {
      const userdata = outcome.ok ? outcome.reply.userdata : undefined;
      if (!isRecord(userdata)) return;
      ctx.user.currentCar = optionalText(userdata.name);
      saveUserRecord(storage, ctx.user);
    });
  }

  function loginSuccess(userdata: Rec, passwordDigest?: string): void {
    // The previous user's rights and credentials must not reach this user's first screen.
    ctx.authMap = {};
    ctx.byKeyword = {};
    ctx.curProjectUserName = null;
    // A print job of the session before (a late ticket) goes on, but never refuses this sign-in's workgroup switch.
    ctx.curPrintInfo = undefined;
    const user = buildUserRecord(isRecord(userdata) ? userdata : {});
    ctx.user = user;
    keepCredential(passwordDigest);
    getByKeyword();
    loadSignature(user);
    saveUserRecord(storage, user);
    navigation.clearHistory();
    getUserCurProject(user.id, (projectId, failed) => {
      if (failed) {
        // Not knowing the workgroup is not having none: the server client has said what went
        // wrong, and the login screen lets the user try again.
        log('getUserCurProject failed; login not finished');
        void navigation.go('login');
        return;
      }
      ctx.setCurrentProjectInfo(projectId, () => loginSuccessHandle());
    });
  }

  function storeKickOffId(): void {
    try {
      keyValues.setItem(KICK_OFF_ID_KEY, newKickOffId());
    } catch {
      // Storage full: the push client then connects with the previous id (or none).
      log('kickOffId could not be stored');
    }
  }

  function pushLogin(userId: string): void {
    if (!push.clientId) {
      push.init(http);
    } else {
      // Reconnect under the new user and the new kick-off id.
      push.disconnect();
    }
    push.login(userId);
  }

  function resetPosition(): void {
    const position = ctx.currentPosition ?? { longitude: 0, latitude: 0 };
    ctx.currentPosition = position;
    position.longitude = 0;
    if (ctx.currentProject.projectParam?.isRegisterCheckPosition === 'true') {
      position.positionCount = 10;
    } else {
      position.positionCount = 1;
      position.positionTime = new Date();
    }
  }

  function finish(): void {
    if (isBlank(ctx.user.loginDate) && isDriverEdition(ctx, config)) {
      ctx.identityShow = true;
      return;
    }
    ctx.appSwitch('check');
  }

  function loginSuccessHandle(): void {
    if (isRecorderEdition(ctx)) {
      ctx.currentProject.projectId = '';
      ctx.func.newCheckController = {};
    }
    if (ctx.currentProject.projectType === 'A20') getCarForDriver();
    storage.set('newCheckController', ctx.func.newCheckController ?? {});
    storage.set('currentProject', ctx.currentProject);
    storeKickOffId();
    pushLogin(asText(ctx.user.id));
    saveUserRecord(storage, ctx.user);
    void ask(http, '/brumMy/getUserAuthentication', { projectId: ctx.currentProject.projectId, userId: ctx.user.id }, readMap, { clientShows: true }).then((outcome) => {
      if (outcome.ok) ctx.authMap = outcome.value;
    });
    resetPosition();
    const projectId = ctx.currentProject.projectId;
    if (!isBlank(projectId)) {
      // The second entry of this login; whatever it ends with, the login goes on.
      ctx.setCurrentProjectInfo(projectId, () => {
        ctx.logTime('login success');
        finish();
      });
    } else {
      ctx.initParameter();
      finish();
    }
  }

  return { loginSuccess, loginSuccessHandle, getUserCurProject, setUserCurProject, getCarForDriver, getByKeyword };
}
