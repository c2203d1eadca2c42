import type { DiagnosticAnswer, LocationAuthorization, PositionError, PositionFacility, PositionFix, PositionOutcome, PositionRequest } from './contract';

type Diagnostic = 'isLocationEnabled' | 'isLocationAuthorized' | 'getLocationAuthorizationStatus' | 'requestLocationAuthorization' | 'switchToLocationSettings' | 'switchToSettings';

/**
 * A position source that answers with a set fix, fails or never answers, as told, and a set of
 * location diagnostics. It records every request and every diagnostic asked.
 */
export class MemoryPosition implements PositionFacility {
  readonly kind: 'device' | 'browser';
  /** What the next requests get: the fix, the failure, or no answer at all. */
  mode: 'answer' | 'fail' | 'hang' = 'answer';
  fix: PositionFix = { longitude: 116.404, latitude: 39.915, province: '北京市', city: '北京市', district: '东城区', addr: '北京市东城区东长安街' };
  failWith: PositionError = { code: 'unavailable', message: '定位失败' };
  /** With a delay, the answer comes that many milliseconds later (on the timers, fake in tests). */
  delayMs = 0;
  readonly requests: PositionRequest[] = [];

  /** Whether the location service is on. */
  enabled = true;
  authorization: LocationAuthorization = 'granted';
  /** What a permission request turns the authorisation into; unchanged when absent. */
  onRequest?: LocationAuthorization;
  /** Diagnostics that fail, as a broken plug-in does. */
  readonly failing = new Set<Diagnostic>();
  readonly asked: Diagnostic[] = [];

  constructor(kind: 'device' | 'browser' = 'device') {
    this.kind = kind;
  }

  getCurrentPosition(request: PositionRequest): Promise<PositionOutcome> {
    this.requests.push({ ...request });
    if (this.mode === 'hang') return new Promise<PositionOutcome>(() => {});
    const outcome: PositionOutcome = this.mode === 'fail' ? { ok: false, error: { ...this.failWith } } : { ok: true, fix: { ...this.fix } };
    if (this.delayMs <= 0) return Promise.resolve(outcome);
    return new Promise((resolve) => setTimeout(() => resolve(outcome), this.delayMs));
  }

  private answer<T>(op: Diagnostic, value: () => T): Promise<DiagnosticAnswer<T>> {
    this.asked.push(op);
    if (this.failing.has(op)) return Promise.resolve({ ok: false, error: `${op} failed` });
    return Promise.resolve({ ok: true, value: value() });
  }

  isLocationEnabled() {
    return this.answer('isLocationEnabled', () => this.enabled);
  }

  isLocationAuthorized() {
    return this.answer('isLocationAuthorized', () => this.authorization === 'granted' || this.authorization === 'whileInUse');
  }

  getLocationAuthorizationStatus() {
    return this.answer<LocationAuthorization | 'unknown'>('getLocationAuthorizationStatus', () => this.authorization);
  }

  requestLocationAuthorization() {
    return this.answer<LocationAuthorization | 'unknown'>('requestLocationAuthorization', () => {
      if (this.onRequest) this.authorization = this.onRequest;
      return this.authorization;
    });
  }

  switchToLocationSettings() {
    return this.answer('switchToLocationSettings', () => undefined);
  }

  switchToSettings() {
    return this.answer('switchToSettings', () => undefined);
  }
}
