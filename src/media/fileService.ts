// Attachment classes, opening attachment files, and the app's own updates.
import type { AppLauncher, DeviceInfo, DownloadFacility, FileFacility } from '../native';
import { plainFileName } from '../native/files/names';
import { percentDecoded } from '../native/percentDecoded';
import type { LoadingOverlay, PopupService } from '../core/ui/contracts';
import type { AppContext } from '../core/base/appContext';
import type { AppConfig } from '../core/base/config';
import { isDriverEdition } from '../core/base/editionChecks';
import { MIME_MapTable } from '../core/helpers/mimeTypes';

/** An attachment record as the server's attachment lists return it (the fields used here). */
export interface Attachment {
  /** Address of the file. */
  attachmentName?: string;
  /** A 36-character id, one separator character, then the file's own name. */
  documentName?: string;
  /** Size in bytes. */
  fileSize?: number | string;
  /** Extension without the dot. */
  suffixName?: string;
  /** "signature" for a signature, "autoPic" for a photo taken automatically. */
  attachmentTypeCode?: string;
}

/** The server's app record. */
export interface ServerApp {
  version?: unknown;
  downloadUrl?: unknown;
}

export const UPDATE_QUESTION_START = '系统检测到有新版本';
export const UPDATE_QUESTION_END = '可用, 是否下载安装更新？';
export const NO_MARKET = '当前手机未安装应用市场';
export const EMPTY_VERSION = '版本号不能为空';
/** After an answer to the update question this many checks stay silent. */
const SILENT_CHECKS = 10;
/** Length of the id and separator in front of a document's own name. */
const NAME_PREFIX_LENGTH = 37;
const PHOTO_SUFFIXES = new Set(['jpeg', 'jpg', 'bmp', 'png', 'gif']);

const suffixOf = (attachment: Attachment) => (typeof attachment.suffixName === 'string' ? attachment.suffixName : '');

/** A photo among a record's attachments: a picture suffix in any case, and no signature. */
export function isPhotoAttachment(attachment: Attachment): boolean {
  return PHOTO_SUFFIXES.has(suffixOf(attachment).toLowerCase()) && attachment.attachmentTypeCode !== 'signature';
}
const APK_SUFFIX = 'apk';

/**
 * Whether an address from the server may be opened outside the app: a whole http(s) address
 * only, never another scheme (a "javascript:", "file:" or app link the server was made to send).
 */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url.trim() !== url || url === '') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/** The phone makers' markets: the first row with a word in the maker text is taken. */
export const MARKETS = [
  { words: ['huawei', 'honor'], prefix: 'appmarket://details?id=', packageName: 'com.huawei.appmarket' },
  { words: ['oppo', 'pacm00'], prefix: 'oppomarket://details?packagename=', packageName: 'com.heytap.market' },
  { words: ['vivo'], prefix: 'vivomarket://details?id=', packageName: 'com.bbk.appstore' },
  { words: ['mi ', 'mix s', 'redmi'], prefix: 'mimarket://details?id=', packageName: 'com.xiaomi.market' },
] as const;

/** The platform's own store page of an Android app, where no maker's market is known. */
const PLATFORM_STORE_PREFIX = 'market://details?id=';

export interface FileService {
  /** A photo: suffix jpeg, jpg, bmp, png or gif (any case), and not a signature. */
  isPhoto(attachment: Attachment): boolean;
  /** A photo that was not taken automatically. */
  isPhotoWithoutAutoPic(attachment: Attachment): boolean;
  /** A signature. */
  isSignature(attachment: Attachment): boolean;
  /** Neither a photo nor a signature. */
  isFile(attachment: Attachment): boolean;
  /**
   * Opens the copy on the phone when its size matches, else downloads the file into the data
   * folder with a progress overlay and opens it. Failures are logged; resolves when done.
   */
  downLoadFile(attachment: Attachment): Promise<void>;
  /** True when version text `a` is newer than `b`. */
  versionCompare(a: unknown, b: unknown): boolean;
  /** Counts the check and, inside the native shell, offers a newer server version. */
  checkUpdate(serverApp: ServerApp | undefined): Promise<void>;
  /**
   * Carries out an update: on iOS opens `url` (the App Store page); on Android opens the app's
   * page in a market, so that no package is installed from an unchecked download.
   */
  updateVersion(url: unknown): Promise<void>;
  /** Opens the market of the maker named in `maker` at this app's page, or alerts. */
  goMarket(maker: string): Promise<void>;
}

