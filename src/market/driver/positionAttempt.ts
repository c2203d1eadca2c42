import { reactive } from 'vue';
import type { Lifetime } from '../../core/base/lifetime';
import type { ToastService } from '../../core/ui/contracts';
import type { LocationService } from '../../geo/locationService';
import { NO_GPS_TEXT } from '../../geo/locationPermission';
import type { PositionFacility } from '../../native';

/** A position attempt stops counting as under way this long after its start, whatever happened. */
export const RELEASE_MS = 10000;

export const BUSY_TEXT = '当前正在获取定位，请稍等';
export const FAILED_TEXT = '定位失败，请重新获取';
export const FAILED_INFO = '定位失败，请点此重新获取';
export const DIAGNOSTICS_TEXT = 'GPS定位异常, 请到设置中检查GPS定位功能是否正常';
export const REFUSED_TEXT = '您已拒绝授权定位权限,为了更好的服务请授权定位权限';

export type LaLoAnswer = { result: 0; userdata: { longitude: number; latitude: number } } | { result: -1; msg: string };

/** The screen's position record. */
export interface PositionRecord {
  longitude: number | '';
  latitude: number | '';
  addr: string;
  /** Empty, or the failure line after a failed fix. */
  locateInfo: string;
  /** Empty when never asked, "ing" while an attempt runs, "over" once it ended. */
  locateStatus: '' | 'ing' | 'over';
}

export interface PositionAttemptDeps {
  location: Pick<LocationService, 'requestLocationAccuracy' | 'doGetLocation'>;
  /** The phone's location diagnostics; in a browser there are none to ask. */
  position?: PositionFacility;
  toast: Pick<ToastService, 'show'>;
  lifetime: Lifetime;
  /** Without the permission, ask the platform for it again ("always"); the order hall does. */
  askAlways?: boolean;
  /** A diagnostics error is told with the failure toast; the order hall does. */
  toastDiagnosticsError?: boolean;
  /** Every fix the record takes, also one that comes after the attempt was answered. */
  onFix?: (fix: { longitude: number; latitude: number }) => void;
}

/** One position attempt at a time for a screen (`getLaLo`), answering its caller once. */
export function createPositionAttempt(deps: PositionAttemptDeps) {
  const { lifetime, toast } = deps;
  const record = reactive<PositionRecord>({ longitude: '', latitude: '', addr: '', locateInfo: '', locateStatus: '' });
  let cancelRelease: (() => void) | undefined;
  /** The newest attempt; the outcomes of an older one, released and asked again, are dropped. */
  let newest = 0;

  const over = () => {
    record.locateStatus = 'over';
  };

  function getLaLo(backFn?: (answer: LaLoAnswer) => void): void {
    if (record.locateStatus === 'ing') {
      toast.show({ text: BUSY_TEXT, timeout: 3000 });
      backFn?.({ result: -1, msg: BUSY_TEXT });
      return;
    }
    const attempt = ++newest;
    const current = () => lifetime.alive && attempt === newest;
    let answered = false;
    const answer = (a: LaLoAnswer) => {
      if (answered || !current()) return;
      answered = true;
      backFn?.(a);
    };
    record.locateInfo = '';
    record.locateStatus = 'ing';
    // A previous attempt's timer must not end this one.
    cancelRelease?.();
    cancelRelease = lifetime.setTimeout(over, RELEASE_MS);

    deps.location.requestLocationAccuracy(() => {
      if (!current()) return;
      deps.location.doGetLocation(
        (longitude, latitude, _province, _city, _district, addr) => {
          if (!current()) return;
          record.longitude = longitude;
          record.latitude = latitude;
          record.addr = addr ?? '';
          over();
          deps.onFix?.({ longitude, latitude });
          answer({ result: 0, userdata: { longitude, latitude } });
        },
        () => {
          if (!current()) return;
          record.locateInfo = FAILED_INFO;
          toast.show({ text: FAILED_TEXT, timeout: 1000 });
          over();
          answer({ result: -1, msg: FAILED_TEXT });
        },
      );
    });

    if (deps.position?.kind === 'device') void diagnose(deps.position, current, answer);
  }

  /** Beside the fix: whether the app may use the location at all. */
  async function diagnose(position: PositionFacility, current: () => boolean, answer: (a: LaLoAnswer) => void): Promise<void> {
    let authorized: Awaited<ReturnType<PositionFacility['isLocationAuthorized']>>;
    try {
      authorized = await position.isLocationAuthorized();
    } catch (error) {
      authorized = { ok: false, error: String(error) };
    }
    if (!current()) return;
    if (!authorized.ok) {
      if (deps.toastDiagnosticsError) toast.show({ text: FAILED_TEXT, timeout: 1000 });
      over();
      answer({ result: -1, msg: DIAGNOSTICS_TEXT });
      return;
    }
    if (authorized.value) return;
    toast.show({ text: NO_GPS_TEXT, timeout: 3000 });
    over();
    answer({ result: -1, msg: NO_GPS_TEXT });
    if (deps.askAlways) await askAgain(position);
  }

  async function askAgain(position: PositionFacility): Promise<void> {
    const asked = await position.requestLocationAuthorization().catch((error: unknown) => ({ ok: false as const, error: String(error) }));
    if (!lifetime.alive) return;
    if (asked.ok && (asked.value === 'granted' || asked.value === 'whileInUse')) {
      // Only the shared last fix is refreshed; the attempt has ended.
      deps.location.doGetLocation();
      return;
    }
    toast.show({ text: REFUSED_TEXT, timeout: 3000 });
  }

  return { record, getLaLo };
}

export type PositionAttempt = ReturnType<typeof createPositionAttempt>;
