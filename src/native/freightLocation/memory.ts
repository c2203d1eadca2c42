import type { FreightAnswer, FreightLocationFacility, ShipmentRequest } from './contract';

type Operation = 'start' | 'send' | 'pause' | 'restart' | 'stop';

/** A plug-in that records each call; it accepts only the credentials it was given. */
export class MemoryFreightLocation implements FreightLocationFacility {
  readonly calls: { operation: Operation | 'auth'; request?: ShipmentRequest }[] = [];
  /** Answer text of every successful `start` and `send` that has no scripted answer. */
  answerText = '';
  private signedIn = false;
  private readonly scripted: { operation: Operation; answer: FreightAnswer | Promise<FreightAnswer> }[] = [];

  constructor(private readonly accepted: { appId: string; appSecurity: string } = { appId: 'app', appSecurity: 'secret' }) {}

  /** Scripts the answer of the next call of `operation` (a promise lets a test hold the answer back). */
  answerNext(operation: Operation, answer: FreightAnswer | Promise<FreightAnswer>): void {
    this.scripted.push({ operation, answer });
  }

  /** The recorded calls of one operation. */
  callsOf(operation: Operation | 'auth'): { operation: Operation | 'auth'; request?: ShipmentRequest }[] {
    return this.calls.filter((c) => c.operation === operation);
  }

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
    const at = this.scripted.findIndex((s) => s.operation === operation);
    if (at >= 0) return this.scripted.splice(at, 1)[0].answer;
    return { ok: true, text: operation === 'start' || operation === 'send' ? this.answerText : '' };
  }
}
