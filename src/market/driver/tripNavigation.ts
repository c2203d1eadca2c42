import { reactive } from 'vue';
import { navigationController, type NavigationDeps, type NavigationPoint } from '../../geo/navigation/navigationController';
import { hasPoint } from '../../shared/fleetShowcase/distanceText';

/** The destination handed to a map app: the waybill's own point, the loading point or the unloading point. */
export type NavigationType = 'now' | 'subitem' | 'checkitem';

/** The fields of a waybill or requirement record that name the three destinations (BD-09). */
export interface NavigationRecord {
  longitude?: unknown;
  latitude?: unknown;
  subitemLongitude?: unknown;
  subitemLatitude?: unknown;
  checkitemLongitude?: unknown;
  checkitemLatitude?: unknown;
}

export const CHOOSER_TITLE = '请选择导航';
export const NO_UNLOADING_POINT = '卸点未定位';

/** The destination's point in the record. */
export function navigationPointOf(record: NavigationRecord | undefined, type: NavigationType): NavigationPoint {
  if (type === 'subitem') return { longitude: record?.subitemLongitude, latitude: record?.subitemLatitude };
  if (type === 'checkitem') return { longitude: record?.checkitemLongitude, latitude: record?.checkitemLatitude };
  return { longitude: record?.longitude, latitude: record?.latitude };
}

export interface TripNavigationDeps extends Omit<NavigationDeps, 'config'> {
  /** The host's record, read at the moment of the choice. */
  record: () => NavigationRecord | undefined;
  /** What `chooseNavigation` hands off: the trip's own point ("now"); the requirement detail's loading point ("subitem"). */
  chooseTarget?: NavigationType;
}

/** The trip screen's and the requirement detail's hand-off of one of the record's points to a map app. */
export function tripNavigation(deps: TripNavigationDeps) {
  const state = reactive<{ navigationType: NavigationType }>({ navigationType: 'now' });
  const nav = navigationController({ ...deps, config: () => navigationPointOf(deps.record(), state.navigationType) });

  function choose(type: NavigationType): void {
    state.navigationType = type;
    nav.open();
  }

  /** "到这去": the waybill's own point on the trip screen. */
  const chooseNavigation = () => choose(deps.chooseTarget ?? 'now');
  /** The loading point; a missing position is told after the choice. */
  const chooseSubitemNavigation = () => choose('subitem');

  /** The unloading point, only when it has a position. */
  function chooseCheckitemNavigation(): void {
    if (!hasPoint(navigationPointOf(deps.record(), 'checkitem'))) {
      deps.toast.show({ text: NO_UNLOADING_POINT, timeout: 3000 });
      return;
    }
    choose('checkitem');
  }

  return { state, nav, chooseNavigation, chooseSubitemNavigation, chooseCheckitemNavigation, getNavigation: nav.getNavigation };
}

export type TripNavigation = ReturnType<typeof tripNavigation>;
