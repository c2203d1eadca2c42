// The receiving order hall `app.receivingOrderHall`: the open requirements around the driver,
// made into pages of ten on the phone from one server reply, with the guidance banner, the
// readiness checks and the ways to take an order, assign cars, open a detail or a heat map.
//
// The view is cached: each entry starts afresh unless the one-shot flag of a detail's back
// control is set. Everything a visit asked for belongs to that visit: a reply that comes after
// the hall was left, or after a newer search, changes nothing.
import { createHallActions } from './hallActions';
import { createHallCore, type ReceivingOrderHallDeps } from './hallCore';
import { createHallPosition } from './hallPosition';
import { createHallReadiness } from './hallReadiness';
import { createHallSearch } from './hallSearch';
import { createHallVisits } from './hallVisits';

export { HALL_PATHS, HALL_TEXTS, SCAN_APPLI_NAME, type OperateArea, type ReceivingOrderHallDeps } from './hallCore';

export function receivingOrderHallController(deps: ReceivingOrderHallDeps) {
  const core = createHallCore(deps);
  const { state, rows, hallPages } = core;
  const position = createHallPosition(core);
  const { getLaLo } = position;
  const search = createHallSearch(core, getLaLo);
  const readiness = createHallReadiness(core, { getLaLo, doSearch: search.doSearch });
  const actions = createHallActions(core, readiness.authCheck);
  createHallVisits(core, { position, actions, readiness });

  const shownBanner = () => state.states.find((e) => e.id === state.state);

  return {
    state,
    rows,
    pages: hallPages,
    position: position.position,
    takingBusy: actions.takingBusy,
    shownBanner,
    selectTimeAndType: search.selectTimeAndType,
    changeCity: search.changeCity,
    doSearch: search.doSearch,
    do_refresher: search.do_refresher,
    do_reSet: search.do_reSet,
    loadMore: search.loadMore,
    moreDataCanBeLoaded: search.moreDataCanBeLoaded,
    getLaLo,
    goHeatMap: actions.goHeatMap,
    goinfo: actions.goinfo,
    tosettlementRequirementGetDetail: actions.tosettlementRequirementGetDetail,
    openDetail: actions.openDetail,
    receivingOrder: actions.receivingOrder,
    toAssginCar: actions.toAssginCar,
    goPage: readiness.goPage,
    toScanQrCode: readiness.toScanQrCode,
    driverCertification: readiness.driverCertification,
    authCheck: readiness.authCheck,
    mayTake: actions.mayTake,
    mayAssign: actions.mayAssign,
  };
}

export type ReceivingOrderHallController = ReturnType<typeof receivingOrderHallController>;
