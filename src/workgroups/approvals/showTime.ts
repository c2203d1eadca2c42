import { formatDate } from '../../core/dates/format';
import { readDate, SERVER_TIME } from '../../core/dates/readDate';

/** A server time as "yyyy/MM/dd HH:mm:ss"; the text as it came when it is no time. */
export function showTime(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const text = String(value);
  const parsed = typeof value === 'string' ? readDate(text, SERVER_TIME) : new Date(value as number);
  return !parsed || Number.isNaN(parsed.getTime()) ? text : (formatDate(parsed, 'yyyy/MM/dd HH:mm:ss') ?? text);
}
