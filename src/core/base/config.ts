/** Per-installation settings, read at start from `config.json` beside the app page. */
export interface AppConfig {
  /** Base address of the server's REST interface. */
  serviceUrl: string;
  /** Base address of the platform's public pages (ticket QR codes, shared articles). */
  pageUrl: string;
  /** Client ids of the editions; this build presents `shipper`. */
  widgetIds: { shipper: string; driver: string; carrier: string };
  /** Scheme and host of the cloud printer's open interface; calls there carry no session fields. */
  cloudPrinterBase: string;
  /** The share text's web address of the maker. */
  shareSite: string;
  /** Keys of outside services, by name. */
  serviceKeys: Record<string, string>;
  /**
   * The platform's service line: printed on tickets of workgroups that show the platform's line,
   * and dialled from the shipper home's "请联系运营管理员" pop-up. Empty: no number.
   */
  ticketServiceHotline: string;
  /** The maker's download site, which carries the editions' privacy-policy pages. */
  downloadSite: string;
  /** The editions' ICP filing numbers, shown in the about page's footer. */
  icpFiling: { driver: string; shipper: string };
  /** The national ICP filing lookup site, shown in a frame from the about page. */
  icpLookupUrl: string;
  /** Outside https hosts whose pages may be shown in the app's frames (policy pages, signing pages). */
  frameHosts: string[];
  /**
   * Hosts besides the server's own origin that may carry the push sockets, named as "host" or
   * "host:port". The sockets put the login token in their address, so they connect only to the
   * origin of `serviceUrl` or, over https/wss, to a host listed here.
   */
  pushHosts: string[];
  /**
   * Other hosts the app page talks to besides the server (object storage of uploads and files,
   * a push host of its own): origins, or host names for https and wss. The page's content
   * policy allows no other connection.
   */
  connectHosts: string[];
  /** The document OCR service's address; empty: no recognition. */
  ocrUrl: string;
  /** The document OCR service's app code. */
  ocrAppCode: string;
  /** Host name of the vehicle-video platform's media server; empty: no dash-cam video. */
  serverUrl: string;
  /** The media server's query ports over plain http and over TLS. */
  mediaPorts: { plain: number; tls: number };
  /** The app's public id towards the merchant directory (8 letters and digits); the session authorises. */
  appId: string;
  /**
   * The zone the server writes its time texts in, as minutes east of UTC (480: UTC+8). Its texts
   * carry no zone, and the phone may be set to another.
   */
  serverZoneMinutes: number;
}

export const DEFAULT_CONFIG: AppConfig = {
  serviceUrl: 'https://cloud.dravik.app/brumproject/webservice/rest',
  pageUrl: 'https://cloud.dravik.app/pages',
  widgetIds: { shipper: 'dvk-shipper', driver: 'dvk-driver', carrier: 'dvk-carrier' },
  cloudPrinterBase: 'https://open.printcenter.cn',
  shareSite: 'https://www.dravik.app',
  serviceKeys: {},
  ticketServiceHotline: '',
  downloadSite: 'https://download.dravik.app',
  icpFiling: { driver: '浙ICP备20000001号-2', shipper: '浙ICP备20000001号-3' },
  icpLookupUrl: 'https://beian.miit.gov.cn/',
  frameHosts: ['download.dravik.app', 'beian.miit.gov.cn'],
  pushHosts: [],
  connectHosts: [],
  ocrUrl: '',
  ocrAppCode: '',
  serverUrl: '',
  mediaPorts: { plain: 6605, tls: 16605 },
  appId: 'Kq5pXz2M',
  serverZoneMinutes: 480,
};

