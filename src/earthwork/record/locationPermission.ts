// Whether the app may use the location, asked beside a gate-check form's position refresh.
import type { PositionFacility } from '../../native';

/**
 * The forms' permission check over the position facility; undefined where the platform asks the
 * user by itself (a browser). A question the phone cannot answer is not taken as a refusal.
 */
export function locationPermission(position: PositionFacility | undefined): (() => Promise<boolean>) | undefined {
  if (position?.kind !== 'device') return undefined;
  return () =>
    position.isLocationAuthorized().then(
      (answer) => !answer.ok || answer.value,
      () => true,
    );
}
