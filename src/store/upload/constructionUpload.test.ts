// The upload of queued construction registrations, on rows the offline answers wrote.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Rec } from '../../core/base/appContext';
import { recordIn } from '../../core/helpers/replyParts';
import { FakeServer } from '../../../testkit/fakeServer';
import { offlineTestBench, type OfflineTestBench } from '../../../testkit/offlineDb';
import { finish, queueContext, realServerClient } from '../../../testkit/uploadQueueKit';
import { createUploadQueues } from '../uploadQueues';

/**
 * The same path serves twice: it is what the bench is asked offline, which puts the record in
 * `localList`, and where the upload is expected to post it later.
 */
const REGISTER = '/materialTrace/newConstructionByInspectionCode';

// The bench's database answers a turn later (setImmediate), which stays real.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));
afterEach(() => vi.useRealTimers());

/**
 * Queues a record by asking the bench's offline answer instead of seeding a row, so the upload
 * meets the stored text the app itself would write. The returned id is also the `localList` row's
 * id, which lets the tests find the row and check it against `constructionRecordId`. Any answer
 * but a success throws with its full content, so a failed setup is not mistaken for an upload
 * fault.
 */
async function register(bench: OfflineTestBench, inspectionCode: string): Promise<string> {
  const answered = await bench.ask(REGISTER, { projectId: 'p-1', inspectionCode, machineName: '挖机1', checkItemName: 'A区', source: 'offline' });
  if (answered.kind !== 'success') throw new Error(JSON.stringify(answered));
  return String(recordIn(answered.reply?.data).id);
}

/**
 * The queues read the same database the bench wrote to, so `register` has to run before the pass
 * that should find its row. The log lines are collected because a row kept after an accepted post
 * shows its reason only there.
 */
function openQueues(bench: OfflineTestBench, server: FakeServer) {
  const ctx = queueContext('u-1');
  const client = realServerClient(ctx, bench.dataService, server);
  const log: string[] = [];
  const queues = createUploadQueues({ ctx, http: client.http, dataService: bench.dataService, toast: client.toast, log: (l) => log.push(l) });
  return { queues, log };
}

describe('upload of construction registrations', () => {
  it('posts each queued record once, to the registration path only, whatever url its row holds', async () => {
    const bench = await offlineTestBench();
    const first = await register(bench, 'B01-1');
    const second = await register(bench, 'B01-2');
    // The construction queue takes its path from a constant and ignores the row's `url`. Had it
    // used the column, the second post would go to this other path and the list of paths below
    // would differ.
    bench.db.prepare('UPDATE localList SET url = ? WHERE id = ?').run('/sys/anything', second);
    const server = new FakeServer();
    const { queues } = openQueues(bench, server);
    await finish(queues.uploadMaterialTraceRecord());
    // The second pass must find an empty queue. A row left behind by the first pass would show up
    // as a third post.
    await finish(queues.uploadMaterialTraceRecord());
    expect(server.paths()).toEqual([REGISTER, REGISTER]);
    expect(server.to(REGISTER).map((r: { fields: Rec }) => [r.fields.constructionRecordId, r.fields.inspectionCode])).toEqual([
      [first, 'B01-1'],
      [second, 'B01-2'],
    ]);
    expect(bench.rows('localList')).toEqual([]);
  });

  it('keeps a row that was changed while its older text was being posted, and sends the change next time', async () => {
    const bench = await offlineTestBench();
    const id = await register(bench, 'B01-1');
    const stored = JSON.parse(String(bench.rows('localList')[0].postData));
    // The callback runs after the request body was built and before the acceptance gets back to
    // the queue. That is the one window in which a delete by id alone would lose the new machine
    // name.
    const server = new FakeServer().once(REGISTER, () => {
      // The detail screen saves a new machine while the post is on its way.
      bench.db.prepare('UPDATE localList SET postData = ? WHERE id = ?').run(JSON.stringify({ ...stored, machineName: '挖机9' }), id);
      return { result: 0 };
    });
    const { queues, log } = openQueues(bench, server);
    await finish(queues.uploadMaterialTraceRecord());
    // The server accepted the post, yet the row must survive, because its text is no longer the
    // text that was sent.
    expect(bench.rows('localList')).toEqual([expect.objectContaining({ id })]);
    expect(log).toEqual([expect.stringContaining(`${id} changed while it was sent`)]);
    await finish(queues.uploadMaterialTraceRecord());
    // One record, two posts: the first carries the old machine name, the second the saved change.
    // With nothing changing during the second post, its row is deleted.
    expect(server.to(REGISTER).map((r: { fields: Rec }) => r.fields.machineName)).toEqual(['挖机1', '挖机9']);
    expect(bench.rows('localList')).toEqual([]);
  });

  it('a refused record stays queued with the count and the server’s text', async () => {
    const bench = await offlineTestBench();
    const id = await register(bench, 'B01-1');
    const server = new FakeServer().script(REGISTER, { result: -1, msg: '该标签不存在' });
    const { queues } = openQueues(bench, server);
    await finish(queues.uploadMaterialTraceRecord());
    // A refusal leaves the row in place, raises its failure count to 1 and stores the reply's
    // `msg` unchanged.
    expect(bench.rows('localList')).toEqual([expect.objectContaining({ id, count: 1, uploadErrorMsg: '该标签不存在' })]);
  });
});
