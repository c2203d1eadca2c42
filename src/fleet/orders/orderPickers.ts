// The customer and material pickers of the order screens: both list the workgroup's own entries.
// The order form lets the user edit an entry from the picker; the list's filter does not.
import type { PickerData, pickerConfig, pickerResult } from '../../pickers/contract';
import { ORDER_PATHS } from './orderFormCore';

export interface OrderPickerOptions {
  /** The request fields (the workgroup's `projectId`); the list's pickers share one record. */
  data: PickerData;
  editable: boolean;
  onPick: (choice: pickerResult) => void;
}

const projectCustPicker = (o: OrderPickerOptions) => ({ type: 'post', isOpenLoad: true, isShowEditBtn: o.editable, dialogType: 'projectCust', data: o.data, postFun: o.onPick }) as const;

export function customerPicker(o: OrderPickerOptions): pickerConfig {
  return { ...projectCustPicker(o), urlName: ORDER_PATHS.custList, chooseColumn: { branchCode: 'custCode', name: 'custName' }, title: '客户' };
}

/** `title` is the workgroup's word for material. */
export function materialPicker(o: OrderPickerOptions & { title: string }): pickerConfig {
  return { ...projectCustPicker(o), urlName: ORDER_PATHS.materialList, chooseColumn: { branchCode: 'id', name: 'name' }, title: o.title };
}
