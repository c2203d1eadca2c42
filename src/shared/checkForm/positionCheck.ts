// The position check before a record is posted: without a fix a new one is asked and nothing is
// saved; with one the server says whether the phone is at the loading point.
import { request } from '../../core/http/request';
import { num } from '../recordForm/inspectionRecord';
import { NO_POSITION_TEXT } from '../../core/ui/texts';
import type { NewCheckCore } from './newCheckCore';

export const CHECK_LOCATION_PATH = '/brumInspection/checkLocation';

/** Where a form's position check differs. */
export interface PositionCheckRules {
  /** The link "查看地址" shows when there is no fix and when the server finds the phone elsewhere. */
  showAddress?: boolean;
  /** Told when the new fix fails; without it the failure is only logged. */
  fixFailedText?: string;
}

export function createPositionCheck(core: NewCheckCore, rules: PositionCheckRules = {}) {
  const { deps } = core;
  const form = () => core.form;

  return function positionCheck(): boolean | Promise<boolean> {
    if (!core.on('isRegisterCheckPosition')) return true;
    const f = form();
    if (!(num(f.longitude) >= 0.1)) {
      core.toast(NO_POSITION_TEXT);
      if (rules.showAddress) f.isViewAddress = 'true';
      void deps.location().then((location) =>
        location.doGetLocation(
          (lng, lat, _province, _city, district, address) => Object.assign(form(), { longitude: lng, latitude: lat, district, address }),
          (error) => (rules.fixFailedText ? core.toast(rules.fixFailedText) : core.log(`newCheck position retry failed: ${JSON.stringify(error)}`)),
          { timeout: 5000 },
        ),
      );
      return false;
    }
    const mine = core.generation;
    // A refused position shows the server's message, whatever its code or HTTP status.
    return request(deps.http, CHECK_LOCATION_PATH, { projectId: core.projectId(), code: f.subItemCode, type: 'subItemCode', latitude: f.latitude, longitude: f.longitude }, { showsRefusals: deps.toast }).then((outcome) => {
      // A form set up meanwhile is not the one checked.
      if (!deps.lifetime.alive || mine !== core.generation) return false;
      if (rules.showAddress && outcome.kind === 'refused' && outcome.result === -1) form().isViewAddress = 'true';
      return outcome.ok;
    });
  };
}
