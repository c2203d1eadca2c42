// The settings screen `setting`: device switches on the shared `setting` record, the update
// check, the system permission page, clearing the cache and logout.
import { computed, reactive } from 'vue';
import { ask } from '../../core/http/request';
import { readUserdataObject } from '../shared/replyReaders';
import type { PopupService } from '../../core/ui/contracts';
import type { FileService } from '../../media/fileService';
import type { AppSettingsOpener, CredentialStore, DeviceInfo } from '../../native';
import type { Rec } from '../../core/base/appContext';
import type { Navigation } from '../../core/base/navigation';
import { PRIVACY_ANSWER, START_KEYS } from '../../shell/startPages/configParam';
import type { EditionKind } from '../shared/accountEdition';
import { UPDATE_QUESTION_END } from '../../media/fileService';
import type { ScreenDeps } from '../../core/base/screenDeps';

export const CLEARED_TEXT = '清除缓存成功';
export const CAMERA_TYPES = [
  { name: '后置摄像头', value: 'back' },
  { name: '无线摄像头', value: 'wifi' },
] as const;

/** Switch members with their on and off values. */
export const TOGGLES = {
  receiveNotice: [1, 0],
  voiceNotice: [1, 0],
  isStopVideoIfUnplugged: [1, 0],
  videoKeepDays: [30, 6],
} as const;
export type ToggleName = keyof typeof TOGGLES;

/** Keys that go however the store lists its keys. */
const KNOWN_KEYS = ['setting', 'printSetting', 'currentProject', 'currentApp', 'baseData', 'itemTitle', 'newCheckController', 'cacheData', 'socketIoMsgJson', 'kickOffId', 'numbering', 'configParam', 'isPrivacy', 'userInfo'];
const CREDENTIAL_KEY = 'passwordDigest';

export function defaultSetting(videoUrl: string): Rec {
  return {
    receiveNotice: 1,
    voiceNotice: 1,
    isStopVideoIfUnplugged: 0,
    videoKeepDays: '30',
    cameraType: 'back',
    videoUrl,
    cameraWidth: 1280,
    cameraHeight: 720,
    cameraOrientation: '0',
    silentNotice: 0,
    isTryNew: 0,
    isTablet: 0,
    machineMultiPara: 5,
  };
}

/** A stored text counts as its number, so start-up defaults written as text show as on. */
export function toggleIsOn(record: Rec, name: ToggleName): boolean {
  const value = record[name];
  return value !== undefined && value !== null && value !== '' && Number(value) === TOGGLES[name][0];
}

export interface SettingControllerDeps extends ScreenDeps {
  popup: PopupService;
  navigation: Pick<Navigation, 'go' | 'clearHistory' | 'clearCache'>;
  /** JSON values under keys (`LocalStorage`). */
  storage: { get(key: string): unknown; set(key: string, value: unknown): unknown; remove(key: string): void };
  /** The raw store, to list and remove every key and write the plain `isPrivacy` text. */
  keyValues: { keys?(): string[]; removeItem(key: string): void; setItem(key: string, value: string): void };
  credentials: Pick<CredentialStore, 'remove'>;
  fileService: Pick<FileService, 'checkUpdate' | 'versionCompare' | 'updateVersion'>;
  device: DeviceInfo;
  appSettings?: AppSettingsOpener;
  /** Closes the push sockets (messages and GPS). */
  closeSockets(): void;
  /** Logout of the settings screen. */
  signOut(): Promise<void>;
  edition: EditionKind;
  isNative: boolean;
  recorderEdition: boolean;
  /** Default stream address of the wireless camera (a setting of the build). */
  defaultVideoUrl: string;
  log?: (line: string) => void;
}