export interface FileServiceDeps {
  ctx: Pick<AppContext, 'platform' | 'widgetId' | 'limitProjectType' | 'manufacturer' | 'homeCount' | 'localAPPversion'>;
  config: Pick<AppConfig, 'widgetIds'>;
  device: DeviceInfo;
  files?: FileFacility;
  downloads?: DownloadFacility;
  launcher?: AppLauncher;
  loading: LoadingOverlay;
  popup: PopupService;
  alert(text: string): void;
  log?: (line: string) => void;
}

/** The last segment of an address, decoded once (as it stands where a stray "%" would not decode). */
function lastSegment(address: string): string {
  const segment = address.slice(address.lastIndexOf('/') + 1);
  return percentDecoded(segment) ?? segment;
}

/**
 * The one name under which an attachment is looked for, saved and opened: the document's own
 * name, else the address's last segment without its id. Undefined when neither is a plain name.
 */
export function localFileName(attachment: Attachment): string | undefined {
  const own = typeof attachment.documentName === 'string' ? attachment.documentName.slice(NAME_PREFIX_LENGTH) : '';
  const fromAddress = typeof attachment.attachmentName === 'string' ? lastSegment(attachment.attachmentName).slice(NAME_PREFIX_LENGTH) : '';
  return plainFileName(own) ?? plainFileName(fromAddress);
}

/** The value of a version part's leading digits; undefined when it has none. */
function leadingNumber(part: string): number | undefined {
  const digits = /^\d+/.exec(part);
  return digits ? Number(digits[0]) : undefined;
}

