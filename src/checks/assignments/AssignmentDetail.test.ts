// @vitest-environment happy-dom
// The detail has no router state: the test mounts it as the screen host would.
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakePopup, FakeToast, FakeWebQuery, makeContext } from '../../../testkit/sessionFakes';
import { mountScreen } from '../../../testkit/mountScreen';
import { ASSIGNMENTS, assignmentComment, assignmentDetail } from '../../../standin/routes/checksAssignments';
import { myDateText } from '../../core/dates/myDate';
import AssignmentDetail from './AssignmentDetail.vue';
import { ASSIGNMENT_PATHS, ASSIGNMENT_STATUS } from './assignmentPaths';

// The amount button and the password field are looked up through `document.body`, not the wrapper,
// so markup left there by one test could answer another test's query.
afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * Both replies are registered before the mount, so the requests the screen sends on opening find
 * their answer. The served task stays the same open one; the signed-in user id is what varies, and
 * with it the buttons on offer.
 */
function open(userId: string) {
  const server = new FakeWebQuery();
  server.on(ASSIGNMENT_PATHS.detail, { result: 0, msg: '', d: assignmentDetail(ASSIGNMENT_STATUS.open) });
  server.on(ASSIGNMENT_PATHS.comments, { result: 0, msg: '', d: ASSIGNMENTS.comments.map((c) => assignmentComment(c)) });
  const ctx = makeContext({ user: { id: userId } });
  const services = { http: server.http, popup: new FakePopup(), toast: new FakeToast() };
  const { wrapper } = mountScreen(AssignmentDetail, { ctx, services, params: { id: ASSIGNMENTS.task.id } });
  return { server, wrapper };
}

describe('the work-task detail screen', () => {
  it('shows the task with dates and weekdays, the participants, the comments and the creator\'s buttons', async () => {
    const t = open(ASSIGNMENTS.people.creator.id);
    await flushPromises();
    expect(t.wrapper.find('[data-part="content"]').text()).toBe(ASSIGNMENTS.task.content);
    expect(t.wrapper.find('[data-part="deadline"]').text()).toBe(myDateText(ASSIGNMENTS.task.deadline));
    expect(t.wrapper.find('[data-part="participants"]').text()).toBe(ASSIGNMENTS.people.other.name);
    expect(t.wrapper.findAll('[data-row="task-comment"]')).toHaveLength(ASSIGNMENTS.comments.length);
    // The equality covers text and order, so an extra button for the creator fails as well as a
    // missing one.
    expect(t.wrapper.findAll('.wtd-footer .van-button').map((b) => b.text())).toEqual(['完成任务', '撤销任务']);
    // Delete only on one's own comment; no reward icon there.
    const own = t.wrapper.findAll('[data-row="task-comment"]').filter((r) => r.find('[data-action="delete-comment"]').exists());
    // Compares the whole filtered list, so a delete button on a second row fails here; the
    // `own[0]` check after it relies on there being a match.
    expect(own.map((r) => r.find('[data-part="text"]').text())).toEqual([ASSIGNMENTS.comments[1].content]);
    expect(own[0].find('[data-action="reward-comment"]').exists()).toBe(false);
  });

  it('the payment password field is masked', async () => {
    const t = open(ASSIGNMENTS.people.other.id);
    await flushPromises();
    await t.wrapper.find('[data-action="reward-task"]').trigger('click');
    await flushPromises();
    // The cast hides a possible null: if the amount button is not rendered, this line throws
    // instead of failing an expectation.
    (document.body.querySelector('[data-action="amount-5"]') as HTMLElement).click();
    await flushPromises();
    const input = document.body.querySelector<HTMLInputElement>('[data-field="payment-password"] input');
    // A missing field yields undefined here, which also fails the comparison.
    expect(input?.type).toBe('password');
  });
});
