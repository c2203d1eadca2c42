import { describe, expect, it } from 'vitest';
import { screenFakes } from '../../../../testkit/screenFakes';
import { patrolChecksStandin } from '../../../../testkit/patrolChecksKit';
import { makeContext, settle } from '../../../../testkit/sessionFakes';
import { FakeServer, type Reply } from '../../../../testkit/fakeServer';
import { keptCalls, PASSED_ON_REFUSALS } from '../../../../testkit/refusals';
import { realServerClient } from '../../../../testkit/uploadQueueKit';
import { PATROL_CHECKS } from '../../../../standin/routes/patrolChecks';
import { DEMO } from '../../../../standin/standinDb';
import { adday } from '../../../shell/helpers/dateHelpers';
import { PATROL_CHECK_PATHS } from './patrolCheckRules';
import { FILTER_TEXTS, patrolCheckController } from './patrolCheckController';

const P = PATROL_CHECKS.projectId;
/**
 * Months count from 0, so this is 20 May 2024, 10:00 local time. The controller gets it through
 * `now`, which lets the expected dates be computed exactly.
 */
const NOW = new Date(2024, 4, 20, 10, 0, 0);

function setup(byHand = false) {
  const standin = patrolChecksStandin();
  // `dataType` deliberately starts as something other than 'check', so the opening test can see
  // the controller change it.
  const { server, navigation, lifetime, ctx, deps } = screenFakes({ currentProject: { projectId: P, scene: 'patrol', custSystemLogo: '/logo.png' }, dataType: 'workTask' });
  if (!byHand) standin.serve(server, [PATROL_CHECK_PATHS.list], DEMO.userId);
  // Leftovers of an earlier new check, put in place before the controller exists; the last test of
  // this group expects the rows to be gone.
  ctx.func.newCheckController = { detailData: [{ checkItemName: 'left over' }], branchName: '东门岗亭' };
  const list = patrolCheckController({ ...deps, params: { para: 'qualityInspection', appliName: '检查' }, now: () => NOW });
  // Reads the requests afresh on each call, oldest first, so `asked().at(-1)` is the latest one.
  const asked = () => server.fieldsOf(PATROL_CHECK_PATHS.list);
  return { standin, server, navigation, lifetime, ctx, list, state: list.state, asked };
}

const ids = (rows: { inspectionId?: unknown }[]) => rows.map((r) => r.inspectionId);

