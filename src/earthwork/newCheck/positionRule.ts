// When a form set-up refreshes the shared position and when it takes the last one.
import type { Rec } from '../../core/base/appContext';

/**
 * Counts one set-up and tells whether the position is to be refreshed: every set-up while
 * positions are checked at saving; otherwise every tenth set-up after a refresh, 30 minutes or
 * more after the last refresh started, and whenever no position is known.
 */
export function positionDecision(position: Rec, param: Rec, now: number): boolean {
  let gapMinutes = 0;
  if (param.isRegisterCheckPosition === 'true') {
    position.positionCount = 10;
  } else {
    position.positionCount = Number(position.positionCount ?? 0) + 1;
    const started = position.positionTime instanceof Date ? position.positionTime.getTime() : Number(new Date(position.positionTime ?? now));
    gapMinutes = Number.isFinite(started) ? Math.floor((now - started) / 60_000) : 0;
  }
  if (param.isAutoGetLocation !== 'true') return false;
  return position.positionCount >= 10 || gapMinutes >= 30 || Number(position.longitude ?? 0) === 0;
}
