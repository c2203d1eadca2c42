// What a row of the hall offers: taking it (one take per visit at a time), assigning cars,
// its detail, its heat map, and the messages.
import { shallowRef } from 'vue';
import type { Rec } from '../../../core/base/appContext';
import type { Lifetime } from '../../../core/base/lifetime';
import { asText } from '../../../core/helpers/asText';
import { toAssginCar as openAssign } from '../taking/assignEntry';
import { createOrderTaking, type OrderTaking } from '../taking/orderTaking';
import { isOn } from './hallBanner';
import { HALL_TEXTS, type HallCore } from './hallCore';

export function createHallActions(core: HallCore, authCheck: () => boolean) {
  const { deps, ctx, state } = core;
  // Made anew for each visit.
  const takingRef = shallowRef<OrderTaking>(newTaking(core.visit));

  function newTaking(life: Lifetime): OrderTaking {
    return createOrderTaking({ ctx, http: deps.http, popup: deps.popup, navigation: deps.navigation, lifetime: life });
  }

  function goHeatMap(requirementId: unknown, subitemId: unknown): void {
    if (!authCheck()) return;
    void deps.navigation.go('receivingHeatMap', { requirementId: asText(requirementId), subitemId: asText(subitemId), userType: 'receive' });
  }

  function goinfo(): void {
    void deps.navigation.go('instantMessage', { operationType: 'showMsg' });
  }

  /** The hall's take: every check in its order, then the shared confirmation and request. */
  function receivingOrder(row: Rec): void {
    const taking = takingRef.value;
    if (taking.state.busy) return;
    if (!state.authMap) {
      deps.toast.show({ text: HALL_TEXTS.noRights, timeout: 3000 });
      return;
    }
    if (!authCheck()) return;
    if (state.isDriver === '0') {
      deps.toast.show({ text: HALL_TEXTS.notDriver, timeout: 3000 });
      return;
    }
    if (state.isOnlyPickAssignOrder === true && (state.carNo === '' || !asText(row.carNo).includes(state.carNo))) {
      deps.toast.show({ text: HALL_TEXTS.designated, timeout: 3000 });
      return;
    }
    state.takingId = asText(row.id);
    void taking.take(state.takingId);
  }

  function toAssginCar(requirementId: unknown, settlementType: unknown, checkItemSpecifyingMethod: unknown): void {
    openAssign({ navigation: deps.navigation, toast: deps.toast }, requirementId, settlementType, checkItemSpecifyingMethod);
  }

  function tosettlementRequirementGetDetail(requirementId: unknown, isShowReceive?: string, isShowAssgin?: string): void {
    if (!state.authMap) return;
    if (!isOn(state.authMap.isAdmin) && !authCheck()) return;
    void deps.navigation.go('settlementRequirementGetDetail', { requirementId: asText(requirementId), isDriver: state.isDriver, isShowReceive, isShowAssgin });
  }

  /** The row controls this user gets: taking unless the driver check said no driver; assigning for administrators. */
  const mayTake = () => state.isDriver !== '0';
  const mayAssign = () => state.isAdmin;

  function openDetail(row: Rec): void {
    tosettlementRequirementGetDetail(row.id, mayTake() ? '1' : undefined, mayAssign() ? '1' : undefined);
  }

  const takingBusy = (id?: unknown) => takingRef.value.state.busy && (id === undefined || asText(id) === state.takingId);

  return { takingRef, newTaking, takingBusy, goHeatMap, goinfo, receivingOrder, toAssginCar, tosettlementRequirementGetDetail, mayTake, mayAssign, openDetail };
}

export type HallActions = ReturnType<typeof createHallActions>;
