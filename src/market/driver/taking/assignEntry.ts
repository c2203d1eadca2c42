// The car assignment entry a fleet administrator reaches from a hall row or a requirement's
// detail: daily requirements go to the daily assignment, monthly ones to the monthly choice of
// cars, unless the requirement is self-unload (its cars cannot be fixed for a month ahead).
import type { Navigation } from '../../../core/base/navigation';
import { asText } from '../../../core/helpers/asText';
import type { ToastService } from '../../../core/ui/contracts';
import { SELF_UNLOAD_NO_ASSIGN, SETTLEMENT_TYPE, SPECIFYING_METHOD, sameCode } from '../../records/marketRecords';

export interface AssignEntryDeps {
  navigation: Pick<Navigation, 'go'>;
  toast: Pick<ToastService, 'show'>;
}

/** Opens the screen that assigns cars to the requirement; any other settlement type opens nothing. */
export function toAssginCar(deps: AssignEntryDeps, requirementId: unknown, settlementType: unknown, checkItemSpecifyingMethod: unknown): void {
  const params = { requirementId: asText(requirementId) };
  if (sameCode(settlementType, SETTLEMENT_TYPE.daily)) {
    void deps.navigation.go('toAssginCarForDay', params);
    return;
  }
  if (!sameCode(settlementType, SETTLEMENT_TYPE.monthly)) return;
  if (sameCode(checkItemSpecifyingMethod, SPECIFYING_METHOD.selfUnload)) {
    deps.toast.show({ text: SELF_UNLOAD_NO_ASSIGN, timeout: 3000 });
    return;
  }
  void deps.navigation.go('chooseReceivingCar', params);
}
