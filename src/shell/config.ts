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
  /** The service hotline printed on tickets of workgroups that show the platform's line. */
  ticketServiceHotline: string;
}

export const DEFAULT_CONFIG: AppConfig = {
  serviceUrl: 'https://cloud.dravik.app/brumproject/webservice/rest',
  pageUrl: 'https://cloud.dravik.app/pages',
  widgetIds: { shipper: 'dvk-shipper', driver: 'dvk-driver', carrier: 'dvk-carrier' },
  cloudPrinterBase: 'https://open.printcenter.cn',
  shareSite: 'https://www.dravik.app',
  serviceKeys: {},
  ticketServiceHotline: '',
};

/** Merges a parsed `config.json` over the built-in values; a missing or malformed key keeps its default. */
export function mergeConfig(raw: unknown): AppConfig {
  const src = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const text = (v: unknown, d: string) => (typeof v === 'string' && v !== '' ? v : d);
  const ids = (src.widgetIds && typeof src.widgetIds === 'object' ? src.widgetIds : {}) as Record<string, unknown>;
  const keys = (src.serviceKeys && typeof src.serviceKeys === 'object' ? src.serviceKeys : {}) as Record<string, unknown>;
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
    serviceKeys: Object.fromEntries(Object.entries(keys).filter(([, v]) => typeof v === 'string')) as Record<string, string>,
  };
}

/** Reads `config.json` beside the page; the built-in values stand when it is missing or unreadable. */
export async function loadConfig(fetchFn: typeof fetch = fetch, url = './config.json'): Promise<AppConfig> {
  try {
    const res = await fetchFn(url, { cache: 'no-store' });
    return mergeConfig(res.ok ? await res.json() : undefined);
  } catch {
    // No config file (or not JSON): the build's own values serve.
    return mergeConfig(undefined);
  }
}
