// The site's order list `sysOrderIndex`: the platform orders of the workgroup's city, car orders
// in an earthwork transport workgroup, lease orders in a machine-shift one; a row opens its
// detail and the new button the form of the list's kind.
import type { Rec } from '../../core/base/appContext';
import type { Navigation } from '../../core/base/navigation';
import { asText } from '../../core/helpers/asText';
import { createOrderList, type OrderListDeps } from './orderList';
import { backToHome } from '../backToHome';

/** The list's kind by workgroup type: title, order kind, and the screens of a row and of "new". */
export function orderListKind(projectType: unknown) {
  const type = asText(projectType);
  if (type === 'A01') return { title: '发布平台需求订单一览', orderType: 'car', detail: 'sysOrderDetail', idParam: 'sysOrderId', create: 'newSysOrder' } as const;
  if (type === 'A06') return { title: '台班租赁一览', orderType: 'mechanics', detail: 'sysOrderDetailForLease', idParam: 'sysId', create: 'newSysRequirementForLease' } as const;
  return { title: '', orderType: undefined, detail: undefined, idParam: undefined, create: undefined } as const;
}

export function sysOrderIndexController(deps: OrderListDeps & { navigation: Pick<Navigation, 'go' | 'goBack' | 'backView'> }) {
  const kind = orderListKind(deps.ctx.currentProject?.projectType);
  const list = createOrderList(deps, { orderType: kind.orderType, self: 'sysOrderIndex' });

  async function init(): Promise<void> {
    list.scheduleFirstPicture();
    await list.init();
  }

  /** A row opens its order's detail, in a list of a known kind. */
  function tocheckDetail(row: Rec, index: number): void {
    if (!kind.detail) return;
    void deps.navigation.go(kind.detail, { [kind.idParam]: asText(row.id), ...list.rowParams(index) });
  }

  function newOrder(): void {
    if (kind.create) void deps.navigation.go(kind.create);
  }

  const do_refresher = async () => {
    list.state.refreshing = false;
    await init();
  };

  return { ...list, kind, init, do_refresher, tocheckDetail, newOrder, back: () => backToHome(deps.navigation) };
}

export type SysOrderIndexScreen = ReturnType<typeof sysOrderIndexController>;
