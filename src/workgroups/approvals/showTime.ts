import { formatDate } from '../../core/dates/format';

/** A server time as "yyyy/MM/dd HH:mm:ss"; the text as it came when it is no time. */
export function showTime(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const text = String(value);
  const parsed = typeof value === 'string' ? new Date(text.replace(' ', 'T')) : new Date(value as number);
  return Number.isNaN(parsed.getTime()) ? text : (formatDate(parsed, 'yyyy/MM/dd HH:mm:ss') ?? text);
}
