/** One open choice of the gate-check forms' date and time pop-ups. */
export interface FormPickRequest {
  /** A day, a time of day on the day of `at`, or a day and then its time. */
  kind: 'date' | 'time' | 'dateTime';
  /** Where the pop-up opens. */
  at: Date;
  /** Earliest and latest day; the shell's date-picker range otherwise. */
  min?: Date;
  max?: Date;
  onPick(at: Date): void;
}

/** The moment of the day `day` at `h`:`m`:`s`, local time. */
export function atTimeOf(day: Date, h: number, m: number, s = 0): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), h, m, s, 0);
}
