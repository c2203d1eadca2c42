import type { Rec } from '../core/base/appContext';
import { recordIn } from '../core/helpers/replyParts';

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** "星期" and the word of the weekday ("星期日" on a Sunday). */
export function weekLabel(date: Date): string {
  return `星期${WEEKDAYS[date.getDay()]}`;
}

/** The relayed weather report of `/sys/getWeatherByCity`, or undefined unless it parses with `error` 0. */
export function parseWeatherReport(userdata: unknown): Rec | undefined {
  if (typeof userdata !== 'string' || userdata === '') return undefined;
  let report: unknown;
  try {
    report = JSON.parse(userdata);
  } catch {
    // The weather service's text is not ours to repair: the banner stays as it is.
    return undefined;
  }
  if (!report || typeof report !== 'object' || Array.isArray(report)) return undefined;
  const r = recordIn(report);
  return Number(r.error) === 0 && r.error !== '' && r.error !== null ? r : undefined;
}

/** "yyyy-MM-dd" of the phone's clock. */
export function dayText(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}`;
}
