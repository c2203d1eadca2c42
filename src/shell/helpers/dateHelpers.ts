import type { Rec } from '../../core/base/appContext';
/** Style name handed to the date picker for its header and footer bars. */
export const PRIMARY_BAR_STYLE = 'primary';

/** Options record handed to the platform date picker. */
export interface DatePickerOptions extends Rec {
  /** Called with the chosen day (epoch milliseconds) when the user confirms. */
  callback: ((day: number) => void) | undefined;
  color: string;
  from: Date;
  to: Date;
  mondayFirst: boolean;
  disableWeekdays: number[];
  closeOnSelect: boolean;
  dateFormat: string;
  templateType: 'popup' | 'modal';
  monthsList: string[];
  weeksList: string[];
  setLabel: string;
  closeLabel: string;
  modalHeaderColor: string;
  modalFooterColor: string;
  /** Opening day; absent in a fresh record, so the picker opens on today. */
  inputDate?: Date;
}

/** Options record handed to the platform time picker. */
export interface TimePickerOptions extends Rec {
  /** Seconds from midnight shown when the picker opens. */
  inputTime: number;
  format: 12 | 24;
  step: number;
  setLabel: string;
  closeLabel: string;
  /** Set by the screen; called with the chosen time in seconds from midnight. */
  callback?: (seconds: number) => void;
}

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local calendar date of `now` moved by `days` whole days, as "yyyy-MM-dd". */
export function adday(days: number, now: Date = new Date()): string {
  // The Date constructor rolls months and years over as the calendar does.
  const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return `${String(day.getFullYear()).padStart(4, '0')}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;
}

/** A new date-picker options record with `callback` set; screens change their copy freely. */
export function resetPicker(callback?: (day: number) => void): DatePickerOptions {
  return {
    callback,
    color: '#000',
    from: new Date(2000, 1, 1),
    to: new Date(2126, 10, 30),
    mondayFirst: true,
    disableWeekdays: [],
    closeOnSelect: false,
    dateFormat: 'yyyy-MM-dd',
    templateType: 'popup',
    monthsList: ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'],
    weeksList: ['日', '一', '二', '三', '四', '五', '六'],
    setLabel: '确定',
    closeLabel: '取消',
    modalHeaderColor: PRIMARY_BAR_STYLE,
    modalFooterColor: PRIMARY_BAR_STYLE,
  };
}

/** A new time-picker options record opening on the current hour and minute (seconds dropped). */
export function resetTimePicker(now: Date = new Date()): TimePickerOptions {
  return {
    inputTime: now.getHours() * 3600 + now.getMinutes() * 60,
    format: 24,
    step: 1,
    setLabel: '选择',
    closeLabel: '关闭',
  };
}
