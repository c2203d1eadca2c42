/*
 * These tests pin down how a one-field correction behaves between sending and answer: the new
 * value shows at once, stays on a yes and goes back otherwise. The kit wires `correctField` to a
 * fake server and records what `onOk` receives, so a case starts a correction, checks the record,
 * then releases the answer.
 */
import { describe, expect, it } from 'vitest';
import { FakeWebQuery, settle, type Answer } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { correctField } from './fieldCorrection';

const PATH = '/brumInspection/updateInspectionMachine';

function kit() {
  const server = new FakeWebQuery();
  let shown = true;
  const oks: string[] = [];
  const messages: unknown[] = [];
  const record: Rec = { machineCode: 'm1', machineName: '挖机1', remark: 'x' };
  // Each correction derives its code from its name, so "挖机2" becomes "c-挖机2" and two corrections
  // in flight can be told apart by both fields.
  const correct = (name: string) =>
    correctField({ http: server.http, stillShown: () => shown }, record, { machineCode: `c-${name}`, machineName: name }, PATH, { machineName: name }, (reply) => {
      oks.push(name);
      messages.push(reply.msg);
    });
  return { server, record, oks, messages, correct, leave: () => (shown = false) };
}

describe('correctField', () => {
  it.each([
    // name, the answer, taken, fields after it
    ['a yes', { result: 0, msg: '修改成功' }, true, { machineCode: 'c-挖机2', machineName: '挖机2' }],
    ['a refusal', { result: 1, msg: '没有权限' }, false, { machineCode: 'm1', machineName: '挖机1' }],
    ['an error result', { result: -1, msg: '出错' }, false, { machineCode: 'm1', machineName: '挖机1' }],
    ['a result the reply rules handle themselves', { result: 10008, msg: '无权限' }, false, { machineCode: 'm1', machineName: '挖机1' }],
    ['no answer', 'transport', false, { machineCode: 'm1', machineName: '挖机1' }],
  ] as [string, Answer, boolean, Rec][])('%s', async (_name, answer, taken, after) => {
    // `remark` isn't part of the change, so the exact `toEqual` further down also proves that a
    // rollback leaves other fields alone.
    const k = kit();
    const sent = k.correct('挖机2');
    // Shown at once, while the request runs.
    expect(k.record).toMatchObject({ machineCode: 'c-挖机2', machineName: '挖机2' });
    k.server.answer(PATH, answer);
    expect(await sent).toBe(taken);
    expect(k.record).toEqual({ ...after, remark: 'x' });
    expect(k.oks).toEqual(taken ? ['挖机2'] : []);
    // The server's own words reach the screen with the yes.
    expect(k.messages).toEqual(taken ? ['修改成功'] : []);
    expect(k.server.fieldsOf(PATH)).toEqual([{ machineName: '挖机2' }]);
  });

  // The refusal settles the first request. Its rollback compares the record's "c-挖机3" with its own
  // "c-挖机2", finds them different and restores nothing, so the second correction survives.
  it('keeps a later correction when an earlier one is refused after it', async () => {
    const k = kit();
    const first = k.correct('挖机2');
    const second = k.correct('挖机3');
    k.server.answer(PATH, { result: 1, msg: '没有权限' });
    await settle();
    expect(k.record).toMatchObject({ machineCode: 'c-挖机3', machineName: '挖机3' });
    k.server.answer(PATH, { result: 0 });
    await Promise.all([first, second]);
    expect(k.record).toMatchObject({ machineCode: 'c-挖机3', machineName: '挖机3' });
    expect(k.oks).toEqual(['挖机3']);
  });

  // A refusal would normally put "挖机1" back; with `stillShown` false neither the rollback nor
  // `onOk` runs, so the sent value stays on the old record.
  it('changes nothing once the screen shows something else', async () => {
    const k = kit();
    const sent = k.correct('挖机2');
    k.leave();
    k.server.answer(PATH, { result: 1 });
    await sent;
    expect(k.record.machineName).toBe('挖机2');
    expect(k.oks).toEqual([]);
  });
});
