// `deviceSetting`: binds a machine recorder, a vehicle box or an AI billing box of the current workgroup.
import { deviceScope, type DeviceSettingDeps } from './deviceScope';
import { createDeviceLookupPart } from './deviceLookup';
import { createDevicePickersPart } from './devicePickers';
import { createDeviceSavingPart } from './deviceSaving';

export type { DeviceSettingDeps } from './deviceScope';
export { ALREADY_BOUND, saveKindOf } from './deviceSaving';

/**
 * All parts get the same scope and so work on one reactive form: what the lookup or a picker
 * writes is what the saving part reads.
 */
export function deviceSettingController(deps: DeviceSettingDeps) {
  const scope = deviceScope(deps);
  const { ctx } = deps;
  const { form, project, type, word, registersMaterial } = scope;
  // An A20 member who does not administer the workgroup still gets true.
  const showSave = () => Boolean(project().isMyProject) || type() === 'A20';

  // Worked out anew on each call from the current form. A06 with a blank device type gives device
  // false, subItem true and machine true; setting AIBillingBox turns device on and machine off.
  const rows = () => ({
    device: form.deviceType !== '',
    subItem: type() === 'A06' || form.deviceType !== '',
    machine: form.deviceType !== 'AIBillingBox',
    checkList: type() !== 'A20',
    material: type() !== 'A03' && type() !== 'A20' && registersMaterial(),
  });

  // The state is compared as text, so the initial blank, like anything but "1" or "0", reads as no
  // device.
  const headerState = () => (form.online === '1' ? '在线' : form.online === '0' ? '离线' : '无设备');

  const lookup = createDeviceLookupPart(scope);
  // Lookup of a scanned device, before the pickers are built.
  if (form.deviceId !== '') lookup.lookupScanned();
  const pickers = createDevicePickersPart(scope, lookup);
  const saving = createDeviceSavingPart(scope);

  return {
    form,
    state: saving.state,
    rows,
    showSave,
    headerState,
    word,
    ...pickers,
    saveSetting: saving.saveSetting,
    goDeviceDetail: () => {
      // Without a device id there is no detail to open, so the tap does nothing.
      if (form.deviceId !== '') void deps.navigation.go('sysDeviceDetail', { sn: form.deviceId, appliName: 'machineStatus', doList: '1' });
    },
    back: () => ctx.navGoBack(),
  };
}
