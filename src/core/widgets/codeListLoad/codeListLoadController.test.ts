/*
 * Runs the list loader against a fake server and checks which request goes out and what reaches
 * the screen's ref. Setting up the controller fires the load by itself, so the request is already
 * recorded when that call returns. A reply arrives when a test answers the path, and `settle()`
 * must be awaited before the ref is read, because `load` writes it in a promise callback.
 */
import { describe, expect, it } from 'vitest';
import { ref } from 'vue';
import { FakeWebQuery, makeContext, settle } from '../../../../testkit/sessionFakes';
import { Lifetime } from '../../base/lifetime';
import type { Rec } from '../../base/appContext';
import { codeListLoadController } from './codeListLoadController';

function setUp() {
  const server = new FakeWebQuery();
  const ctx = makeContext({ currentProject: { projectId: 'p1' } });
  const lifetime = new Lifetime();
  return { server, ctx, lifetime, deps: { ctx, http: server.http, lifetime } };
}

describe('codeListLoadController', () => {
  it.each([
    ['without a source', undefined, '/sys/getCodeList', { type: 'sys_Date_type', parentId: '' }],
    ['from the system dictionary', 'system', '/sys/getCodeList', { type: 'sys_Date_type', parentId: '' }],
    ['from the workgroup\'s own types', 'project', '/sys/getUserDefineType', { recordType: 'sys_Date_type', projectId: 'p1' }],
  ])('loads once at set-up %s', (_label, sourceType, path, fields) => {
    const t = setUp();
    codeListLoadController(t.deps, { codeType: 'sys_Date_type', sourceType, models: ref<Rec[]>([]) });
    // The whole list is compared, so a second request at set-up would fail here too. An undefined
    // source takes the same branch as "system", since the code tests for "project" alone.
    expect(t.server.requests).toEqual([{ path, fields }]);
  });

  it('replaces the screen\'s list with the rows, and keeps it when a load fails', async () => {
    const t = setUp();
    const models = ref<Rec[]>([{ code: 'stale' }]);
    const callback: (() => void) & { reload?: () => void } = () => undefined;
    codeListLoadController(t.deps, { codeType: 'settlementType', sourceType: 'project', models, callback });
    t.server.answer('/sys/getUserDefineType', { result: 0, rows: [{ code: '1', name: '现金' }, { code: '2', name: '月结' }] });
    await settle();
    expect(models.value).toEqual([{ code: '1', name: '现金' }, { code: '2', name: '月结' }]);
    callback.reload!();
    // A transport failure gives a result that is not ok, so `load` returns before it assigns
    // `models.value` and the two earlier rows stay.
    t.server.answer('/sys/getUserDefineType', 'transport');
    await settle();
    expect(models.value.map((r) => r.name)).toEqual(['现金', '月结']);
    expect(t.server.requests).toHaveLength(2);
  });

  it('attaches no reload hook to a callback that is not a function', () => {
    const t = setUp();
    const callback: Record<string, unknown> = {};
    codeListLoadController(t.deps, { codeType: 'carType', models: ref<Rec[]>([]), callback });
    // The `typeof` guard covers just the hook. The load still runs, hence the one request below.
    expect(callback).toEqual({});
    expect(t.server.requests).toHaveLength(1);
  });

  it('sends one request per placement of the same code type', async () => {
    const t = setUp();
    const a = ref<Rec[]>([]);
    const b = ref<Rec[]>([]);
    codeListLoadController(t.deps, { codeType: 'orderStatus', models: a });
    codeListLoadController(t.deps, { codeType: 'orderStatus', models: b });
    // Both requests share a path, so the two answers are told apart by order: the first goes to
    // `a`, the second to `b`.
    t.server.answer('/sys/getCodeList', { result: 0, rows: [{ value: '1', label: '待接单' }] });
    t.server.answer('/sys/getCodeList', { result: 0, rows: [{ value: '2', label: '已完成' }] });
    await settle();
    expect([a.value, b.value]).toEqual([[{ value: '1', label: '待接单' }], [{ value: '2', label: '已完成' }]]);
  });

  it('changes nothing when the reply comes after the placement has gone', async () => {
    const t = setUp();
    const models = ref<Rec[]>([]);
    codeListLoadController(t.deps, { codeType: 'targetStatus', models });
    // The order matters: the lifetime ends while the request is pending, so `load` finds `alive`
    // false and drops good rows.
    t.lifetime.dispose();
    t.server.answer('/sys/getCodeList', { result: 0, rows: [{ value: '1' }] });
    await settle();
    expect(models.value).toEqual([]);
  });
});
