/*
 * Checks how `marketRequest` sorts a server answer into a reply, a refusal or no answer, using a
 * fake server with its answers registered beforehand.
 */
import { describe, expect, it } from 'vitest';
import { FakeWebQuery } from '../../../testkit/sessionFakes';
import { marketRequest, ORDER_PATHS, REQUIREMENT_PATHS } from './marketPaths';

describe('marketRequest over the test kit\'s server', () => {
  // Success takes both result 0 and code 0; an answer without a code is refused, with an empty
  // message when it has no `msg`. The expected objects are partial, so fields they leave out are
  // not checked.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['code 0', { result: 0, code: 0, rows: [{ id: 'r1' }] }, { kind: 'reply', ok: true, reply: { rows: [{ id: 'r1' }] } }],
    ['a refusal by code', { result: 0, code: 500, msg: '该需求已结束' }, { kind: 'refused', ok: false, result: 0, message: '该需求已结束' }],
    ['no code', { result: 0, rows: [] }, { kind: 'refused', ok: false, message: '' }],
    ['a refusal by result', { result: -1, msg: '系统异常' }, { kind: 'refused', result: -1, message: '系统异常' }],
  ])('%s', async (_name, answer, expected) => {
    const server = new FakeWebQuery().on(REQUIREMENT_PATHS.updateState, answer);
    const outcome = await marketRequest(server.http, REQUIREMENT_PATHS.updateState, { id: 'r1', requirementStatus: '30' });
    expect(outcome).toMatchObject(expected);
    expect(server.fieldsOf(REQUIREMENT_PATHS.updateState)).toEqual([{ id: 'r1', requirementStatus: '30' }]);
  });

  // A lost call resolves to an outcome instead of rejecting, so callers can test `ok` without a
  // catch.
  it('settles with no answer when the call gets none', async () => {
    const server = new FakeWebQuery().on(ORDER_PATHS.void, 'transport');
    expect(await marketRequest(server.http, ORDER_PATHS.void, { orderId: 'o1' })).toEqual({ kind: 'noAnswer', ok: false });
  });
});
