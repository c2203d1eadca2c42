import type { FreightLocationFacility, ShipmentRequest } from '../native';
import type { ToastService } from '../core/ui/contracts';
import type { AppContext, Rec } from '../shell/appContext';

export interface NetSjLocationSdkDeps {
  ctx: Pick<AppContext, 'byKeyword'>;
  /** The monitoring system's plug-in; without it nothing is reported. */
  plugin?: FreightLocationFacility;
  toast: ToastService;
  log?: (line: string) => void;
}

export interface NetSjLocationSdk {
  /** Signs in with the credentials of `byKeyword` and, when that succeeds, starts reporting the order. */
  auth(order: Rec): void;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/** The shipment request of a transport order, as the plug-in's start and stop take it. */
export function shipmentOf(order: Rec): ShipmentRequest {
  return {
    vehicleNumber: text(order.carNo),
    driverName: text(order.driverName),
    remark: '测试1',
    shippingNoteInfos: [
      {
        shippingNoteNumber: text(order.orderNo),
        serialNumber: '0000',
        startCountrySubdivisionCode: text(order.subItemAreaCode),
        endCountrySubdivisionCode: text(order.checkItemAreaCode),
        startLongitude: text(order.subitemLongitude),
        startLatitude: text(order.subitemLatitude),
        endLongitude: text(order.checkitemLongitude),
        endLatitude: text(order.checkitemLatitude),
        startLocationText: text(order.subitemName),
        endLocationText: text(order.checkitemName),
      },
    ],
  };
}

/** Reports transport orders to the national freight-location service. */
export function createNetSjLocationSdk(deps: NetSjLocationSdkDeps): NetSjLocationSdk {
  const log = deps.log ?? ((line: string) => console.log(line));

  const run = async (order: Rec) => {
    const plugin = deps.plugin;
    if (!plugin) return;
    const keys = deps.ctx.byKeyword ?? {};
    // The credentials stay in memory: they are handed to the plug-in and never written anywhere.
    const signedIn = await plugin.auth(text(keys.appId), text(keys.appSecurity), text(keys.enterpriseSenderCode), text(keys.environment));
    if (!signedIn.ok) {
      log('freight-location auth refused');
      return;
    }
    if (!order || Object.keys(order).length === 0) return;
    const started = await plugin.start(shipmentOf(order));
    if (!started.ok) log(`freight-location start refused for ${text(order.orderNo)}`);
  };

  return {
    auth(order) {
      run(order).catch(() => log('freight-location reporting failed'));
    },
  };
}
