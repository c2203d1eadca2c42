// Filling the device-binding form from the server: a scanned device, and an AI billing box picked from the list.
import { ask, request, type RequestOutcome } from '../../core/http/request';
import { userdataOf } from '../../shared/workgroupMembers/members';
import { SET_FAILED_TEXT as SAVE_FAILED } from '../../core/ui/texts';
import { asText } from '../../core/helpers/asText';
import { codedRefusal, isText, type DeviceScope } from './deviceScope';

export function createDeviceLookupPart(scope: DeviceScope) {
  const { deps, form, project, type } = scope;
  const { ctx, http, toast, lifetime } = deps;

  function lookupScanned(): void {
    const serialNo = form.deviceId;
    // Only a refusal is told here: for no answer the server client has shown its time-out toast.
    const refused = (outcome: RequestOutcome<object>) => {
      if (lifetime.alive && codedRefusal(outcome)) toast.show({ text: SAVE_FAILED });
    };
    if (type() === 'A06') {
      void ask(http, '/driver/getProjectDeviceBySerial', { projectId: project().projectId, serialNo }, userdataOf).then((outcome) => {
        if (!outcome.ok) return refused(outcome);
        const d = outcome.value;
        if (!lifetime.alive || !d) return;
        if (isText(d.value1)) form.machineCode = String(d.value1);
        if (isText(d.value2)) form.machineName = String(d.value2);
        if (isText(d.locationId)) form.subItemCode = String(d.locationId);
        if (isText(d.location)) form.subItemName = String(d.location);
      });
      return;
    }
    void ask(http, '/sysCar/getSysCarList', { identifyStatus: '1', serialNo }, userdataOf).then((outcome) => {
      if (!outcome.ok) return refused(outcome);
      const car = outcome.value;
      if (!lifetime.alive || !car) return;
      if (isText(car.driverName)) form.driverName = String(car.driverName);
      if (isText(car.name)) form.machineName = String(car.name);
      if (!project().isMyProject && isText(car.name)) void upCar(String(car.name));
    });
  }

  /** Boarding the scanning driver onto the vehicle, once the driver agrees. */
  async function upCar(vehicle: string): Promise<void> {
    const choice = await deps.popup.show({ title: '提示', lines: [`是否上车：${vehicle}？`], buttons: [{ text: '取消' }, { text: '上车', type: 'positive' }] });
    if (choice !== 1 || !lifetime.alive) return;
    void request(http, '/sysCar/driverUpCar', { projectId: project().projectId, driverId: ctx.user?.id, name: vehicle }, { clientShows: true }).then((outcome) => {
      if (outcome.ok) ctx.user.currentCar = vehicle;
    });
  }

  function aiLookup(): void {
    void ask(http, '/driver/getProjectDeviceBySerial', { projectId: project().projectId, serialNo: form.deviceId }, userdataOf, { clientShows: true }).then((outcome) => {
      const d = outcome.ok ? outcome.value : undefined;
      if (!lifetime.alive || !d) return;
      form.material = asText(d.value4);
      form.checkItemName = asText(d.value2);
      form.subItemCode = asText(d.locationId);
      form.subItemName = asText(d.location);
      form.online = d.online === undefined || d.online === null ? '' : String(d.online);
    });
  }

  return { lookupScanned, aiLookup };
}
