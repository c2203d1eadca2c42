// The waybill list `app.settleOrderManage`, a tab view kept between visits: the waybill status
// chips, the anomaly count with its entry to the anomaly list, rows opening the waybill detail.
import { createWaybillList, type WaybillListDeps } from './waybillListCore';

export function settleOrderManageController(deps: WaybillListDeps) {
  return createWaybillList(deps, 'orders');
}
