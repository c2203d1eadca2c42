// The pickers of the device-binding form: machine, loading point, material, unloading point and device.
import type { pickerConfig, pickerResult } from '../../pickers/contract';
import { send } from '../../core/http/request';
import { isText, type DeviceScope } from './deviceScope';

export function createDevicePickersPart(scope: DeviceScope, hooks: { aiLookup(): void }) {
  const { deps, form, project, type, word } = scope;
  const { ctx, http } = deps;
  const base = () => ({ projectId: project().projectId });

  const configMachine: pickerConfig = {
    type: 'post',
    urlName: '/brumProject/getProjectBranchList',
    data: { parentId: '', ...base(), branchType: type() === 'A06' ? 'machine' : '' },
    isOpenLoad: true,
    title: word('machine', '机械'),
    postFun: (r: pickerResult) => {
      form.machineCode = r.code;
      form.machineName = r.name;
      if (ctx.limitProjectType === 'A01,A06') {
        ctx.func.checkController ??= {};
        ctx.func.checkController.machineCode = r.code;
        ctx.func.checkController.machineName = r.name;
      }
    },
  };
  const configSubItem: pickerConfig = {
    type: 'post',
    urlName: '/brumProject/getProjectSubitemList',
    data: { parentId: type(), ...base(), branchType: 'subItem', isLast: '1' },
    chooseColumn: { branchCode: 'branchCode', name: 'name' },
    isOpenLoad: true,
    title: word('checkitem', '地点'),
    postFun: (r: pickerResult) => {
      form.subItemCode = r.code;
      form.subItemName = r.name;
      configCheckList.data!.subItemCode = r.code;
    },
  };
  const configMaterial: pickerConfig = {
    type: 'post',
    urlName: '/sys/getUserDefineType',
    data: { parentId: '', ...base(), branchType: 'material_type', recordType: 'material_type' },
    chooseColumn: { branchCode: 'code', name: 'name' },
    isOpenLoad: true,
    title: `选择${word('material', '材料')}`,
    postFun: (r: pickerResult) => {
      form.material = r.name;
    },
  };
  const configCheckList: pickerConfig = {
    type: 'post',
    urlName: '/brumInspection/getProjectCheckList',
    data: { parentId: '0', ...base(), subItemCode: form.subItemCode, branchType: 'checkList' },
    chooseColumn: { branchCode: 'checkItemId', name: 'checkItemName' },
    // Loaded at every opening: the list follows the loading point on the form.
    reload: true,
    title: '卸点调整',
    postFun: (r: pickerResult) => {
      if (!isText(r.name)) return;
      form.checkItemId = r.code;
      form.checkItemName = r.name;
      if (r.isNew) saveProjectCheckList(r.name);
    },
  };
  const configDevice: pickerConfig = {
    type: 'post',
    urlName: '/sys/getLicenseDevice',
    data: { ...base(), deviceType: 'AIBillingBox' },
    chooseColumn: { branchCode: 'sn', name: 'sn' },
    title: '选择设备',
    postFun: (r: pickerResult) => {
      if (!isText(r.name)) return;
      form.deviceId = r.code;
      hooks.aiLookup();
    },
  };
  /** The unloading-point picker lists the loading point on the form when it opens. */
  function beforeCheckList(): void {
    configCheckList.data!.subItemCode = form.subItemCode;
  }

  function saveProjectCheckList(name: string): void {
    void send(http, '/brumInspection/saveProjectCheckList', {
      checkItemName: name,
      rangeName: '',
      subItemCode: form.subItemCode,
      subItemName: form.subItemName,
      inspectionType: 'daily',
      projectId: project().projectId,
      checkItemType: '1',
      userId: ctx.user?.id,
    });
  }

  return { configMachine, configSubItem, configMaterial, configCheckList, configDevice, beforeCheckList };
}
