/** The coordinate systems a position source may answer in. */
export type CoordinateSystem = 'wgs84' | 'gcj02' | 'bd09';

/** What the platform says of the app's right to the location ("deniedForever" only on Android). */
export type LocationAuthorization = 'granted' | 'notRequested' | 'denied' | 'deniedForever' | 'whileInUse';

/** One position fix of a source, with the place names the map vendor's plug-in adds. */
export interface PositionFix {
  /** Decimal degrees. */
  longitude: number;
  latitude: number;
  /** Radius of the likely area in metres, when the source tells. */
  accuracy?: number;
  /**
   * The system of the two coordinates. Absent when the source does not say: the vendor's plug-in
   * answers in BD-09 on Android and in GCJ-02 on iOS without telling which.
   */
  coordinateSystem?: CoordinateSystem;
  country?: string;
  province?: string;
  city?: string;
  district?: string;
  /** The full address text. */
  addr?: string;
}

/** Why a source gave no fix. */
export interface PositionError {
  code: 'denied' | 'unavailable' | 'timeout' | 'unsupported' | 'failed';
  /** A text that may be shown to the user. */
  message: string;
}

/** The messages of the failures every source reports alike. */
export const POSITION_MESSAGES = {
  unsupported: '当前设备不支持定位',
  unavailable: '无法获取当前位置',
} as const;

export type PositionOutcome = { ok: true; fix: PositionFix } | { ok: false; error: PositionError };

/** The answer of a location diagnostic; `error` is the platform's text, for the log. */
export type DiagnosticAnswer<T> = { ok: true; value: T } | { ok: false; error: string };

export interface PositionRequest {
  /** Milliseconds the source may take before it answers with a time-out. */
  timeout: number;
}

/** Something that gives one position at a time (the vendor's plug-in, the browser, WeChat). */
export interface PositionSource {
  /** Asks for one fix; never rejects. A second call while one is running is not supported. */
  getCurrentPosition(request: PositionRequest): Promise<PositionOutcome>;
}

/** The phone's position and the diagnostics of the location permission. */
export interface PositionFacility extends PositionSource {
  /**
   * "device": a phone with the diagnostics plug-in. "browser": a web page, where the browser asks
   * for the permission by itself when a position is requested.
   */
  readonly kind: 'device' | 'browser';
  /** Whether the device's location service is switched on. */
  isLocationEnabled(): Promise<DiagnosticAnswer<boolean>>;
  /** Whether the app may use the location now (always or while in use). */
  isLocationAuthorized(): Promise<DiagnosticAnswer<boolean>>;
  /** The kind of authorisation held; "unknown" for a state the platform names otherwise. */
  getLocationAuthorizationStatus(): Promise<DiagnosticAnswer<LocationAuthorization | 'unknown'>>;
  /** Asks the user through the platform's dialog; the kind held afterwards. */
  requestLocationAuthorization(): Promise<DiagnosticAnswer<LocationAuthorization | 'unknown'>>;
  /** Opens the device's location settings. */
  switchToLocationSettings(): Promise<DiagnosticAnswer<void>>;
  /** Opens the app's page in the device settings. */
  switchToSettings(): Promise<DiagnosticAnswer<void>>;
}