/** Merges a parsed `config.json` over the built-in values; a missing or malformed key keeps its default. */
export function mergeConfig(raw: unknown): AppConfig {
  const src = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const text = (v: unknown, d: string) => (typeof v === 'string' && v !== '' ? v : d);
  const ids = (src.widgetIds && typeof src.widgetIds === 'object' ? src.widgetIds : {}) as Record<string, unknown>;
  const icp = (src.icpFiling && typeof src.icpFiling === 'object' ? src.icpFiling : {}) as Record<string, unknown>;
  const keys = (src.serviceKeys && typeof src.serviceKeys === 'object' ? src.serviceKeys : {}) as Record<string, unknown>;
  const ports = (src.mediaPorts && typeof src.mediaPorts === 'object' ? src.mediaPorts : {}) as Record<string, unknown>;
  const portOf = (v: unknown, d: number) => (typeof v === 'number' && Number.isInteger(v) && v > 0 && v < 65536 ? v : d);
  return {
    serviceUrl: text(src.serviceUrl, DEFAULT_CONFIG.serviceUrl),
    pageUrl: text(src.pageUrl, DEFAULT_CONFIG.pageUrl),
    widgetIds: {
      shipper: text(ids.shipper, DEFAULT_CONFIG.widgetIds.shipper),
      driver: text(ids.driver, DEFAULT_CONFIG.widgetIds.driver),
      carrier: text(ids.carrier, DEFAULT_CONFIG.widgetIds.carrier),
    },
    cloudPrinterBase: text(src.cloudPrinterBase, DEFAULT_CONFIG.cloudPrinterBase),
    shareSite: text(src.shareSite, DEFAULT_CONFIG.shareSite),
    ticketServiceHotline: typeof src.ticketServiceHotline === 'string' ? src.ticketServiceHotline : DEFAULT_CONFIG.ticketServiceHotline,
    downloadSite: text(src.downloadSite, DEFAULT_CONFIG.downloadSite),
    icpFiling: {
      driver: text(icp.driver, DEFAULT_CONFIG.icpFiling.driver),
      shipper: text(icp.shipper, DEFAULT_CONFIG.icpFiling.shipper),
    },
    icpLookupUrl: text(src.icpLookupUrl, DEFAULT_CONFIG.icpLookupUrl),
    ocrUrl: text(src.ocrUrl, DEFAULT_CONFIG.ocrUrl),
    ocrAppCode: text(src.ocrAppCode, DEFAULT_CONFIG.ocrAppCode),
    // A bare host: the player puts it between scheme and port, so nothing else may ride in it.
    serverUrl: typeof src.serverUrl === 'string' && /^[a-z0-9.-]+$/i.test(src.serverUrl) ? src.serverUrl : DEFAULT_CONFIG.serverUrl,
    mediaPorts: {
      plain: portOf(ports.plain, DEFAULT_CONFIG.mediaPorts.plain),
      tls: portOf(ports.tls, DEFAULT_CONFIG.mediaPorts.tls),
    },
    frameHosts: Array.isArray(src.frameHosts) ? src.frameHosts.filter((h): h is string => typeof h === 'string' && h !== '') : [...DEFAULT_CONFIG.frameHosts],
    pushHosts: Array.isArray(src.pushHosts) ? src.pushHosts.filter((h): h is string => typeof h === 'string' && h.trim() !== '').map((h) => h.trim()) : [...DEFAULT_CONFIG.pushHosts],
    connectHosts: Array.isArray(src.connectHosts) ? src.connectHosts.filter((h): h is string => typeof h === 'string' && h !== '') : [...DEFAULT_CONFIG.connectHosts],
    serviceKeys: Object.fromEntries(Object.entries(keys).filter(([, v]) => typeof v === 'string')) as Record<string, string>,
    appId: typeof src.appId === 'string' && /^[A-Za-z0-9]{8}$/.test(src.appId) ? src.appId : DEFAULT_CONFIG.appId,
    serverZoneMinutes:
      typeof src.serverZoneMinutes === 'number' && Number.isInteger(src.serverZoneMinutes) && Math.abs(src.serverZoneMinutes) <= 14 * 60 ? src.serverZoneMinutes : DEFAULT_CONFIG.serverZoneMinutes,
  };
}

/** Why the installation settings cannot be used; the app shows it instead of starting. */
export class ConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ConfigError';
  }
}

/** An absolute http(s) address with a host and no blanks or control characters anywhere. */
export function isServerAddress(value: unknown): value is string {
  if (typeof value !== 'string' || !/^https?:\/\/[^/?#\s]+/i.test(value)) return false;
  // Blanks and control characters anywhere (a pasted line break, say) make it no address.
  for (const ch of value) if (/\s/.test(ch) || ch.charCodeAt(0) < 0x20 || ch.charCodeAt(0) === 0x7f) return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

// Addresses the app sends requests to or prints: a bad one must stop the start, not be used as it is.
const ADDRESS_KEYS = ['serviceUrl', 'pageUrl', 'cloudPrinterBase'] as const;

/**
 * The settings of a parsed `config.json`: every address key it gives must be an absolute
 * http(s) address; keys it leaves out keep the build's own values.
 */
export function checkConfig(raw: unknown): AppConfig {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new ConfigError('config.json 不是一个设置对象');
  const src = raw as Record<string, unknown>;
  for (const key of ADDRESS_KEYS) {
    if (key in src && !isServerAddress(src[key])) throw new ConfigError(`config.json 的 ${key} 不是有效的 http(s) 地址`);
  }
  return mergeConfig(src);
}

/** What the page's early request of `config.json` (in `index.html`) got: the text, or why not. */
export interface EarlyConfig {
  ok: boolean;
  status?: number;
  text?: string;
}

/**
 * Reads and checks `config.json` beside the page, using the page's early request when it made
 * one. Rejects with a `ConfigError` when the file is missing, unreadable or wrong: the app then
 * must not start, so that no login goes to an address nobody configured.
 */
export async function loadConfig(fetchFn: typeof fetch = fetch, url = './config.json', early?: Promise<EarlyConfig>): Promise<AppConfig> {
  const got = await (early ?? requestConfig(fetchFn, url));
  if (!got.ok || got.text === undefined) throw new ConfigError(got.status ? `config.json 读取失败 (HTTP ${got.status})` : 'config.json 读取失败');
  let parsed: unknown;
  try {
    parsed = JSON.parse(got.text);
  } catch {
    throw new ConfigError('config.json 不是有效的 JSON');
  }
  return checkConfig(parsed);
}

async function requestConfig(fetchFn: typeof fetch, url: string): Promise<EarlyConfig> {
  try {
    const res = await fetchFn(url, { cache: 'no-store' });
    return res.ok ? { ok: true, text: await res.text() } : { ok: false, status: res.status };
  } catch {
    return { ok: false };
  }
}
