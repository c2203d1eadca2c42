// A driver boards a vehicle: by the picker of tab "当前", or the one the server has for him.
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import type { RequestOutcome } from '../../core/http/request';
import { askToCertify } from '../../shared/scanning/certifyOffer';
import type { pickerResult } from '../../pickers/contract';
import type { HomeCore } from './homeCore';
import { BOARDING_PATHS, boardingBasics, isCertified } from './homeBoardingBasics';

export const NO_POSITION = '定位失败,无法上车，请联系管理员';

/** The server's answer for a vehicle that is not certified. */
const NOT_CERTIFIED = 40001;

interface Position {
  longitude?: number;
  latitude?: number;
  address?: string;
}

export function createHomeDriverBoarding(core: HomeCore) {
  const { state, deps, ops } = core;
  const { user, projectId, alive, post, rowOf } = boardingBasics(core);

  function getDriverBranch(): void {
    void post(BOARDING_PATHS.carForDriver, { projectId: projectId(), driverId: asText(user().id) }).then((outcome) => {
      if (!alive() || !outcome.ok) return;
      const car = recordIn(outcome.reply.userdata);
      const plate = asText(car.name);
      const code = plate === '' ? '' : asText(car.branchCode);
      user().currentCar = plate;
      user().currentCarCode = code;
      state.sysCar.branchName = plate;
      state.sysCar.branchCode = code;
      if (plate !== '') ops.getNewestTicketQRCode(plate);
      ops.searchCarList();
    });
  }

  /** The vehicle picker of tab "当前" (and the yard's machine picker): boards the choice. */
  function chooseCar(choice: pickerResult): void {
    // Closing the picker without a vehicle leaves the current one in place.
    if (!choice || asText(choice.name) === '') return;
    const before = { branchName: state.sysCar.branchName, branchCode: state.sysCar.branchCode };
    state.sysCar.branchName = asText(choice.name);
    state.sysCar.branchCode = asText(choice.code);
    void upCar().then((boarded) => {
      // A refused boarding leaves the vehicle the driver had, so his code stays that vehicle's.
      if (!boarded && alive() && state.sysCar.branchName === asText(choice.name)) Object.assign(state.sysCar, before);
    });
  }

  function locate(): Promise<Position | undefined> {
    return new Promise((resolve) => {
      if (!deps.location) {
        resolve(undefined);
        return;
      }
      deps.location().then(
        (service) =>
          service.doGetLocation(
            (longitude, latitude, _province, _city, _district, address) => resolve({ longitude, latitude, ...(address ? { address } : {}) }),
            () => resolve(undefined),
          ),
        // The location facility did not load: no position can be had.
        () => resolve(undefined),
      );
    });
  }

  /** Boards the vehicle in `sysCar`; true once the server took it. */
  async function upCar(): Promise<boolean> {
    const plate = asText(state.sysCar.branchName);
    const code = asText(state.sysCar.branchCode);
    if (plate === '') return false;
    const certified = isCertified(rowOf(plate));
    let position: Position = {};
    if (core.param('isOnlyUpCarOnPosition') === 'true') {
      const fix = await locate();
      if (!alive()) return false;
      if (!fix) {
        deps.toast.show({ text: NO_POSITION, timeout: 4000 });
        return false;
      }
      position = fix;
    }
    const outcome = certified ? await upCarForSysCar(plate, position) : await upCarForNotSysCar(plate, code, position);
    if (!alive()) return false;
    if (outcome.ok) {
      user().currentCar = plate;
      user().currentCarCode = code;
      Object.assign(state.sysCar, { branchName: plate, branchCode: code });
      ops.getNewestTicketQRCode(plate);
      ops.searchCarList();
      return true;
    }
    if (certified && outcome.kind === 'refused' && outcome.result === NOT_CERTIFIED) void offerCertification(plate);
    return false;
  }

  function upCarForSysCar(plate: string, p: Position): Promise<RequestOutcome> {
    return post(BOARDING_PATHS.upCar, { projectId: projectId(), driverId: asText(user().id), name: plate, operateType: 'scan', longitude: p.longitude, latitude: p.latitude, address: p.address });
  }

  function upCarForNotSysCar(plate: string, code: string, p: Position): Promise<RequestOutcome> {
    return post(BOARDING_PATHS.attendance, {
      projectId: projectId(),
      userId: asText(user().id),
      userName: asText(user().name),
      branchName: plate,
      branchCode: code,
      longitude: p.longitude,
      latitude: p.latitude,
      address: p.address,
    });
  }

  async function offerCertification(plate: string): Promise<void> {
    if ((await askToCertify(deps.popup)) && alive()) void deps.navigation.go('sysCar', { appliName: asText(state.title), branchName: plate });
  }

  return { getDriverBranch, chooseCar };
}
