/*
 * Runs the about page: it shows the installed version, fetches the app info on entry and lets the
 * user ask for an update by hand. Construction sets the page type, starts reading the installed
 * version and registers `enter`. Each successful reply is kept in `state`, `ctx` and storage and
 * passed to the automatic check; `manualCheck` later works from the copy in `state` and leaves the
 * outcome to `decide`.
 */
import { reactive } from 'vue';
import { ask } from '../../core/http/request';
import { readUserdata } from '../../core/http/readers';
import type { PopupService } from '../../core/ui/contracts';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { FileService } from '../../media/fileService';
import type { Rec } from '../../core/base/appContext';
import type { Navigation } from '../../core/base/navigation';
import type { EditionKind } from '../shared/accountEdition';
import { onEveryEntry } from '../../core/base/everyEntry';
import { UPDATE_QUESTION_END } from '../../media/fileService';
import type { ScreenDeps } from '../../core/base/screenDeps';

export interface AboutUsDeps extends ScreenDeps {
  popup: Pick<PopupService, 'show'>;
  navigation: Navigation;
  storage: Pick<LocalStorage, 'set'>;
  fileService: Pick<FileService, 'checkUpdate' | 'versionCompare' | 'goMarket' | 'updateVersion'>;
  device: { appVersion(): Promise<string | undefined>; record(): { serial?: string; uuid?: string } | undefined };
  openExternal(url: string): Promise<void>;
  edition: EditionKind;
  icpFiling: { driver: string; shipper: string };
}

/** How many automatic checks stay silent after an answer to the manual question. */
const MANUAL_SILENCE = 20;

/** The about page with the manual update check. */
export function aboutUsController(deps: AboutUsDeps) {
  const { ctx } = deps;
  // Footer and logo read `ctx.typePage`, not the edition. Any other edition leaves the value as it
  // was.
  if (deps.edition === 'driver') ctx.typePage = 'dvksj';
  else if (deps.edition === 'shipper') ctx.typePage = 'dvkhz';
  const state = reactive({ installed: '', appInfo: undefined as Rec | undefined });

  // An undefined version changes nothing, so `ctx.localAPPversion` keeps the configured value. The
  // alive test comes after the await because the screen may have gone meanwhile.
  async function readInstalled(): Promise<void> {
    const version = await deps.device.appVersion();
    if (!deps.lifetime.alive || version === undefined) return;
    state.installed = version;
    ctx.localAPPversion = version;
  }
  void readInstalled();

  function enter(): void {
    const device = deps.device.record();
    // Writes into the record itself, so later readers of the same object see the uuid as serial
    // too.
    if (device && device.serial === 'unknown') device.serial = device.uuid;
    // Cleared before asking, so a manual check cannot decide on the previous entry's reply while
    // this request is running or after it fails.
    state.appInfo = undefined;
    const fields = {
      platform: ctx.platform,
      appVersion: ctx.localAPPversion,
      widgetId: ctx.widgetId,
      sim: ctx.simInfo?.simSerialNumber ?? '',
      SN: device?.serial ?? '',
      projectId: ctx.currentProject?.projectId ?? '',
    };
    // The shared reply rules tell any refusal or lost call; the manual check waits for a later entry.
    void ask(deps.http, '/sys/getCurrentAPPInfo', fields, readUserdata, { clientShows: true }).then((got) => {
      if (!got.ok || !deps.lifetime.alive) return;
      const info = got.value;
      state.appInfo = info;
      ctx.currentApp = info;
      deps.storage.set('currentApp', info);
      void deps.fileService.checkUpdate(info);
    });
  }
  onEveryEntry(deps.lifetime, enter);

  /** The row "下载新版本". */
  function manualCheck(): void {
    const info = state.appInfo;
    if (!info) return;
    // Not awaited: the 150 ms below give it time to finish. `decide` uses whatever
    // `state.installed` holds by then, but the `info` captured here, even if a new entry clears
    // the state.
    void readInstalled();
    deps.lifetime.setTimeout(() => void decide(info), 150);
  }

  async function decide(info: Rec): Promise<void> {
    const version = info.version;
    // An empty installed version means none was read, and then nothing counts as newer. With
    // 1.10.0 from the server and 1.9.9 installed the question appears.
    const newer = typeof version === 'string' && version !== '' && state.installed !== '' && deps.fileService.versionCompare(version, state.installed);
    if (!newer) {
      deps.toast.show({ text: '已经是最新版本了', timeout: 3000 });
      return;
    }
    const choice = await deps.popup.show({
      title: '',
      lines: [`有新版本${version}${UPDATE_QUESTION_END}`],
      buttons: [{ text: '取消' }, { text: '更新', type: 'positive' }],
    });
    // Set before the answer is examined, so cancelling silences the automatic checks as well.
    // Button index 1 is the update button.
    ctx.homeCount = -MANUAL_SILENCE;
    if (choice !== 1 || !deps.lifetime.alive) return;
    if (ctx.platform === 'ios') {
      // An address that is not http or https opens nothing.
      if (typeof info.downloadUrl === 'string' && /^https?:\/\//.test(info.downloadUrl)) await deps.openExternal(info.downloadUrl);
      return;
    }
    // Upper case makes the comparison independent of how the device spells its maker; the market
    // call gets the name in lower case. The carrier edition takes the download path for every
    // maker.
    const maker = String(ctx.manufacturer ?? '').toUpperCase();
    if ((deps.edition === 'driver' || deps.edition === 'shipper') && (maker === 'HUAWEI' || maker === 'HONOR')) await deps.fileService.goMarket(maker.toLowerCase());
    else await deps.fileService.updateVersion(info.downloadUrl);
  }

  const footer = () =>
    ctx.typePage === 'dvksj' ? `Dravik-${deps.icpFiling.driver}` : ctx.typePage === 'dvkhz' ? `Dravik货主-${deps.icpFiling.shipper}` : '';

  /**
   * The version line: the installed version only, as the platform tells it; outside the phone
   * shell there is none, and the build's configured version is not the installed one.
   */
  const versionLine = () => `当前版本：v${state.installed}`;

  return {
    state,
    versionLine,
    footer,
    logo: () => (ctx.typePage === 'dvksj' ? 'Dravik司机版' : ctx.typePage === 'dvkhz' ? 'Dravik货主版' : ''),
    manualCheck,
    toPolicy: () => void deps.navigation.go('guide', { type: deps.edition === 'driver' || deps.edition === 'carrier' ? 'dvk' : 'dvkhz' }),
    toContentProvide: () => void deps.navigation.go('contentProvide'),
    back: () => ctx.navGoBack(),
  };
}
