/** The slice of the web view's local storage the start pages share with the app page. */
export type PageStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** Storage keys of the start pages; `isPrivacy` is plain text, `configParam` JSON text. */
export const START_KEYS = { configParam: 'configParam', isPrivacy: 'isPrivacy' } as const;

/** The user's last privacy answer as stored: "0" consent given, "1" refused or to be asked again. */
export const PRIVACY_ANSWER = { consent: '0', askAgain: '1' } as const;

/** The build settings the start page receives in its address. */
export interface ConfigParam {
  /** Product name shown by the consent page; null when the address carries none. */
  appName: string | null;
  /** Address of the privacy text; null when the address carries none. */
  privacyUrl: string | null;
}

/** Stores the start parameters, replacing what an earlier start stored. */
export function storeConfigParam(storage: PageStorage, config: ConfigParam): void {
  storage.setItem(START_KEYS.configParam, JSON.stringify({ appName: config.appName, privacyUrl: config.privacyUrl }));
}

/** The stored start parameters, or null when none were stored or the stored text is not a record. */
export function loadConfigParam(storage: PageStorage): ConfigParam | null {
  const text = storage.getItem(START_KEYS.configParam);
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Not ours to repair here: the next start rewrites it.
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  return { appName: textOrNull(record.appName), privacyUrl: textOrNull(record.privacyUrl) };
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}
