// The replies an order detail waits for on opening: the order as the server keeps it, and its
// site (whose address the detail shows; asked again at every read).
import type { Rec } from '../src/core/base/appContext';
import { ORDER_PATHS } from '../src/platform/orders/orderRecord';
import type { FakeWebQuery } from './sessionFakes';

export function answerOrderOpening(server: FakeWebQuery, order: Rec, siteAddress: string): void {
  server.on(ORDER_PATHS.projectInfo, { result: 0, msg: '', userdata: { address: siteAddress, city: '杭州市' } });
  server.answer(ORDER_PATHS.info, { result: 0, msg: '', userdata: order });
}
