// The screen `app.receivingOrders` ("当前运单"): the driver's current waybill, refreshed by a
// pull, by a "shipment" push and on the app's return to the foreground; its freight-location
// report started while loaded and stopped once the waybill is finished; its completion (with the
// trip survey and photos) and cancellation after the server's pre-check. The screen composes its
// parts: the loading, the sheets, the two ends.
import { tripNavigation } from '../tripNavigation';
import { noticeOf } from './tripRecord';
import { createTripCore, TRIP_ADDRESS, type ReceivingOrdersDeps } from './tripCore';
import { createTripLoadingPart } from './tripLoading';
import { createTripSheetsPart } from './tripSheets';
import { createTripEndingPart } from './tripEnding';

export function receivingOrdersController(deps: ReceivingOrdersDeps) {
  const { toast, lifetime } = deps;
  const core = createTripCore(deps);
  const { state, serachForm, attempt } = core;
  const nav = tripNavigation({ ...deps.navigationDeps, toast, lifetime, record: () => state.detail });
  const loading = createTripLoadingPart(core);
  const sheets = createTripSheetsPart(core);
  const ending = createTripEndingPart(core, sheets);

  const checkDetail = (orderId: unknown) => void deps.navigation.go('settleOrderManageDetail', { orderId });
  const changeCarNo = () => void deps.navigation.go('scanQrCode', { appliName: '扫码设置', exeEvent: 'scanUpCar' });

  /** The notice card's text; undefined: no card. */
  const notice = () => (state.loaded ? noticeOf(state.detail, state.data, state.plateKnown) : undefined);

  // ---- start ----

  void loading.checkCarNo();
  void loading.getOrder(state.data.orderId);
  deps.push.detailFresh = () => {
    if (lifetime.alive) loading.do_refresher();
  };
  lifetime.add(
    deps.onResume(() => {
      if (deps.navigation.currentAddress().includes(TRIP_ADDRESS)) void loading.getOrder(state.data.orderId);
    }),
  );
  lifetime.add(() => sheets.hideSheet());

  return {
    state,
    serachForm,
    photoConfig: ending.photoConfig,
    nav,
    ...loading,
    getLaLo: attempt.getLaLo,
    checkDetail,
    changeCarNo,
    ...sheets,
    completeOrder: ending.completeOrder,
    cancelOrder: ending.cancelOrder,
    show_delete: ending.show_delete,
    deletePhoto: ending.deletePhoto,
    notice,
  };
}

export type ReceivingOrdersController = ReturnType<typeof receivingOrdersController>;
