// The position of a new check record: taken at the opening when the workgroup asks for it, and,
// where the workgroup registers check positions, a fix near the check object before the save.
import type { Lifetime } from '../core/base/lifetime';
import { asText } from '../core/helpers/asText';
import type { HttpService } from '../core/http/httpService';
import { request } from '../core/http/request';
import { NO_POSITION_TEXT } from '../core/ui/texts';
import type { ToastService } from '../core/ui/contracts';
import { locateOnce, type DetailLocation } from '../shared/recordDetail/detailActions';
import { warnWithoutLocationPermission, type LocationPermitted } from '../geo/locationPermission';

export const CHECK_LOCATION_PATH = '/brumInspection/checkLocation';

export interface PositionedForm {
  longitude: number | string;
  latitude: number | string;
  address: string;
  branchCode: string;
}

export interface CheckPositionDeps {
  http: Pick<HttpService, 'web_query'>;
  toast: Pick<ToastService, 'show'>;
  lifetime: Pick<Lifetime, 'alive'>;
  location?: () => Promise<DetailLocation>;
  locationPermitted?: LocationPermitted;
  /** A refused position shows the server's message, whatever its code or HTTP status. */
  showsRefusals?: boolean;
}

export function checkPosition(deps: CheckPositionDeps, form: () => PositionedForm) {
  const take = (askAccuracy: boolean): void =>
    locateOnce(
      deps.location,
      deps.lifetime,
      (fix) => {
        const f = form();
        f.longitude = fix.longitude;
        f.latitude = fix.latitude;
        f.address = fix.address ?? '';
      },
      askAccuracy,
    );

  return {
    take,
    /** The opening's fix, with the warning when the app may not locate. */
    takeAtOpening(): void {
      take(true);
      warnWithoutLocationPermission(deps.locationPermitted, deps.toast, () => deps.lifetime.alive);
    },
    /** Whether the save may go on: without a registered check position always; else a fix the server finds near the object. */
    async passesAtSave(projectParam: Record<string, unknown>, projectId: unknown): Promise<boolean> {
      if (asText(projectParam.isRegisterCheckPosition) !== 'true') return true;
      const f = form();
      if (!f.longitude || Number(f.longitude) < 0.1) {
        deps.toast.show({ text: NO_POSITION_TEXT, timeout: 1000 });
        take(false);
        return false;
      }
      const near = await request(
        deps.http,
        CHECK_LOCATION_PATH,
        { projectId, code: f.branchCode, type: 'branch', latitude: f.latitude, longitude: f.longitude },
        deps.showsRefusals ? { showsRefusals: deps.toast } : { clientShows: true },
      );
      return deps.lifetime.alive && near.ok;
    },
  };
}
