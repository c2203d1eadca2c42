import { readFileSync } from 'node:fs';

/** What the stand-in reads from `standin/standin.settings.json`; no secret is written in its code. */
export interface StandinSettings {
  /** The demo user's password, shown at start; `DRAVIK_DEMO_PASSWORD` replaces it. */
  demoPassword: string;
  /** The SMS code that `/brumMy/loginByVerifyCode` accepts for any known mobile. */
  demoVerifyCode: string;
  /** The push platform key the socket expects and `sokectMsgPlatformKey` answers. */
  platformKey: string;
  /** Made-up credentials answered for "openserviceWithAppld". */
  freightService: { appId: string; appSecurity: string; enterpriseSenderCode: string; environment: string };
}

const SETTINGS_FILE = new URL('./standin.settings.json', import.meta.url);

function text(record: Record<string, unknown>, key: string): string {
  const value = record[key];
  return typeof value === 'string' ? value : '';
}

/** Reads the settings file; the environment's `DRAVIK_DEMO_PASSWORD` wins over the file's password. */
export function loadStandinSettings(env: NodeJS.ProcessEnv = process.env): StandinSettings {
  let raw: Record<string, unknown>;
  try {
    raw = JSON.parse(readFileSync(SETTINGS_FILE, 'utf8')) as Record<string, unknown>;
  } catch {
    // No settings file: every value falls back to the empty text and the caller must give a password.
    raw = {};
  }
  const freight = (typeof raw.freightService === 'object' && raw.freightService !== null ? raw.freightService : {}) as Record<string, unknown>;
  return {
    demoPassword: env.DRAVIK_DEMO_PASSWORD || text(raw, 'demoPassword'),
    demoVerifyCode: text(raw, 'demoVerifyCode'),
    platformKey: text(raw, 'platformKey'),
    freightService: {
      appId: text(freight, 'appId'),
      appSecurity: text(freight, 'appSecurity'),
      enterpriseSenderCode: text(freight, 'enterpriseSenderCode'),
      environment: text(freight, 'environment'),
    },
  };
}
