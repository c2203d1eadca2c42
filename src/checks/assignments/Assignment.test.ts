// @vitest-environment happy-dom
// The list has no router state: the test mounts it as the screen host would.
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { FakeNavigation, FakePopup, FakeToast, FakeWebQuery, makeContext } from '../../../testkit/sessionFakes';
import { mountScreen } from '../../../testkit/mountScreen';
import { ASSIGNMENTS, assignmentRow } from '../../../standin/routes/checksAssignments';
import { formatDate } from '../../core/dates/format';
import { myDateText } from '../../core/dates/myDate';
import { createLocalStorage } from '../../core/storage/LocalStorage';
import { createSaveEditor } from '../../core/storage/SaveEditor';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import Assignment from './Assignment.vue';
import { ASSIGNMENT_PATHS, ASSIGNMENT_STATUS } from './assignmentPaths';

afterEach(() => {
  document.body.innerHTML = '';
});

const rows = [ASSIGNMENT_STATUS.open, ASSIGNMENT_STATUS.done].map((statusCode, i) =>
  assignmentRow({ ...ASSIGNMENTS.task, id: `row-${i}`, userName: ASSIGNMENTS.people.creator.name, statusCode, etcd: ASSIGNMENTS.task.createDatetime - i * 86_400_000 }),
);

function open(list: unknown[]) {
  const server = new FakeWebQuery();
  server.on(ASSIGNMENT_PATHS.list, (f) => ({ result: 0, msg: '', code: '0', d: f.fromMoudle === 'TOME' ? list : [] }));
  const ctx = makeContext({ user: { id: ASSIGNMENTS.people.responsible.id } });
  const toast = new FakeToast();
  const host = new FakeNavigation();
  const services = { http: server.http, popup: new FakePopup(), toast, saveEditor: createSaveEditor(createLocalStorage(new MemoryKeyValueStore())), overlay: { show: () => undefined, hide: () => undefined } };
  const { wrapper } = mountScreen(Assignment, { ctx, host, services });
  return { server, wrapper, toast };
}

describe('the work-task list screen', () => {
  it('shows each row with its status text and time, its due date, and the end line', async () => {
    const t = open(rows);
    await flushPromises();
    const shown = t.wrapper.findAll('[data-row="task"]');
    expect(shown.map((r) => r.find('[data-part="status"]').text())).toEqual([
      `创建于 : ${formatDate(new Date(Number(rows[0].etcd)), 'yyyy-MM-dd HH:mm')}`,
      `完成于 : ${myDateText(rows[1].etcd)}`,
    ]);
    expect(shown[0].find('[data-part="deadline"]').text()).toBe(myDateText(ASSIGNMENTS.task.deadline));
    expect(t.wrapper.text()).toContain('已经没有更多了');
    expect(t.wrapper.text()).not.toContain('您还没有相关的内容');
  });

  it('an empty tab shows the empty view; the sheet refuses a task without text', async () => {
    const t = open([]);
    await flushPromises();
    expect(t.wrapper.text()).toContain('您还没有相关的内容');
    await t.wrapper.find('[data-action="new-task"]').trigger('click');
    await flushPromises();
    (document.body.querySelector('[data-action="create"]') as HTMLElement).click();
    await flushPromises();
    expect(t.toast.texts()).toEqual(['请填写任务的描述']);
    expect(t.server.fieldsOf(ASSIGNMENT_PATHS.add)).toEqual([]);
  });
});
