// The receive-ticket form's vehicle: a driver's own car, a manager's choice, and the lookups a
// vehicle starts as the workgroup asks for them.
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import type { pickerResult } from '../../pickers/contract';
import type { vehicleLookups } from '../../shared/checkForm/vehiclePart';
import type { CarrierFormScope } from './carrierFormScope';

export const CAR_FOR_DRIVER_PATH = '/sysCar/getCarForDriver';

export function createCarrierVehiclePart(scope: CarrierFormScope, lookups: Pick<ReturnType<typeof vehicleLookups>, 'getNewestDriver' | 'getLastDriverConfirmSubItem'>) {
  const { core, ctx, form, on } = scope;

  /** A driver's own vehicle: the car the app knows with its code, else the server's answer. */
  function ownVehicle(): void {
    const user = ctx.user ?? {};
    const f = form();
    f.driverName = asText(user.name);
    f.driverId = asText(user.id);
    // A car known without its code would register a ticket no vehicle's list finds: ask again.
    if (asText(user.currentCar) !== '' && asText(user.currentCarCode) !== '') {
      f.branchName = asText(user.currentCar);
      f.branchCode = asText(user.currentCarCode);
      return;
    }
    core.post(CAR_FOR_DRIVER_PATH, { projectId: core.projectId(), driverId: user.id }, (reply) => {
      const car = recordIn(reply.userdata);
      const name = asText(car.name);
      user.currentCar = '';
      user.currentCarCode = '';
      if (name !== '') {
        user.currentCar = name;
        user.currentCarCode = asText(car.branchCode);
      }
      const now = form();
      now.branchName = asText(user.currentCar);
      now.branchCode = asText(user.currentCarCode);
      now.userBranchCode = '';
    });
  }

  /** The lookups a vehicle starts, as the workgroup asks for them. */
  function vehicleLookupsRun(): void {
    if (on('isRegisterDriver')) lookups.getNewestDriver();
    if (on('isRecordNeedDriverConfirm')) lookups.getLastDriverConfirmSubItem();
  }

  function onBranchChosen(r: pickerResult): void {
    const f = form();
    f.branchCode = asText(r.code);
    f.branchName = asText(r.name);
    f.userBranchCode = asText(r.userBranchCode);
    vehicleLookupsRun();
  }

  return { ownVehicle, vehicleLookupsRun, onBranchChosen };
}

export type CarrierVehiclePart = ReturnType<typeof createCarrierVehiclePart>;
