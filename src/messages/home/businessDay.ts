/*
 * Turns a date into request text, to second or minute precision.
 */
import { formatDate } from '../../core/dates/format';

export const toSeconds = (d: Date) => formatDate(d, 'yyyy-MM-dd HH:mm:ss')!;
export const toMinutes = (d: Date) => formatDate(d, 'yyyy-MM-dd HH:mm')!;
