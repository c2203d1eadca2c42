// @vitest-environment happy-dom
// The problem follow-up as the screen host mounts it, over the stand-in's problems.
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePopup, FakeToast, FakeWebQuery, makeContext, type Answer } from '../../../testkit/sessionFakes';
import { mountScreen } from '../../../testkit/mountScreen';
import { problemsStandin } from '../../../testkit/checksProblemsStandin';
import { CHECK_PROBLEMS } from '../../../standin/routes/checksProblems';
import { CHECKS } from '../../../standin/routes/checksBase';
import { MemoryWechatShare } from '../../native/wechatShare/memory';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import { createLocalStorage } from '../../core/storage/LocalStorage';
import ToComplete from './ToComplete.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

const DETAIL = '/brumproblem/getProjectProblemDetail';

/** Mounts the follow-up of the open problem; `detail` answers its detail read in place of the stand-in. */
async function open(detail?: () => Answer) {
  const standin = problemsStandin();
  const server = new FakeWebQuery();
  const user = CHECKS.b15Creator.id;
  server.on(DETAIL, (fields) => (detail ? detail() : (standin.serve(DETAIL, fields, user) as Answer)));
  server.on('/PictureService/getAttachmentListByRecordid', (fields) => standin.serve('/PictureService/getAttachmentListByRecordid', fields, user) as Answer);
  const ctx = makeContext({
    user: { id: user },
    currentProject: { projectId: CHECKS.b15.projectId, projectName: CHECKS.b15.projectName, projectType: 'B15', projectParam: { canReprintTicket: 'true' } },
    pageUrl: 'https://pages.example',
  });
  // Answers that the device holds no photo, file or signature; a download resolves to nothing.
  const files = { isPhoto: () => false, isFile: () => false, isSignature: () => false, downLoadFile: async () => undefined };
  const services = { http: server.http, toast: new FakeToast(), popup: new FakePopup(), printing: async () => ({}), fileService: files, wechatShare: new MemoryWechatShare(), storage: createLocalStorage(new MemoryKeyValueStore()), photoComponents: { ctx, waterMark: { online: () => undefined, offline: () => undefined } } };
  const t = mountScreen(ToComplete, { ctx, services, params: { problemId: CHECK_PROBLEMS.b15Open, status: '待整改', appliName: '问题', para: 'quality' } });
  // Lets the reads made at mounting be answered, so that a test starts from the settled screen.
  await flushPromises();
  return t;
}

describe('the problem follow-up screen', () => {
  it.each([
    ['a problem shown', undefined, 1],
    ['a detail answered without rows', () => ({ result: 0, msg: '', rows: [] }), 0],
  ] as [string, (() => Answer) | undefined, number][])('offers its "+" menu, sharing first, over %s', async (_, detail, rows) => {
    const t = await open(detail);
    // A successful reply with an empty `rows` is not a failed load, so the failure part must be
    // absent in both cases.
    expect(t.wrapper.findAll('[data-part="load-failed"]')).toHaveLength(0);
    // The problem number tells the cases apart: with `rows` 1 it has to be on the page, with 0 it
    // must not be, which proves that the replaced reply was really used.
    expect(t.wrapper.text().includes('WT20240501001')).toBe(rows > 0);
    const plus = t.wrapper.find('[data-action="menu"]');
    expect(plus.exists()).toBe(true);
    await plus.trigger('click');
    await flushPromises();
    // Read from the body because the opened menu need not lie inside the wrapper's own element.
    expect(document.body.textContent).toContain('分享到微信');
    t.screen.lifetime.dispose();
    t.wrapper.unmount();
  });
});
