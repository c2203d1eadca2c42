/** The map apps a destination can be handed to, keyed as the choice sheet names them. */
export type MapAppKey = 'gaode' | 'baidu';

/** A map app as the launcher and the app stores know it. */
export interface MapApp {
  readonly key: MapAppKey;
  /** The name the user sees. */
  readonly name: string;
  /** Its package on Android. */
  readonly androidPackage: string;
  /** Its URI scheme on iOS. */
  readonly iosScheme: string;
  /** Its id in Apple's App Store. */
  readonly appStoreId: string;
}

export const MAP_APPS: Readonly<Record<MapAppKey, MapApp>> = {
  gaode: { key: 'gaode', name: '高德地图', androidPackage: 'com.autonavi.minimap', iosScheme: 'iosamap', appStoreId: '461703208' },
  baidu: { key: 'baidu', name: '百度地图', androidPackage: 'com.baidu.BaiduMap', iosScheme: 'baidumap', appStoreId: '452186370' },
};

export type MapAppOpenResult = { ok: true } | { ok: false; error: string };

/** The app launcher, as far as map apps go. */
export interface MapAppsFacility {
  /** Whether the app can take the URI: on Android whether its package is installed, on iOS whether the system can open the URI. */
  isInstalled(app: MapApp, uri: string): Promise<boolean>;
  /** Starts the app with the URI (on Android a view intent for the app's package); resolves with the launcher's error text when the start failed. */
  open(app: MapApp, uri: string): Promise<MapAppOpenResult>;
  /** Opens the app's page in the phone's app store, outside this app. */
  openStore(app: MapApp): Promise<void>;
}

/** The address of the app's store page: Apple's App Store on iOS, the phone's app market on Android. */
export function storeAddress(app: MapApp, platform: 'ios' | 'android'): string {
  return platform === 'ios' ? `itms-apps://itunes.apple.com/app/id${app.appStoreId}` : `market://details?id=${app.androidPackage}`;
}
