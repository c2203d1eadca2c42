// The two sheets of the trip screen: the local checks and the server's pre-check before either
// opens, the sheet's back key, and the answers chosen on them.
import { asText } from '../../../core/helpers/asText';
import { recordIn } from '../../../core/helpers/replyParts';
import type { Undo } from '../../../native';
import { ORDER_STATUS, sameCode } from '../../records/marketRecords';
import { marketRequest } from '../../records/marketPaths';
import { platesDiffer } from './tripRecord';
import { freshCancel, freshSuccess, SHEET_BACK_PRIORITY, TRIP_PATHS, TRIP_TEXTS, type SheetKind, type TripCore } from './tripCore';

/**
 * Works on the state owned by the trip core. A tap runs checkButton, which reaches showSheet only
 * after the local checks and the server's reply all let it through. The three setters then write
 * the chosen answers into the drafts that checkButton emptied.
 */
export function createTripSheetsPart(core: TripCore) {
  const { deps, state, isStatus, goHall } = core;
  const { http, toast, lifetime } = deps;

  // The undo of the back-key handler while one is registered; undefined means the next showSheet
  // has to register one.
  let sheetBack: Undo | undefined;
  function showSheet(kind: SheetKind): void {
    state.selectButton = kind;
    state.imageList = [];
    state.sheetOpen = true;
    // The ??= keeps a repeated showSheet from stacking a second handler. Without a back button in
    // the deps it stays undefined and the sheet opens all the same.
    sheetBack ??= deps.backButton
      ? lifetime.add(
          deps.backButton.register((event) => {
            event.preventDefault();
            hideSheet();
          }, SHEET_BACK_PRIORITY),
        )
      : undefined;
  }

  function hideSheet(): void {
    state.sheetOpen = false;
    // Clearing the field matters as much as the undo: a leftover value would make ??= skip the
    // registration, and the back key would no longer close the next sheet. With no sheet open both
    // steps do nothing.
    sheetBack?.();
    sheetBack = undefined;
  }

  /** "完成" ("1") and "取消" ("2"): the local checks, then the server's pre-check. */
  async function checkButton(kind: SheetKind): Promise<void> {
    // Both drafts are reset before any check, so a tap that is turned down also drops the answers
    // chosen earlier.
    state.successData = freshSuccess();
    state.cancelData = freshCancel();
    if (kind === '1' && sameCode(state.data.isException, '0')) {
      toast.show({ text: TRIP_TEXTS.abnormalBinding, timeout: 1500 });
      return;
    }
    if (kind === '1' && platesDiffer(state.detail, state.data)) {
      toast.show({ text: TRIP_TEXTS.notWaybillCar, timeout: 1500 });
      return;
    }
    // Kept to notice a change of order during the request: if state.detail is another object when
    // the reply arrives, the reply belongs to the old order and is dropped.
    const shown = state.detail;
    const outcome = await marketRequest(http, TRIP_PATHS.checkException, { orderId: shown.orderId, ...core.lastFix() });
    if (!lifetime.alive || !outcome.ok || shown !== state.detail) return;
    const userdata = outcome.reply.userdata;
    if (!userdata || typeof userdata !== 'object') return;
    const u = recordIn(userdata);
    state.successData.exceptionStatus = asText(u.exceptionStatus);
    state.successData.exceptionMsg = asText(u.remark);
    // Written before the status checks below, so the record already carries the server's status
    // when they run.
    shown.orderStatus = u.orderStatus;
    for (const [code, text] of [
      [ORDER_STATUS.completed, TRIP_TEXTS.completed],
      [ORDER_STATUS.cancelled, TRIP_TEXTS.cancelled],
    ] as const) {
      // An order that is already finished gets no sheet, whichever button was tapped: reporting
      // stops, the toast tells why and the user goes back to the hall.
      if (!isStatus(code)) continue;
      void deps.report.stop(shown);
      toast.show({ text, timeout: 1500 });
      goHall();
      return;
    }
    // The two checks mirror each other: while the order waits for loading it can be cancelled but
    // not completed, afterwards completed but not cancelled.
    if (kind === '2' && !isStatus(ORDER_STATUS.waitingToLoad)) {
      toast.show({ text: TRIP_TEXTS.loadedNoCancel, timeout: 1500 });
      return;
    }
    if (kind === '1' && isStatus(ORDER_STATUS.waitingToLoad)) {
      toast.show({ text: TRIP_TEXTS.notLoaded, timeout: 1500 });
      return;
    }
    showSheet(kind);
  }

  /** A tap on either radio of "本次运输是否正常". */
  function checkTransport(value: string): void {
    // A type picked under the previous answer must not survive the switch, so it is emptied with
    // each tap.
    state.successData.isTransport = value;
    state.successData.transportType = '';
  }
  const checkAbnormal = (code: string) => void (state.successData.transportType = code);
  const cancelAbnormal = (code: string) => void (state.cancelData.cancelOrderType = code);

  return { hideSheet, checkButton, checkTransport, checkAbnormal, cancelAbnormal };
}
