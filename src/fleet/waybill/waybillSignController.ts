// The waybill-signing screen `waybillSign`: one unsigned waybill of the fleet at a time, with the
// freight platform's agreement page for it in a frame, where the signing itself happens. "下一单"
// (or a swipe) leaves out the waybill on screen and fetches the next one; "搜索" picks one by
// keyword. The app reads nothing back from the page.
import { reactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import type { ScreenCoreDeps } from '../../core/base/screenDeps';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import { rowsListed } from '../../core/http/readers';
import { request } from '../../core/http/request';
import { isOpenableAddress } from '../../messages/linkPolicy';

export const WAYBILL_LIST = '/brumInspectionTransfer/getInspectionTransferListByMotorcade';
export const CAR_INFO = '/sysCar/getSysCarInfo';
export const RECEIVING_ORDER = '/powerLMSService/driverReceivingOrder';

export const NO_MORE_WAYBILLS = '没有更多未签运单了！';
export const NO_AGREEMENT = '没有获取到运单的运输协议，请尝试重新获取！';
/** An agreement address that is no https page of a configured host is never framed. */
export const BAD_AGREEMENT_ADDRESS = '运输协议地址无效';
export const NEXT_ONE = '下一单.....';
export const NEXT_ONE_TOAST_MS = 500;

export interface WaybillSignDeps extends ScreenCoreDeps {
  /** Outside https hosts the agreement pages may come from (`frameHosts` of the settings). */
  frameHosts: readonly string[];
}

export interface WaybillSignState {
  filter: { keyword: string };
  /** The waybill on screen: unset at opening, an empty record after a fetch that found none. */
  inspectionTransferInfo: Rec | undefined;
  /** The vehicle details of that waybill. */
  carInfo: Rec;
  /** The code left out of fetches: the waybill skipped last (one code, never a list). */
  notInspectionCode: string | undefined;
  /** The agreement page in the frame; unset while none belongs to the waybill on screen. */
  frameUrl: string | undefined;
  /** Moves on at each new page: the view takes the frame out and puts it back, so it loads afresh. */
  frameKey: number;
  /**
   * Which read failed last, each said by its own block: the waybill, its agreement. The vehicle's
   * details have none: refused or without details, the company stays empty.
   */
  failed: { waybill: boolean; agreement: boolean };
}

export function waybillSignController(deps: WaybillSignDeps) {
  const { ctx, http, toast, lifetime } = deps;
  const state = reactive<WaybillSignState>({
    filter: { keyword: '' },
    inspectionTransferInfo: undefined,
    carInfo: {},
    notInspectionCode: undefined,
    frameUrl: undefined,
    frameKey: 0,
    failed: { waybill: false, agreement: false },
  });
  // Nothing in a reply names the waybill it was asked for: each fetch and each waybill shown gets
  // a number, and a reply for an earlier one is dropped.
  let fetchNo = 0;
  let shownNo = 0;

  const projectId = () => asText(ctx.currentProject?.projectId);
  const allowed = (address: string) => isOpenableAddress(address, { ownAddresses: () => [], listedHosts: deps.frameHosts });

  /** Whether the details and the frame show. */
  const hasWaybill = () => asText(state.inspectionTransferInfo?.waybillNo) !== '';

  function show(info: Rec): number {
    state.inspectionTransferInfo = info;
    // The page of the waybill shown before must not stay under this one's details.
    state.frameUrl = undefined;
    state.carInfo = {};
    return ++shownNo;
  }

  async function getWaybillSign(): Promise<void> {
    const mine = ++fetchNo;
    const fields: Rec = { projectId: projectId(), keyword: state.filter.keyword, waybillSignStatus: 0, pageSize: 1, pageIndex: 1 };
    if (state.notInspectionCode !== undefined) fields.notInspectionCode = state.notInspectionCode;
    const got = await request(http, WAYBILL_LIST, fields, { clientShows: true });
    if (!lifetime.alive || mine !== fetchNo) return;
    // No rows is "no more waybills"; rows that are there and no list are a failed read.
    const rows = got.ok ? rowsListed(got.reply.rows, { missingIsEmpty: true }) : undefined;
    state.failed.waybill = !rows;
    if (!rows) return;
    const first = rows[0];
    if (!first) {
      show({});
      toast.show({ text: NO_MORE_WAYBILLS });
      return;
    }
    const shown = show(first);
    // Both go out at once; either may answer first.
    void getSysCarInfo(shown);
    void driverReceivingOrder(shown);
  }

  async function getSysCarInfo(shown = shownNo): Promise<void> {
    const info = state.inspectionTransferInfo ?? {};
    state.carInfo = {};
    const got = await request(http, CAR_INFO, { projectId: projectId(), name: info.cartBadgeNo }, { clientShows: true });
    if (!got.ok || !lifetime.alive || shown !== shownNo) return;
    if (got.reply.userdata !== undefined && got.reply.userdata !== null) state.carInfo = recordIn(got.reply.userdata);
  }

  async function driverReceivingOrder(shown = shownNo): Promise<void> {
    const info = state.inspectionTransferInfo ?? {};
    state.failed.agreement = false;
    const got = await request(http, RECEIVING_ORDER, { projectId: projectId(), xid: info.xid }, { clientShows: true });
    if (!lifetime.alive || shown !== shownNo) return;
    state.failed.agreement = !got.ok;
    if (!got.ok) return;
    const skipUrl = asText(recordIn(got.reply.userdata).skipUrl);
    if (skipUrl === '') return toast.show({ text: NO_AGREEMENT });
    if (!allowed(skipUrl)) return toast.show({ text: BAD_AGREEMENT_ADDRESS });
    // The address goes to the frame as given: no field is added to it.
    state.frameUrl = skipUrl;
    state.frameKey += 1;
  }

  /** "下一单" and the swipes: leave out the waybill on screen, fetch the next. */
  function nextOne(): void {
    toast.show({ text: NEXT_ONE, timeout: NEXT_ONE_TOAST_MS });
    // The empty record of a fetch that found none leaves nothing out.
    if (state.inspectionTransferInfo) state.notInspectionCode = state.inspectionTransferInfo.inspectionCode === undefined ? undefined : asText(state.inspectionTransferInfo.inspectionCode);
    void getWaybillSign();
  }

  function init(): void {
    state.filter = { keyword: '' };
    void getWaybillSign();
  }

  init();

  return { state, hasWaybill, getWaybillSign, getSysCarInfo, driverReceivingOrder, nextOne };
}

export type WaybillSignController = ReturnType<typeof waybillSignController>;
