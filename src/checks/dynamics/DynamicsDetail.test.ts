// @vitest-environment happy-dom
// The detail has no router state: the test mounts it as the screen host would.
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePopup, FakeToast, FakeWebQuery, makeContext } from '../../../testkit/sessionFakes';
import { mountScreen } from '../../../testkit/mountScreen';
import { CHECKS } from '../../../standin/routes/checksBase';
import { VISAS } from '../../../standin/routes/checksVisas';
import { COMMENT_PATHS } from '../comments/userCommentThread';
import { DYNAMIC_PATHS } from './dynamicsPaths';
import DynamicsDetail from './DynamicsDetail.vue';

// The tests share one happy-dom document, so whatever a mounted screen left in the body is dropped
// before the next test starts.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The signed-in user in every context that `open` builds. Passing it as `author` makes the dynamic
 * the user's own; another id makes it someone else's.
 */
const ME = 'u-demo';

/**
 * Sets the detail's answer before mounting, because the screen reads it on opening. A `failure`
 * replaces the whole reply, so `author` then has no effect. Each call has its own server, which
 * keeps the requests of two screens in one test apart.
 */
function open(author: string, failure?: Record<string, unknown>) {
  const server = new FakeWebQuery();
  server.on(DYNAMIC_PATHS.detail, failure ?? {
    result: 0,
    msg: '',
    userdata: {
      dynamicId: VISAS.dynamic.id,
      createBy: author,
      createByName: '演示用户',
      createDate: '2024-05-06 09:30:00',
      description: VISAS.dynamic.description,
      commentCount: 1,
      readCount: 4,
      shareUserName: CHECKS.inspector.name,
      list: [],
      commentList: [
        { id: VISAS.comment.id, commentUserName: CHECKS.inspector.name, createBy: CHECKS.inspector.id, createDate: '2024-05-06 10:00:00', comment: VISAS.comment.content, list: [] },
      ],
    },
  });
  const ctx = makeContext({ currentProject: { projectId: CHECKS.general.projectId }, user: { id: ME } });
  const services = { http: server.http, popup: new FakePopup(), toast: new FakeToast() };
  const { wrapper } = mountScreen(DynamicsDetail, { ctx, services, params: { dynamicId: VISAS.dynamic.id } });
  return { server, wrapper };
}

describe('the dynamic detail screen', () => {
  it('shows the dynamic, its comment, and a delete icon for its author only', async () => {
    const mine = open(ME);
    await flushPromises();
    expect(mine.wrapper.find('[data-part="description"]').text()).toBe(VISAS.dynamic.description);
    expect(mine.wrapper.find('[data-part="date"]').text()).toBe('2024-05-06 09:30');
    expect(mine.wrapper.find('[data-part="share"]').text()).toBe(CHECKS.inspector.name);
    expect(mine.wrapper.findAll('[data-row="comment"]').map((c) => c.find('.uc-text').text())).toEqual([VISAS.comment.content]);
    expect(mine.wrapper.find('[data-action="delete"]').exists()).toBe(true);
    // The same user is signed in, but `createBy` now holds the inspector's id, so only the
    // authorship differs from the first screen.
    const theirs = open(CHECKS.inspector.id);
    await flushPromises();
    expect(theirs.wrapper.find('[data-action="delete"]').exists()).toBe(false);
  });

  it('a tap on the comment puts the reply prefix in the box; "发送" posts the reply without it and reads the detail again', async () => {
    const t = open(CHECKS.inspector.id);
    await flushPromises();
    // The comment's `createBy` is the inspector, not `u-demo`, so the tap starts a reply instead
    // of asking about deletion.
    await t.wrapper.find('[data-action="comment"]').trigger('click');
    const box = t.wrapper.find<HTMLTextAreaElement | HTMLInputElement>('[data-field="comment"] input');
    expect(box.element.value).toBe(`回复${CHECKS.inspector.name}:`);
    // `setValue` replaces the whole text, so the prefix has to be typed again. `fields` strips it
    // only where it matches the name exactly.
    await box.setValue(`回复${CHECKS.inspector.name}:马上安排`);
    t.server.on(COMMENT_PATHS.send, { result: 0, msg: '', userdata: 'c-new' });
    await t.wrapper.find('[data-action="send"]').trigger('click');
    await flushPromises();
    // A reply carries the id of the comment it answers as `recordId`, not the dynamic's id.
    expect(t.server.fieldsOf(COMMENT_PATHS.send)).toEqual([{ type: 'projectDynamicComment', recordId: VISAS.comment.id, content: '马上安排', replyName: CHECKS.inspector.name }]);
    // One read from opening the screen and one from the thread's reload after the send.
    expect(t.server.fieldsOf(DYNAMIC_PATHS.detail)).toHaveLength(2);
    expect(box.element.value).toBe('');
  });

  // The second case has the success code 0 but no dynamic in `userdata`, so looking at `result`
  // alone would not be enough to call the read good.
  it.each([
    ['refused', { result: -1, msg: '动态不存在' }],
    ['answered without a dynamic', { result: 0, msg: '', userdata: null }],
  ])('a %s dynamic shows the failed state and no comment box or delete until the retry had it', async (_label, failure) => {
    const t = open(ME, failure);
    await flushPromises();
    expect(t.wrapper.find('[data-part="load-failed"]').exists()).toBe(true);
    // Each name is looked up both as a part and as an action, since the delete icon is marked with
    // `data-action` and the description with `data-part`.
    expect(['description', 'comment', 'delete'].map((p) => t.wrapper.find(`[data-part="${p}"], [data-action="${p}"]`).exists())).toEqual([false, false, false]);
    expect(t.wrapper.find('[data-field="comment"]').exists()).toBe(false);
    // Replaces the failing answer before the tap, so the retry's read is the first to get a
    // dynamic.
    t.server.on(DYNAMIC_PATHS.detail, { result: 0, msg: '', userdata: { dynamicId: VISAS.dynamic.id, createBy: ME, description: VISAS.dynamic.description, list: [], commentList: [] } });
    await t.wrapper.find('[data-part="load-failed"] [data-action="retry"]').trigger('click');
    await flushPromises();
    expect([t.wrapper.find('[data-part="description"]').text(), t.wrapper.find('[data-action="delete"]').exists(), t.server.fieldsOf(COMMENT_PATHS.send)]).toEqual([VISAS.dynamic.description, true, []]);
  });
});
