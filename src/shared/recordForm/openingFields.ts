// The fields a registration form opens with, whatever else the form adds: the check kind and its
// name, nothing chosen and every text empty.
import { inspectionTypeName } from './inspectionRecord';

export function openingRecordFields(checkDate: string, type = 'daily') {
  return {
    inspectionType: type,
    inspectionTypeName: inspectionTypeName(type),
    branchCode: '',
    branchName: '',
    userBranchCode: '',
    driverId: '',
    driverName: '',
    subItemCode: '',
    subItemName: '',
    material: '',
    machineCode: '',
    machineName: '',
    remark: '',
    checkDate,
    isAdd: 0,
  };
}