export function createFileService(deps: FileServiceDeps): FileService {
  const { ctx } = deps;
  const log = deps.log ?? ((line: string) => console.log(line));
  let asking = false;

  const isSignature = (attachment: Attachment) => attachment.attachmentTypeCode === 'signature';
  const isPhoto = isPhotoAttachment;

  const progress = (loaded: number, total: number) => {
    if (total <= 0) return;
    const share = (loaded / total) * 100;
    if (share > 98) deps.loading.hide();
    else deps.loading.show({ template: '正在下载' + Math.round(share) + '%' });
  };

  const openWith = async (address: string, mime: string | undefined): Promise<boolean> => {
    const opened = await deps.downloads?.open(address, mime);
    if (opened && !opened.ok) log(`file could not be opened: ${opened.error}`);
    return opened?.ok === true;
  };

  const service: FileService = {
    isPhoto,
    isPhotoWithoutAutoPic: (attachment) => isPhoto(attachment) && attachment.attachmentTypeCode !== 'autoPic',
    isSignature,
    isFile: (attachment) => !isPhoto(attachment) && !isSignature(attachment),

    async downLoadFile(attachment) {
      const suffix = suffixOf(attachment);
      // An installation package is never opened from here: updates go through the market.
      if (suffix.toLowerCase() === APK_SUFFIX) {
        log('an installation package is not opened from a download');
        return;
      }
      const name = localFileName(attachment);
      const address = typeof attachment.attachmentName === 'string' ? attachment.attachmentName : '';
      if (name === undefined || address === '' || !deps.files || !deps.downloads) {
        log(`attachment cannot be downloaded: ${JSON.stringify(attachment.documentName ?? address)}`);
        return;
      }
      const mime = MIME_MapTable(suffix);
      const local = await deps.files.read(deps.files.dataDirectory + name);
      if (local && local.size === Number(attachment.fileSize) && (await openWith(deps.files.dataDirectory + name, mime))) return;

      const url = ctx.platform === 'ios' ? encodeURI(address) : address;
      const outcome = await deps.downloads.download(url, name, progress);
      deps.loading.hide();
      if (outcome.status === 'failed') {
        log(`download failed: ${outcome.message}`);
        return;
      }
      await openWith(outcome.address, mime);
    },

    versionCompare(a, b) {
      if (typeof a !== 'string' || typeof b !== 'string' || a === '' || b === '') {
        log(EMPTY_VERSION);
        return false;
      }
      const partsA = a.split('.');
      const partsB = b.split('.');
      for (let i = 0; i < Math.min(partsA.length, partsB.length); i++) {
        const x = leadingNumber(partsA[i]);
        const y = leadingNumber(partsB[i]);
        if (x === undefined || y === undefined) return false;
        if (x !== y) return x > y;
      }
      return partsA.length > partsB.length;
    },

    async checkUpdate(serverApp) {
      ctx.homeCount += 1;
      // Outside the native shell there is no installed version to compare with.
      const installed = await deps.device.appVersion();
      if (installed === undefined) return;
      ctx.localAPPversion = installed;
      const version = serverApp?.version;
      if (typeof version !== 'string' || version === '' || ctx.homeCount < 1 || !service.versionCompare(version, installed)) return;
      // One question at a time, however often the app info is fetched meanwhile.
      if (asking) return;
      asking = true;
      const choice = await deps.popup.show({
        title: '',
        lines: [UPDATE_QUESTION_START + version + UPDATE_QUESTION_END],
        buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }],
        // The app asks this, not the screen it happens over: it waits for an answer.
        appWide: true,
      });
      asking = false;
      ctx.homeCount = -SILENT_CHECKS;
      if (choice !== 1) return;
      const downloadUrl = serverApp?.downloadUrl;
      if (ctx.platform === 'ios') {
        if (isWebAddress(downloadUrl)) await deps.launcher?.openExternal(downloadUrl);
        return;
      }
      const maker = (ctx.manufacturer ?? '').toUpperCase();
      if (isDriverEdition(ctx, deps.config) && (maker === 'HUAWEI' || maker === 'HONOR')) await service.goMarket(maker.toLowerCase());
      else await service.updateVersion(downloadUrl);
    },

    async updateVersion(url) {
      if (ctx.platform === 'ios') {
        if (isWebAddress(url)) await deps.launcher?.openExternal(url);
        return;
      }
      // The server gives no checksum for its package, so it is not downloaded and installed:
      // the maker's market, or the platform's store, installs a checked one.
      const maker = (ctx.manufacturer ?? '').toLowerCase();
      if (MARKETS.some((market) => market.words.some((word) => maker.includes(word)))) {
        await service.goMarket(maker);
        return;
      }
      const started = await deps.launcher?.startActivity({ action: 'ACTION_VIEW', category: 'CATEGORY_DEFAULT', data: PLATFORM_STORE_PREFIX + ctx.widgetId });
      if (!started?.ok) deps.alert(NO_MARKET);
    },

    async goMarket(maker) {
      const text = typeof maker === 'string' ? maker : '';
      const market = MARKETS.find((row) => row.words.some((word) => text.includes(word)));
      if (!market || !deps.launcher || !(await deps.launcher.isInstalled(market.packageName))) {
        deps.alert(NO_MARKET);
        return;
      }
      const started = await deps.launcher.startActivity({
        action: 'ACTION_VIEW',
        category: 'CATEGORY_DEFAULT',
        type: 'text/css',
        package: market.packageName,
        data: market.prefix + ctx.widgetId,
        flags: ['FLAG_ACTIVITY_CLEAR_TOP', 'FLAG_ACTIVITY_CLEAR_TASK'],
      });
      if (!started.ok) deps.alert(started.error);
    },
  };
  return service;
}
