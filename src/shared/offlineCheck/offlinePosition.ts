import type { FormLocation } from '../checkForm/newCheckCore';

export interface OfflinePositionFix {
  longitude: number;
  latitude: number;
  district: string;
  address: string | undefined;
}

/**
 * One position for an offline screen, asked after the accuracy prompt. A failure only goes to the
 * log (under `label`): the screens go on without a position.
 */
export function askOfflinePosition(
  location: (() => Promise<FormLocation>) | undefined,
  onFix: (fix: OfflinePositionFix) => void,
  log: (line: string) => void,
  label: string,
  timeout = 5000,
): void {
  if (!location) return;
  void location()
    .then((service) =>
      service.requestLocationAccuracy(() =>
        service.doGetLocation(
          (longitude, latitude, _province, _city, district, address) => onFix({ longitude, latitude, district, address }),
          (error) => log(`${label} position failed: ${JSON.stringify(error)}`),
          { timeout },
        ),
      ),
    )
    .catch((error: unknown) => log(`${label} position failed: ${String(error)}`));
}
