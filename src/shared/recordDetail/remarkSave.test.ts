/*
 * Drives the remark save sequence through a post that gets no answer, then checks what the later
 * read of the record leads to. A fake server holds both requests, so a test decides when the post
 * is lost and what remark the read brings back. The flow is `save`, the transport failure, the
 * passing of `RECORD_POST_BOUND_MS`, then the reply to the read. The outcome rests on how often
 * the typed text stands in the remark before and after.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { signedInDoubts } from '../../../testkit/clientParts';
import { FakeToast, FakeWebQuery, settle } from '../../../testkit/sessionFakes';
import type { ServerReply } from '../../core/http/httpService';
import { RECORD_POST_BOUND_MS } from '../../core/records/recordPost';
import { RECORD_REMARK_PATH, remarkSaveSequence } from './remarkSave';

const READ = '/brumInspection/getInspectionInfo';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A detail showing record r1 with `remark`, its remark typed as `typed`. */
function detail(remark: string, typed: string) {
  const server = new FakeWebQuery();
  const toast = new FakeToast();
  const state = reactive({ remark, typed, busy: false, alive: true });
  const steps: string[] = [];
  const doubts = signedInDoubts({ user: () => 'u1', workgroup: () => 'p1' });
  // `remark` and `typed` are read through functions, so the sequence sees the state at the moment
  // it asks, including the emptied field after `saved`.
  const save = remarkSaveSequence({
    doubts,
    http: server.http,
    toast,
    path: RECORD_REMARK_PATH,
    busy: { isBusy: () => state.busy, setBusy: (on) => (state.busy = on) },
    body: () => ({ inspectionId: 'r1', userId: 'u1', remark: state.typed, isOpen: 0 }),
    record: { path: READ, projectId: () => 'p1', remark: () => state.remark },
    alive: () => state.alive,
    saved: (reply: ServerReply | undefined) => {
      // A remark found by the look-up has no server reply, so the step text tells the two ways of
      // being stored apart.
      steps.push(reply ? 'saved' : 'saved (found)');
      state.typed = '';
    },
    done: () => void steps.push('reread'),
  });
  /** The remark is posted, its answer lost, and the record read once the bound has passed shows `after`. */
  async function lostThenRead(after: string, leave = false) {
    void save.save();
    server.answer(RECORD_REMARK_PATH, 'transport');
    await settle();
    // Leaving comes after the loss but before the read is answered, so the look-up ends with
    // `alive` already false.
    if (leave) state.alive = false;
    await vi.advanceTimersByTimeAsync(RECORD_POST_BOUND_MS);
    server.answer(READ, { result: 0, userdata: { remark: after } });
    await vi.advanceTimersByTimeAsync(0);
  }
  return { server, toast, state, steps, save, lostThenRead };
}

describe('a remark whose answer was lost', () => {
  it('found once more in the record than when it was sent: told saved as an answered one, and the detail goes on as after an answer', async () => {
    const d = detail('早班', '补记');
    // "补记" stands 0 times before the post and once after it; 1 > 0 means stored.
    await d.lostThenRead('早班；补记');
    expect(d.server.fieldsOf(RECORD_REMARK_PATH)).toHaveLength(1);
    expect(d.server.fieldsOf(READ)).toEqual([{ inspectionId: 'r1', projectId: 'p1' }]);
    expect(d.toast.texts()).toEqual(['保存成功']);
    expect([d.steps, d.state.typed, d.save.waiting, d.state.busy]).toEqual([['saved (found)', 'reread'], '', false, false]);
  });

  it.each([
    ['standing there as often as before the post: not stored, the form free and the remark kept', '早班；补记', '早班；补记'],
    ['not there at all', '早班', '早班'],
  ])('%s', async (_label, before, after) => {
    const d = detail(before, '补记');
    await d.lostThenRead(after);
    // The count is unchanged in both rows (1 and 1, then 0 and 0), which the finder reports as not
    // stored.
    expect([d.steps, d.state.typed, d.save.waiting]).toEqual([[], '补记', false]);
    expect(d.toast.texts()).not.toContain('保存成功');
    // The next tap posts the remark: it was never stored.
    void d.save.save();
    expect(d.server.fieldsOf(RECORD_REMARK_PATH)).toHaveLength(2);
  });

  it('found after the detail was left: told saved once, nothing runs on the detail', async () => {
    const d = detail('早班', '补记');
    await d.lostThenRead('早班；补记', true);
    expect(d.toast.texts()).toEqual(['保存成功']);
    expect([d.steps, d.state.typed]).toEqual([[], '补记']);
  });
});
