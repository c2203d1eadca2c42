// When a form set-up refreshes the shared position and when it takes the last one.
import type { CurrentPosition, Rec } from '../../core/base/appContext';
import { num } from '../../shared/recordForm/inspectionRecord';
import type { NewCheckCore } from '../../shared/checkForm/newCheckCore';

/** The shared position as the forms keep it: the last fix and where it was. */
export interface KnownPosition extends CurrentPosition {
  district?: string;
  address?: string;
}

/**
 * Counts one set-up and tells whether the position is to be refreshed: every set-up while
 * positions are checked at saving; otherwise every tenth set-up after a refresh, 30 minutes or
 * more after the last refresh started, and whenever no position is known.
 */
export function positionDecision(position: KnownPosition, param: Rec, now: number): boolean {
  let gapMinutes = 0;
  let count = 10;
  if (param.isRegisterCheckPosition !== 'true') {
    count = num(position.positionCount) + 1;
    const at = position.positionTime;
    const started = at instanceof Date ? at.getTime() : typeof at === 'string' || typeof at === 'number' ? new Date(at).getTime() : now;
    gapMinutes = Number.isFinite(started) ? Math.floor((now - started) / 60_000) : 0;
  }
  position.positionCount = count;
  if (param.isAutoGetLocation !== 'true') return false;
  return count >= 10 || gapMinutes >= 30 || num(position.longitude) === 0;
}

export interface PositionSetUp {
  /** The form drops the fix it has while a new one is asked. */
  forgetFormFix?: boolean;
  /** A fix that comes after the next set-up still reaches the form on show. */
  reachesLaterForms?: boolean;
}

/** At a set-up: the form takes the shared position, or a fresh fix is asked that both then take. */
export function setUpPosition(core: NewCheckCore, logLabel: string, options: PositionSetUp = {}): void {
  const position: KnownPosition = (core.ctx.currentPosition ??= { longitude: 0, latitude: 0 });
  if (!positionDecision(position, core.param(), core.now())) {
    Object.assign(core.form, { district: position.district, address: position.address, longitude: position.longitude, latitude: position.latitude });
    return;
  }
  position.positionCount = 0;
  position.longitude = 0;
  if (options.forgetFormFix) core.form.longitude = 0;
  position.positionTime = new Date(core.now());
  const generation = core.generation;
  core.locate(logLabel, (lng, lat, district, address) => {
    Object.assign(position, { longitude: lng, latitude: lat, district, address });
    if (!core.deps.lifetime.alive || (!options.reachesLaterForms && generation !== core.generation)) return;
    Object.assign(core.form, { district, address, longitude: lng, latitude: lat });
  });
}
