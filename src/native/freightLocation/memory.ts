import type { FreightAnswer, FreightLocationFacility, ShipmentRequest } from './contract';

type Operation = 'start' | 'send' | 'pause' | 'restart' | 'stop';

/** A plug-in that records each call; it accepts only the credentials it was given. */
export class MemoryFreightLocation implements FreightLocationFacility {
  readonly calls: { operation: Operation | 'auth'; request?: ShipmentRequest }[] = [];
  /** Answer text of the next successful `start` and `send`. */
  answerText = '';
  private signedIn = false;

  constructor(private readonly accepted: { appId: string; appSecurity: string } = { appId: 'app', appSecurity: 'secret' }) {}

  async auth(appId: string, appSecurity: string): Promise<{ ok: boolean; message?: string }> {
    this.calls.push({ operation: 'auth' });
    this.signedIn = appId === this.accepted.appId && appSecurity === this.accepted.appSecurity;
    return this.signedIn ? { ok: true } : { ok: false, message: 'auth failed' };
  }

  start(request: ShipmentRequest) {
    return this.run('start', request);
  }
  send(request: ShipmentRequest) {
    return this.run('send', request);
  }
  pause(request: ShipmentRequest) {
    return this.run('pause', request);
  }
  restart(request: ShipmentRequest) {
    return this.run('restart', request);
  }
  stop(request: ShipmentRequest) {
    return this.run('stop', request);
  }

  private async run(operation: Operation, request: ShipmentRequest): Promise<FreightAnswer> {
    this.calls.push({ operation, request });
    if (!this.signedIn) return { ok: false, message: 'not signed in' };
    return { ok: true, text: operation === 'start' || operation === 'send' ? this.answerText : '' };
  }
}
