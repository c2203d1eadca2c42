// The fleets' list `sysCarrierReplyOrderIndex`: the city's platform orders a fleet can answer;
// new orders are not shown. A car order opens the reply screen.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { createOrderList, type OrderListDeps } from './orderList';
import { ORDER_STATUS } from './orderRecord';

/** The list's kind by workgroup type: title, order kind, and the screen a row opens. */
export function replyListKind(projectType: unknown) {
  const type = asText(projectType);
  if (type === 'A20' || type === 'A01') return { title: '车队接单一览', orderType: 'car', detail: 'sysCarrierReplyOrderDetail' } as const;
  // The lease reply screen the rows would name does not exist: lease rows open nothing.
  if (type === 'A06') return { title: '台班租赁接单一览', orderType: 'mechanics', detail: undefined } as const;
  return { title: '', orderType: undefined, detail: undefined } as const;
}

export function sysCarrierReplyOrderIndexController(deps: OrderListDeps & { goBack(): void }) {
  const kind = replyListKind(deps.ctx.currentProject?.projectType);
  const list = createOrderList(deps, { orderType: kind.orderType, self: 'sysCarrierReplyOrderIndex', shown: (row) => asText(row.orderStatus) !== ORDER_STATUS.fresh });
  list.scheduleFirstPicture();

  function tocheckDetail(row: Rec, index: number): void {
    if (kind.detail) void deps.navigation.go(kind.detail, { sysOrderId: asText(row.id), ...list.rowParams(index) });
  }

  return { ...list, kind, tocheckDetail, back: () => deps.goBack() };
}

export type SysCarrierReplyOrderIndexScreen = ReturnType<typeof sysCarrierReplyOrderIndexController>;
