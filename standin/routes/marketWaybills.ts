// Waybills of the waybill screens beyond the marketplace's own seed: one of the demo user's
// workgroup (its shipper and, standing in for a carrier, its carrier too), so the screen tour can open the waybill detail as that user, with a photo, an
// automatic snapshot, a signature and a file among its attachments.
import { DEMO, type StandinDatabase } from '../standinDb';
import { orderById, saveOrder } from './market';

export const LOOK_WAYBILL_ID = 'mkO90';

export function seedMarketWaybills(db: StandinDatabase): void {
  if (orderById(db, LOOK_WAYBILL_ID)) return;
  const template = orderById(db, 'mkO04');
  if (!template) return;
  const { shipperProjectId: _shipper, fleetProjectId: _fleet, ...record } = template;
  const documentName = (name: string) => `${'0'.repeat(37)}${name}`;
  saveOrder(
    db,
    {
      ...record,
      id: LOOK_WAYBILL_ID,
      orderNo: 'YD20240428990001',
      requirementId: '',
      listPhoto: [
        { id: `${LOOK_WAYBILL_ID}-p1`, attachmentTypeCode: 'orderSucess', suffixName: 'jpg', attachmentName: '/img/snap.jpg', documentName: documentName('卸货照片.jpg'), fileSize: 52000 },
        { id: `${LOOK_WAYBILL_ID}-a1`, attachmentTypeCode: 'autoPic', suffixName: 'JPG', attachmentName: '/img/snap_m.jpg', documentName: documentName('抓拍.jpg'), fileSize: 21000 },
        { id: `${LOOK_WAYBILL_ID}-s1`, attachmentTypeCode: 'signature', suffixName: 'PNG', attachmentName: '/img/red.png', documentName: documentName('签名.png'), fileSize: 3000 },
        { id: `${LOOK_WAYBILL_ID}-f1`, attachmentTypeCode: 'orderSucess', suffixName: 'pdf', attachmentName: '/img/snap.jpg', documentName: documentName('卸货确认单.pdf'), fileSize: 81000 },
      ],
    },
    DEMO.projectId,
    // Carried by no fleet of the marketplace: the fleet's lists and statistics stay as seeded.
    DEMO.projectId,
  );
}
