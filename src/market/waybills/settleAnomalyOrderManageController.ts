// The anomaly list `settleAnomalyOrderManage`, built anew on every visit: the anomaly state chips,
// opening on what the workgroup has to do, rows opening the anomaly detail.
import { createWaybillList, type WaybillListDeps } from './waybillListCore';

export function settleAnomalyOrderManageController(deps: WaybillListDeps) {
  return createWaybillList(deps, 'anomalies');
}
