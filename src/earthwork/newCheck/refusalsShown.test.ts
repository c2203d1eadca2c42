// The new-check form's calls whose refusals show the server's message: every refusal the server
// answered shows it, whatever its code or HTTP status, through the real server client.
import { describe, expect, it } from 'vitest';
import { signedInDoubts } from '../../../testkit/clientParts';
import { FakeServer, type Reply } from '../../../testkit/fakeServer';
import { newCheckDeps, type NewCheckKitOptions } from '../../../testkit/newCheckKit';
import { keptCalls, PASSED_ON_REFUSALS } from '../../../testkit/refusals';
import { realServerClient } from '../../../testkit/uploadQueueKit';
import { groupFormServices } from '../../shared/checkForm/newCheckCore';
import { earthworkNewCheckController } from './earthworkNewCheckController';

/**
 * This name is typed again in the position case below, where it picks the row to tick, so the two
 * texts have to stay equal.
 */
const ROWS = [{ checkItemId: 'C1', checkItemName: '北区回填点' }];
const SAVE = '/brumInspection/newInspection';

/**
 * Scripts the replies the form reads while starting, then the answer under test for one path. The
 * real client runs over the fake server and its toast is handed to the form, so the list of texts
 * holds what the client and the form raise together.
 */
function bench(path: string, answer: Reply, options: NewCheckKitOptions) {
  const server = new FakeServer()
    .script('/brumProject/getDataVersion', { result: 0, userdata: 'v1' })
    .script('/brumInspection/getProjectCheckList', { result: 0, rows: ROWS })
    .script('/driver/getProjectDevice', { result: 0, rows: [] })
    .script(path, answer);
  const fakes = newCheckDeps(options);
  const { ctx } = fakes;
  const client = realServerClient(ctx, { executeSql: async () => ({ rows: [], rowsAffected: 0 }) }, server);
  // Both the controller and the data version request go through this wrapper, because the cases
  // wait on calls.ended() before they check anything.
  const calls = keptCalls(client.http);
  // The data version is asked through the app context, by the same client.
  ctx.getDataVersion = (dataType, dataType2, callback) =>
    void calls.http.web_query('/brumProject/getDataVersion', { projectId: ctx.currentProject.projectId, dataType, dataType2 }, (reply) => callback(reply.data.userdata));
  const doubts = signedInDoubts({ user: () => String(ctx.user.id), workgroup: () => String(ctx.currentProject.projectId) }, 480);
  const controller = earthworkNewCheckController(groupFormServices({ ...fakes.deps, http: calls.http, toast: client.toast, doubts }));
  return { controller, state: controller.state, server, toast: client.toast, calls };
}

type Bench = ReturnType<typeof bench>;

/** A loading point chosen in its picker. */
const chooseSubItem = (b: Bench) => b.state.configSubItem.postFun({ name: '1号口', code: 'S1', isNew: false, CheckBranchs: [{ name: '1号口', branchCode: 'S1' }] });

/**
 * Each entry holds the title, the refused path, the kit options, the step that sends the call, a
 * reading of the state and the value that reading must have after the refusal. The re-register
 * read has an empty step because init() alone must send it.
 */
const CALLS: [string, string, NewCheckKitOptions, (b: Bench) => Promise<void>, (b: Bench) => unknown, unknown][] = [
  ['the re-register read', '/brumInspection/getInspection', { projectType: 'A09', params: { inspectionId: 'r1' } }, async () => undefined, (b) => b.state.newCheck.branchName ?? '', ''],
  [
    "the loading point's parameters",
    '/brumProject/getProjectParam',
    { param: { isRegisterMaterial: 'true' } },
    async (b) => chooseSubItem(b),
    (b) => b.controller.state.newCheck.subItemCode,
    'S1',
  ],
  [
    'the position check',
    '/brumInspection/checkLocation',
    { param: { isRegisterCheckPosition: 'true' } },
    async (b) => {
      // SaveList asks for the position check only after its field checks, so the loading point,
      // plate, row and quantity are all filled first, with a wait after the picks that may start
      // calls of their own.
      chooseSubItem(b);
      await b.calls.ended();
      b.state.configBranch.postFun({ name: '浙A12345', code: 'B1', isNew: false, CheckBranchs: [] });
      await b.calls.ended();
      b.controller.checkList.checkTheName('北区回填点');
      // A longitude of 120.1 passes the 0.1 that SaveList demands; without it the form would show
      // its own text and the path would get no call.
      Object.assign(b.state.newCheck, { value1: 3, longitude: 120.1, latitude: 30.2 });
      b.controller.SaveList();
    },
    (b) => [b.server.to(SAVE).length, b.state.executing],
    [0, false],
  ],
  [
    'adding a loading point',
    '/brumProject/saveProjectSubitem',
    { user: { id: 'u1', name: '检查员' }, param: { canAddSubItemByNormalUser: 'true' } },
    async (b) => {
      // The prompt has to be opened before its text is set, since savePrompt() sends what the open
      // prompt holds.
      b.controller.addCheckItem();
      b.state.prompt.text = '3号口';
      b.controller.savePrompt();
    },
    (b) => b.state.configSubItem.reload ?? false,
    false,
  ],
  [
    'adding a material',
    '/brumProject/saveUserDefineType',
    {},
    async (b) => {
      b.controller.addMaterial();
      b.state.prompt.text = '碎石';
      b.controller.savePrompt();
    },
    (b) => b.state.newCheck.material ?? '',
    '',
  ],
];

describe('the new-check form refused by the server', () => {
  // Crosses every call with every refusal; the two names come first because they fill the two %s
  // of the title.
  const rows = CALLS.flatMap((call) => PASSED_ON_REFUSALS.map(([refusal, answer]) => [call[0], refusal, call, answer] as const));
  it.each(rows)('%s refused with %s shows the server\'s message once and changes nothing', async (_name, _refusal, [, path, options, act, held, kept], answer) => {
    // The path is part of the message, so a text raised by another call can't pass for this one.
    const msg = `拒绝:${path}`;
    const b = bench(path, answer(msg) as Reply, options);
    b.controller.init();
    await b.calls.ended();
    await act(b);
    await b.calls.ended();
    // One call means the refusal led to no second try, and the exact list of texts below fails on
    // a doubled message as well as on a missing one.
    expect(b.server.to(path)).toHaveLength(1);
    expect(b.toast.texts()).toEqual([msg]);
    expect(held(b)).toEqual(kept);
  });
});

