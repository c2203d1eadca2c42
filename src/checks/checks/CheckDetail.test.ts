// @vitest-environment happy-dom
// The site-check detail as the screen host mounts it, over the stand-in's records.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { checksStandin } from '../../../testkit/checksKit';
import { FakePopup, FakeToast, FakeWebQuery, makeContext } from '../../../testkit/sessionFakes';
import { mountScreen } from '../../../testkit/mountScreen';
import { CHECKS } from '../../../standin/routes/checksBase';
import type { Rec } from '../../core/base/appContext';
import CheckDetail from './CheckDetail.vue';
import { DETAIL_PATHS } from './checkDetailController';
import { ROWS_PER_PIECE } from '../../core/ui/rowsInPieces';

// Each test unmounts as its last step, which a failed expectation would skip, so the body is
// emptied here for the next test whatever happened.
afterEach(() => {
  document.body.innerHTML = '';
});

const G = CHECKS.general;

/** Mounts the detail of the open record; `change` alters the stand-in's record reply before it is answered. */
function open(change: (record: Rec) => void = () => undefined) {
  const standin = checksStandin();
  const server = new FakeWebQuery();
  standin.serve(server, Object.values(DETAIL_PATHS));
  server.on(DETAIL_PATHS.record, (fields) => {
    const reply = standin.answer(DETAIL_PATHS.record, fields);
    change(reply.userdata as Rec);
    return reply;
  });
  const ctx = makeContext({ currentProject: { projectId: G.projectId, projectName: G.projectName, projectType: G.projectType, scene: G.scene, projectParam: {} }, user: { id: CHECKS.inspector.id } });
  // With both tests answering false, the controller's two filters leave photos and files empty,
  // whatever the attachment list holds.
  const files = { isPhoto: () => false, isFile: () => false, downLoadFile: async () => undefined };
  const services = { http: server.http, toast: new FakeToast(), popup: new FakePopup(), printing: async () => ({}), fileService: files, photoComponents: { ctx, waterMark: { online: () => undefined, offline: () => undefined } } };
  return mountScreen(CheckDetail, { ctx, services, params: { inspectionId: CHECKS.records.open.id, para: 'qualityInspection', appliName: '检查' } });
}

describe('the site-check detail screen', () => {
  it('shows a reply member of the wrong type as empty, never as "[object Object]" or JSON text', async () => {
    const t = open((record) => {
      record.branchName = { name: '甲' };
      record.userBranchCode = ['A-01'];
      record.remark = { text: '备注' };
      // Every row gets an object for its name, so the drawing of rows is tried as well as that of
      // the record's own fields.
      for (const row of (record.list ?? []) as Rec[]) row.checkItemName = { name: 'x' };
    });
    await flushPromises();
    const shown = t.wrapper.text();
    // At least one row must be drawn, or the negative checks below would also pass on a blank
    // screen.
    expect(t.wrapper.findAll('[data-row="check"]').length).toBeGreaterThan(0);
    expect(shown).not.toContain('[object Object]');
    // Matches a brace or square bracket directly followed by a double quote, the way JSON text
    // such as `["A-01"]` begins.
    expect(shown).not.toMatch(/[{[]"/);
    expect(t.wrapper.find('[data-field="branchName"]').text()).toBe('');
    // A remark that counts as empty brings up the prompt to type one, so the field is not blank
    // here.
    expect(t.wrapper.find('[data-field="remark"]').text()).toBe('点击输入备注');
    t.screen.lifetime.dispose();
    t.wrapper.unmount();
  });

  it('draws a long list of check rows a piece per frame, every row reached, with its own index', async () => {
    // Ten pieces: the same drawing as for thousands, in a test's time.
    const ROWS = ROWS_PER_PIECE * 10;
    // The clock is replaced before mounting, so that the drawing of further pieces advances only
    // when the test moves time.
    vi.useFakeTimers();
    try {
      const t = open((record) => {
        // A row whose `hasChild` is not 1 serves as the model. The copies differ in id and name,
        // which lets the last one be recognised below.
        const model = ((record.list ?? []) as Rec[]).find((r) => Number(r.hasChild) !== 1) as Rec;
        record.list = Array.from({ length: ROWS }, (_, i) => ({ ...model, id: `row-${i}`, checkItemName: `检查项${i}` }));
      });
      await vi.advanceTimersByTimeAsync(0);
      await flushPromises();
      const count = () => t.wrapper.element.querySelectorAll('[data-row="check"]').length;
      const seen = [count()];
      // The limit of 100 samples ends the loop if drawing stalls, so the test then fails on the
      // final count and does not hang.
      while (seen.at(-1)! < ROWS && seen.length < 100) {
        await vi.advanceTimersByTimeAsync(16);
        await flushPromises();
        seen.push(count());
      }
      expect(seen[0]).toBeLessThanOrEqual(ROWS_PER_PIECE);
      expect(seen.at(-1)).toBe(ROWS);
      // `slice(1)` shifts the index by one, so `seen[i]` is the sample before `n`: for `n =
      // seen[1]` it is `seen[0]`. No step may add more than one piece.
      expect(seen.slice(1).every((n, i) => n - seen[i] <= ROWS_PER_PIECE)).toBe(true);
      const last = t.wrapper.findAll('[data-row="check"]').at(-1)!;
      expect(last.text()).toContain(`检查项${ROWS - 1}`);
      t.screen.lifetime.dispose();
      t.wrapper.unmount();
    } finally {
      // Restored in `finally`, so a failed expectation does not leave the fake clock to later
      // tests.
      vi.useRealTimers();
    }
  });
});
