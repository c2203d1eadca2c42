// The platform waybill of a trip: asking the server for the vehicle's waybill, what a match fills
// in, the fee that follows the waybill's prices, and the questions when the clerk overrides it.
import { reactive, watch } from 'vue';
import type { Rec } from '../../core/base/appContext';
import { isGiven, num, round2 } from '../recordForm/inspectionRecord';
import type { NewCheckCore } from './newCheckCore';
import { optionalRecordIn } from '../../core/helpers/replyParts';

export const MATCH_WAYBILL_PATH = '/appOrder/matchPlatformWaybill';
export const SELF_UNLOAD = '自卸';

export const WAYBILL_TEXTS = {
  banner: '本单为平台运单，运单号：',
  none: '暂无',
  driverTitle: '变更司机 ',
  driverText: '所选司机和平台运单司机不一致，是否确认变更？',
  subItemTitle: '变更装点',
  subItemText: '所选装点和平台运单装点不一致，是否确认变更？',
  methodLine: '卸点指定方式：',
} as const;

/** The fee of a waybill trip: start price + price per km × distance, to the cent. */
export function waybillFee(startPrice: unknown, unitPrice: unknown, distance: unknown): number {
  return round2(num(startPrice) + num(unitPrice) * num(distance));
}

export interface WaybillHooks {
  getmyCheckList(inspectionType: string, subItemCode: string): void;
}

export function createWaybillPart(core: NewCheckCore, hooks: WaybillHooks) {
  const { deps } = core;
  const form = () => core.form;
  const shown = reactive<{ held?: Rec }>({});
  let held: Rec | undefined;
  /** Set while the match itself writes the prices, which must not restart the fee. */
  let writing = false;

  const enabled = () => {
    const v = core.ctx.currentProject?.openTransportService;
    return v === true || v === 'true' || v === 1 || v === '1';
  };
  const method = () => String(held?.checkItemSpecifyingMethod ?? '');
  const followsPrices = () => !!held && (method() === '10' || method() === '20');

  function drop(): void {
    held = undefined;
    shown.held = undefined;
    form().sysOrderId = '';
  }

  function matchSysOrderTransaction(): void {
    drop();
    const f = form();
    if (!f.branchName) return;
    core.post(MATCH_WAYBILL_PATH, { projectId: core.projectId(), branchName: f.branchName, subItemCode: f.subItemCode ?? '', driverId: f.driverId ?? '' }, (reply) => {
      const record = optionalRecordIn(reply.userdata);
      if (!record || !isGiven(record.id)) {
        writing = true;
        Object.assign(form(), { value4: '', value3: '', value2: '', value6: '' });
        void Promise.resolve().then(() => (writing = false));
        return;
      }
      take(record);
    });
  }

  function take(record: Rec): void {
    const f = form();
    writing = true;
    held = record;
    shown.held = record;
    Object.assign(f, {
      driverName: record.driverName ?? '',
      driverId: record.driverId ?? '',
      subItemName: record.subitemName ?? '',
      subItemCode: record.subitemId ?? '',
      checkItemId: record.checkitemId ?? '',
      checkItemName: record.checkitemName ?? '',
    });
    // The reloaded list ticks the waybill's unloading point (the form's chosen one while a waybill is held).
    hooks.getmyCheckList(f.inspectionType, f.subItemCode);
    Object.assign(f, {
      material: record.material ?? '',
      value4: record.startPrice,
      value3: record.distance,
      value2: record.unitPrice,
      value6: record.amount,
      sysOrderId: record.id,
    });
    if (method() === '30') {
      f.checkItemName = SELF_UNLOAD;
      f.value6 = record.amount;
    }
    // The watcher runs after this step; its run for these writes is skipped.
    void Promise.resolve().then(() => (writing = false));
  }

  // The fee follows the prices while a waybill of method 10 or 20 is held.
  const stop = watch(
    () => [form().value4, form().value2, form().value3],
    () => {
      if (writing || !followsPrices()) return;
      form().value6 = waybillFee(form().value4, form().value2, form().value3);
    },
  );
  deps.lifetime.add(stop);

  /** A tapped unloading point while a waybill is held: its distance (and fee for method 10). */
  function onRowTapped(row: Rec): void {
    if (!enabled() || !held) return;
    const f = form();
    if (isGiven(row.value6) && method() === '10') f.value6 = row.value6;
    if (isGiven(row.value3)) {
      f.value3 = row.value3;
      f.value6 = waybillFee(f.value4, f.value2, f.value3);
    }
  }

  /** A choice other than the waybill's is asked about first; true when it goes on, without the waybill. */
  async function confirmAgainstWaybill(chosen: unknown, field: 'driverId' | 'subitemName', title: string, text: string): Promise<boolean> {
    if (!held || String(chosen ?? '') === String(held[field] ?? '')) return true;
    const tapped = await deps.popup.show({ title, lines: [text], buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] });
    if (tapped !== 1) return false;
    drop();
    return true;
  }

  const confirmDriver = (driverId: unknown) => confirmAgainstWaybill(driverId, 'driverId', WAYBILL_TEXTS.driverTitle, WAYBILL_TEXTS.driverText);
  const confirmSubItem = (name: unknown) => confirmAgainstWaybill(name, 'subitemName', WAYBILL_TEXTS.subItemTitle, WAYBILL_TEXTS.subItemText);

  return {
    enabled,
    /** The held waybill, reactive for the view. */
    shown,
    held: () => held,
    method,
    drop,
    matchSysOrderTransaction,
    onRowTapped,
    confirmDriver,
    confirmSubItem,
    banner: () => (held ? `${WAYBILL_TEXTS.banner}${isGiven(held.orderNo) ? held.orderNo : WAYBILL_TEXTS.none}` : ''),
    methodLine: () => (held ? `${WAYBILL_TEXTS.methodLine}${isGiven(held.checkItemSpecifyingMethodLabel) ? held.checkItemSpecifyingMethodLabel : WAYBILL_TEXTS.none}` : ''),
  };
}

export type WaybillPart = ReturnType<typeof createWaybillPart>;