describe('the patrol check list', () => {
  // The first request carries the project and record type alone. Once a filter has been chosen,
  // the unused ones are sent too, as empty strings, as the next filter test shows.
  it('opens unfiltered and marks the check kind and the function', async () => {
    const { list, state, asked, ctx } = setup();
    await list.ready;
    expect(asked()).toEqual([{ projectId: P, recordType: 'qualityInspection' }]);
    expect(ids(state.rows)).toEqual([PATROL_CHECKS.records.marked.id, PATROL_CHECKS.records.task.id]);
    expect([state.objectText, state.itemText]).toEqual([FILTER_TEXTS.object, FILTER_TEXTS.item]);
    expect(ctx.func.checkController.recordType).toBe('qualityInspection');
    expect(ctx.dataType).toBe('check');
    expect(list.title()).toBe('检查');
  });

  // `ready` must resolve even though the request failed, or this await would throw. The `failed`
  // flag is what separates the empty rows from a list that really has none, and a good reload has
  // to reset it.
  it('a lost list is a failed load, not an empty list; loading again clears it', async () => {
    const { list, state, server } = setup(true);
    server.answer(PATROL_CHECK_PATHS.list, 'transport');
    await list.ready;
    expect([state.failed, state.loading, state.rows]).toEqual([true, false, []]);
    const again = list.load();
    server.answer(PATROL_CHECK_PATHS.list, { result: 0, rows: [{ inspectionId: 'r1' }] });
    await again;
    expect([state.failed, ids(state.rows)]).toEqual([false, ['r1']]);
  });

  // Choices add up: choosing a type keeps the window and choosing an object keeps both. The screen
  // shows the object's name while the request sends its code. The larger offset, 15, goes into
  // `searchFromDate` and -15 into `toTime`; swapping them would break the expected request.
  it('sends all four filters together, the object as its code under `branchName`, the window reversed', async () => {
    const { list, state, asked } = setup();
    await list.ready;
    await list.chooseTime('1');
    expect(asked().at(-1)).toEqual({ projectId: P, recordType: 'qualityInspection', inspectionType: '', searchFromDate: adday(15, NOW), toTime: adday(-15, NOW), branchName: '', subItemCode: '' });
    await list.chooseType('special');
    const object = PATROL_CHECKS.objects[0];
    await list.chooseObject({ name: object.name, code: object.code });
    expect(asked().at(-1)).toEqual({ projectId: P, recordType: 'qualityInspection', inspectionType: 'special', searchFromDate: adday(15, NOW), toTime: adday(-15, NOW), branchName: object.code, subItemCode: '' });
    expect(state.objectText).toBe(object.name);
    // Clearing the time leaves the type and object filters in force, which narrows the two opening
    // records to the marked one.
    await list.chooseTime('');
    expect(ids(state.rows)).toEqual([PATROL_CHECKS.records.marked.id]);
  });

  // An empty object stands for closing the cascade without a leaf. Clearing the item must leave
  // the object filter alone, and the two texts differ: the item gets its own cleared text, the
  // object returns to its opening one.
  it('a cascade closed without a leaf clears its filter and asks again', async () => {
    const { list, state, asked } = setup();
    await list.ready;
    await list.chooseItem({ name: '灭火器', code: 'PCI-11' });
    await list.chooseObject({ name: '东门岗亭', code: 'PCO-01' });
    await list.chooseItem({});
    expect(state.itemText).toBe(FILTER_TEXTS.itemCleared);
    expect(asked().at(-1)).toMatchObject({ subItemCode: '', branchName: 'PCO-01' });
    await list.chooseObject({});
    expect(state.objectText).toBe(FILTER_TEXTS.object);
    expect(asked().at(-1)).toMatchObject({ subItemCode: '', branchName: '' });
    // One request from opening plus one for each of the four choices: clearing asks again just as
    // choosing does.
    expect(asked()).toHaveLength(5);
  });

  it('shows only the answer of the latest request', async () => {
    const { list, state, server } = setup(true);
    server.answer(PATROL_CHECK_PATHS.list, { result: 0, rows: [{ inspectionId: 'first' }] });
    await settle();
    // Not awaited, since both requests must be open at the same time and neither is answered until
    // further down.
    void list.chooseTime('0');
    void list.chooseTime('2');
    server.answerLatest(PATROL_CHECK_PATHS.list, { result: 0, rows: [{ inspectionId: 'latest' }] });
    await settle();
    // Answers the request for '0' after the one for '2' has been shown. Its rows must be dropped,
    // or the list would no longer match the chosen filter.
    server.answer(PATROL_CHECK_PATHS.list, { result: 0, rows: [{ inspectionId: 'stale' }] });
    await settle();
    expect(ids(state.rows)).toEqual(['latest']);
    // A reply without rows is an empty list.
    void list.chooseType('daily');
    server.answer(PATROL_CHECK_PATHS.list, { result: 0 });
    await settle();
    expect(state.rows).toEqual([]);
  });

  // The detail receives the row's id together with the list's own params, while a new check
  // receives the params alone.
  it('a row opens its detail; "新检查" starts without remembered rows', async () => {
    const { list, navigation, ctx } = setup();
    await list.ready;
    list.open({ inspectionId: 'pcI-0002' });
    list.newCheck();
    expect(navigation.opened).toEqual([
      { name: 'patrolCheckDetail', params: { inspectionId: 'pcI-0002', para: 'qualityInspection', appliName: '检查' } },
      { name: 'patrolNewCheck', params: { para: 'qualityInspection', appliName: '检查' } },
    ]);
    expect(ctx.func.newCheckController.detailData).toEqual([]);
  });
});

describe('the patrol check list refused by the server', () => {
  // A refusal has two visible effects, a single toast with the server's text and the failed state.
  // The client and the list share one toast, so a message told by both would be counted twice.
  it.each(PASSED_ON_REFUSALS)('refused with %s, shows the server\'s message once and the failed load', async (_refusal, answer) => {
    const server = new FakeServer().script(PATROL_CHECK_PATHS.list, answer('拒绝:检查列表') as Reply);
    const client = realServerClient(makeContext({ user: { id: DEMO.userId, token: 't' } }), { executeSql: async () => ({ rows: [], rowsAffected: 0 }) }, server);
    const calls = keptCalls(client.http);
    const { deps } = screenFakes({ currentProject: { projectId: P, scene: 'patrol' }, dataType: 'workTask' });
    // The later keys override the fakes from `deps`, so the list talks through the recorded real
    // client.
    const list = patrolCheckController({ ...deps, http: calls.http, toast: client.toast, params: { para: 'qualityInspection', appliName: '检查' }, now: () => NOW });
    await calls.ended();
    await list.ready;
    expect(server.to(PATROL_CHECK_PATHS.list)).toHaveLength(1);
    expect(client.toast.texts()).toEqual(['拒绝:检查列表']);
    expect([list.state.failed, list.state.rows]).toEqual([true, []]);
  });
});