export function settingController(deps: SettingControllerDeps) {
  const { ctx, lifetime } = deps;
  const log = deps.log ?? (() => undefined);
  const state = reactive({
    serverAppInfo: undefined as Rec | undefined,
    addressShown: false,
    addressInput: '',
  });
  // A screen kept by the view cache stays mounted: its dialog must not stand over the next one.
  lifetime.onLeave(() => (state.addressShown = false));
  const showUpdate = deps.edition !== 'driver' && deps.edition !== 'shipper';

  function save(): void {
    const s = ctx.setting;
    const [w, h] = String(s.cameraHeightWidth ?? '').split('*');
    s.cameraWidth = w;
    s.cameraHeight = h;
    deps.storage.set('setting', s);
  }

  async function readVersion(): Promise<void> {
    if (!deps.isNative) return;
    const version = await deps.device.appVersion();
    if (!version || !lifetime.alive) return;
    ctx.setting.version = version;
    ctx.localAPPversion = version;
  }

  function show(): void {
    const stored = deps.storage.get('setting');
    ctx.setting = stored && typeof stored === 'object' ? (stored as Rec) : defaultSetting(deps.defaultVideoUrl);
    ctx.setting.cameraTypeList = CAMERA_TYPES.map((c) => ({ ...c }));
    ctx.setting.cameraHeightWidth = `${ctx.setting.cameraWidth}*${ctx.setting.cameraHeight}`;
    void readVersion();
  }

  function requestAppInfo(): void {
    const device = deps.device.record() ?? ctx.device;
    if (device && device.serial === 'unknown') device.serial = device.uuid;
    void ask(
      deps.http,
      '/sys/getCurrentAPPInfo',
      {
        platform: ctx.platform,
        appVersion: ctx.localAPPversion,
        widgetId: ctx.widgetId,
        sim: ctx.simInfo?.simSerialNumber ?? '',
        SN: device?.serial ?? '',
        projectId: ctx.currentProject?.projectId,
      },
      readUserdataObject,
      { clientShows: true },
    ).then((got) => {
      const info = got.ok ? got.value : undefined;
      if (!info || !lifetime.alive) return;
      state.serverAppInfo = info;
      ctx.currentApp = info;
      deps.storage.set('currentApp', info);
      void deps.fileService.checkUpdate(info);
    });
  }

  function toggle(name: ToggleName, on: boolean): void {
    ctx.setting[name] = TOGGLES[name][on ? 0 : 1];
    save();
  }

  function setCameraType(value: 'back' | 'wifi'): void {
    ctx.setting.cameraType = value;
    save();
  }

  function openAddress(): void {
    state.addressInput = String(ctx.setting.videoUrl ?? '');
    state.addressShown = true;
  }

  function confirmAddress(): void {
    // Taken as typed: the recorder reports an address that does not play.
    ctx.setting.videoUrl = state.addressInput;
    state.addressShown = false;
    save();
  }

  async function openSystemSettings(): Promise<void> {
    const outcome = deps.appSettings ? await deps.appSettings.open() : { opened: false as const, reason: 'no settings opener' };
    log(outcome.opened ? 'setting: system settings opened' : `setting: system settings not opened: ${outcome.reason}`);
  }

  async function checkVersion(): Promise<void> {
    const info = state.serverAppInfo;
    if (!info) return;
    await readVersion();
    await new Promise<void>((resolve) => lifetime.setTimeout(resolve, 150));
    if (!lifetime.alive) return;
    const serverVersion = info.version;
    const newer = serverVersion !== undefined && serverVersion !== null && serverVersion !== '' && deps.fileService.versionCompare(serverVersion, ctx.setting.version);
    const answer = newer
      ? await deps.popup.show({ title: '提示', lines: ['有新版本' + String(serverVersion) + UPDATE_QUESTION_END], buttons: [{ text: '取消' }, { text: '更新', type: 'positive' }] })
      : await deps.popup.show({ title: '提示', lines: ['是否下载安装服务器最新版？'], buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] });
    if (answer >= 0) ctx.homeCount = -20;
    // The file service opens the store page on iOS and the market on Android.
    if (answer === 1) await deps.fileService.updateVersion(info.downloadUrl);
  }

  async function clearCache(): Promise<void> {
    deps.navigation.clearHistory();
    deps.storage.set('userInfo', {});
    ctx.user = {};
    const keys = new Set([...(deps.keyValues.keys?.() ?? []), ...KNOWN_KEYS]);
    for (const key of keys) deps.keyValues.removeItem(key);
    try {
      await deps.credentials.remove(CREDENTIAL_KEY);
    } catch (err) {
      // The stored user is gone, so the next start cannot use the digest.
      log(`setting: re-login credential not removed: ${err instanceof Error ? err.message : String(err)}`);
    }
    // Nobody is signed in any more: the push session must not keep acting on this phone.
    deps.closeSockets();
    deps.toast.show({ text: CLEARED_TEXT, timeout: 1000 });
    // Not the screen's timer: the sign-out must reach the login screen even if this screen goes first.
    await new Promise<void>((resolve) => setTimeout(resolve, 500));
    await deps.navigation.clearCache();
    deps.keyValues.setItem(START_KEYS.isPrivacy, PRIVACY_ANSWER.askAgain);
    await deps.navigation.go('login');
  }

  async function logout(): Promise<void> {
    deps.storage.remove('cacheData');
    await deps.signOut();
  }

  show();
  requestAppInfo();
  lifetime.onEnter(() => {
    show();
    requestAppInfo();
  });

  return {
    state,
    showUpdate,
    recorderEdition: deps.recorderEdition,
    setting: computed(() => ctx.setting),
    isOn: (name: ToggleName) => toggleIsOn(ctx.setting, name),
    toggle,
    setCameraType,
    openAddress,
    confirmAddress,
    cancelAddress: () => (state.addressShown = false),
    openSystemSettings,
    checkVersion,
    clearCache,
    logout,
    changePassword: () => void deps.navigation.go('changepassword'),
    back: () => ctx.navGoBack(),
    serial: computed(() => (deps.device.record() ?? ctx.device)?.serial ?? ''),
    simSerial: computed(() => String(ctx.simInfo?.simSerialNumber ?? '')),
  };
}
