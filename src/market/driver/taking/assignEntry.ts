// The way into assigning a fleet's cars to a requirement, shared by the order hall and the
// requirement detail: by the day for daily settlement, by the month for monthly settlement,
// where a self-unload requirement cannot be given cars.
import type { Navigation } from '../../../core/base/navigation';
import { asText } from '../../../core/helpers/asText';
import type { ToastService } from '../../../core/ui/contracts';

export const SELF_UNLOAD_ASSIGN_TEXT = '自卸单无法进行指派！';

export interface AssignEntryDeps {
  navigation: Pick<Navigation, 'go'>;
  toast: Pick<ToastService, 'show'>;
}

/** Opens the assignment screen the settlement type calls for; true when one opened. */
export function toAssginCar(deps: AssignEntryDeps, requirementId: unknown, settlementType: unknown, checkItemSpecifyingMethod: unknown): boolean {
  const id = asText(requirementId);
  const type = asText(settlementType);
  if (type === '10') {
    void deps.navigation.go('toAssginCarForDay', { requirementId: id });
    return true;
  }
  if (type !== '20') return false;
  if (asText(checkItemSpecifyingMethod) === '30') {
    deps.toast.show({ text: SELF_UNLOAD_ASSIGN_TEXT, timeout: 3000 });
    return false;
  }
  void deps.navigation.go('chooseReceivingCar', { requirementId: id });
  return true;
}
