import type { Rec } from '../../core/base/appContext';
import { readDate } from '../../core/dates/readDate';

export const TOO_SOON = '与上一次登记间隔时间太接近，请稍后再登记。';

/** Epoch milliseconds of a queue time "yyyy/MM/dd HH:mm:ss" read as the phone's local time. */
export function parseLocalTime(text: unknown): number | undefined {
  return readDate(text, { sep: '-/', short: 'all', time: 'optional', seconds: 'optional', join: ' T', rest: 'any' })?.getTime();
}

/**
 * The workgroup's minimum interval in minutes, or undefined when the test is off: the parameter
 * `inspectionCheckInterval` is "0", empty or not a number.
 */
export function minimumInterval(projectParam: Rec | null | undefined): number | undefined {
  const raw = projectParam?.inspectionCheckInterval;
  if (raw === undefined || raw === null || raw === '' || raw === '0' || raw === 0) return undefined;
  const minutes = Number(String(raw).trim());
  return Number.isFinite(minutes) && String(raw).trim() !== '' ? minutes : undefined;
}

/** True when the last queued record (created at `lastCreateDate`) is fewer than `minutes` old. */
export function isTooSoon(lastCreateDate: unknown, minutes: number, now: number): boolean {
  const last = parseLocalTime(lastCreateDate);
  if (last === undefined) return false;
  return (now - last) / 60_000 < minutes;
}

/** A record waits for its unloading confirmation ("0") when the workgroup confirms unloading, else "1". */
export function recordStatus(projectParam: Rec | null | undefined): '0' | '1' {
  return projectParam?.isCheckNeedConfirm === 'true' ? '0' : '1';
}
