// The input of the offline form's save as the form hands it over: the fixed parts every case
// shares, and the parts a case names.
import type { SaveInput } from '../src/earthwork/offline/offlineSave';

export function offlineSaveInput(over: Partial<SaveInput> = {}): SaveInput {
  return {
    projectType: 'A01',
    param: {},
    itemTitle: {},
    form: {},
    rows: [],
    recordType: '',
    subItemTitle: '装点',
    checkListTitle: '卸点',
    usePlateRecognition: false,
    isVehicleNumber: () => true,
    photoCount: 0,
    position: {},
    projectId: 'p',
    userId: 'u',
    userName: '张三',
    printSetting: {},
    ...over,
  };
}
