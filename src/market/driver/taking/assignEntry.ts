// The car assignment entry a fleet administrator reaches from a hall row or a requirement's
// detail: daily requirements go to the daily assignment, monthly ones to the monthly choice of
// cars, unless the requirement is self-unload (its cars cannot be fixed for a month ahead).
import type { Navigation } from '../../../core/base/navigation';
import { asText } from '../../../core/helpers/asText';
import type { ToastService } from '../../../core/ui/contracts';

export const SELF_UNLOAD_REFUSAL = '自卸单无法进行指派！';
const DAILY = '10';
const MONTHLY = '20';
const SELF_UNLOAD = '30';

export interface AssignEntryDeps {
  navigation: Pick<Navigation, 'go'>;
  toast: Pick<ToastService, 'show'>;
}

/** Opens the screen that assigns cars to the requirement; any other settlement type opens nothing. */
export function toAssginCar(deps: AssignEntryDeps, requirementId: unknown, settlementType: unknown, checkItemSpecifyingMethod: unknown): void {
  const params = { requirementId: asText(requirementId) };
  const settlement = asText(settlementType);
  if (settlement === DAILY) {
    void deps.navigation.go('toAssginCarForDay', params);
    return;
  }
  if (settlement !== MONTHLY) return;
  if (asText(checkItemSpecifyingMethod) === SELF_UNLOAD) {
    deps.toast.show({ text: SELF_UNLOAD_REFUSAL, timeout: 3000 });
    return;
  }
  void deps.navigation.go('chooseReceivingCar', params);
}
