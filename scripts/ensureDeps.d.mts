/** Installs the locked packages when node_modules is missing or older than the lock file. */
export function ensureDeps(): void;
/** The Chromium to drive: CHROMIUM_PATH, else the first chromium found on PATH. */
export function findChromium(): string | undefined;
export const root: string;
export const CHROMIUM_ARGS: string[];
export const ANDROID_UA: string;
