/*
 * Drives the member picker's controller against a scripted server, covering ticking, hiding ids,
 * searching, reloading and late loading. A shared helper builds the controller, places it so that
 * the first load starts unless the config defers it, and collects what postFun receives. Tests
 * wait on kit.idle() where they need the reply, then act on the controller and compare its view,
 * its results or the recorded request fields. The same rows serve as the server's reply and as the
 * arguments of toggle and chooseOne.
 */
import { describe, expect, it } from 'vitest';
import { createPickerKit, type PickerKit } from '../../../testkit/pickerKit';
import type { Rec } from '../../core/base/appContext';
import type { memberMultipleResult, memberResult, memberSingleResult, pickerConfig } from '../contract';
import { MEMBER_PATH, chooseMemberController } from './chooseMemberController';

const rows: Rec[] = [
  { userid: 'u1', name: '张三', post: 'driver', telno: '13800000001' },
  { userid: 'u2', name: '李四', post: 'admin', telno: '13800000002' },
  { userid: 'u3', name: '王(五)', post: 'driver', telno: '13800000003' },
];

/**
 * The test's config is spread last, so it can replace the defaults. Type "post" without a urlName
 * makes load ask MEMBER_PATH with the current projectId. The results hold the handed objects
 * themselves, not copies, which the test on later ticks relies on.
 */
function member(kit: PickerKit, config: Partial<pickerConfig<memberResult>> = {}) {
  const results: memberResult[] = [];
  const record: pickerConfig<memberResult> = { type: 'post', postFun: (r) => results.push(r), ...config };
  const m = chooseMemberController({ ...kit.deps, config: () => record });
  m.place();
  return { m, results, record };
}

describe('the member picker', () => {
  it('multiple choice keeps the order of ticking; a member ticked again stands once, at the end', async () => {
    const kit = createPickerKit();
    kit.server.on(MEMBER_PATH, { result: 0, rows });
    const { m, results } = member(kit);
    await kit.idle();
    expect(kit.server.fieldsOf(MEMBER_PATH)).toEqual([{ projectId: 'p1' }]);
    m.open();
    m.toggle(rows[1]);
    m.toggle(rows[0]);
    m.toggle(rows[1]);
    // The selection runs u2, then u2,u1, then u1 as the third toggle takes u2 out, and this fourth
    // one appends it again: u1,u2.
    m.toggle(rows[1]);
    expect(m.view.value.chosenLine).toBe('已选张三,李四');
    m.confirm();
    const r = results[0] as memberMultipleResult;
    expect([...r.code]).toEqual(['u1', 'u2']);
    expect([...r.name]).toEqual(['张三', '李四']);
    // The lists are the selection itself.
    m.open();
    m.toggle(rows[2]);
    expect([...r.code]).toEqual(['u1', 'u2', 'u3']);
  });

  it('closed without a tick hands two empty lists', async () => {
    const kit = createPickerKit();
    kit.server.on(MEMBER_PATH, { result: 0, rows });
    const { m, results } = member(kit);
    // Nothing is awaited before this, so the hand-over happens while the first reply is still
    // outstanding.
    m.open();
    m.back();
    expect(results[0]).toEqual({ code: [], name: [] });
  });

  it.each([
    { filter: ['u1', 'u3'], shown: ['u2'] },
    { filter: 'u2', shown: ['u1', 'u3'] },
    { filter: 'u1,u2', shown: ['u1', 'u2', 'u3'] },
    { filter: undefined, shown: ['u1', 'u2', 'u3'] },
  ])('filterUserIds $filter hides in multiple choice', async ({ filter, shown }) => {
    const kit = createPickerKit();
    kit.server.on(MEMBER_PATH, { result: 0, rows });
    const { m } = member(kit, { filterUserIds: filter });
    await kit.idle();
    // The text "u1,u2" is a single id that no row carries, so it hides nobody; hiding several
    // members takes an array.
    expect(m.view.value.rows.map((r) => r.row.userid)).toEqual(shown);
    // The heading counts the rows of the reply, so hidden members are still included.
    expect(m.view.value.heading).toBe('工作组成员（3）');
  });

  it('single choice shows hidden members, narrows by any field literally, and the back arrow hands the last one again', async () => {
    const kit = createPickerKit();
    kit.server.on('/x/members', { result: 0, rows });
    const { m, results } = member(kit, { isSingleSelect: true, urlName: '/x/members', data: { post: 'driver' }, filterUserIds: ['u1'] });
    await kit.idle();
    // With a urlName the request carries only the record's data; projectId is not added.
    expect(kit.server.fieldsOf('/x/members')).toEqual([{ post: 'driver' }]);
    m.open();
    expect(m.view.value.rows).toHaveLength(3);
    m.state.search = '(五';
    expect(m.view.value.rows.map((r) => r.row.userid)).toEqual(['u3']);
    expect(m.view.value.rows[0].name.filter((p) => p.marked).map((p) => p.text)).toEqual(['(五']);
    // Case is ignored and all plain fields are searched, so this finds u2 through its post
    // "admin".
    m.state.search = 'ADMIN';
    expect(m.view.value.rows.map((r) => r.row.userid)).toEqual(['u2']);
    m.chooseOne(rows[1]);
    expect(results[0]).toEqual({ name: '李四', code: 'u2' });
    m.open();
    m.back();
    expect((results[1] as memberSingleResult).code).toBe('u2');
  });

  it('members a reload no longer lists leave the selection; a disabled element opens nothing', async () => {
    const kit = createPickerKit();
    kit.server.on(MEMBER_PATH, { result: 0, rows });
    const { m } = member(kit, { reload: true });
    await kit.idle();
    m.open('disabled');
    expect(m.state.show).toBe(false);
    m.open();
    m.toggle(rows[0]);
    m.toggle(rows[2]);
    // The shorter list must be in place before the next open, because reload: true makes open ask
    // again; u3 is then dropped from the selection.
    kit.server.on(MEMBER_PATH, { result: 0, rows: rows.slice(0, 2) });
    m.back();
    m.open();
    await kit.idle();
    expect(m.selection.code).toEqual(['u1']);
  });

  it('with isOpenLoad the sheet opens before the list arrives', async () => {
    const kit = createPickerKit();
    const { m } = member(kit, { isOpenLoad: true });
    expect(kit.server.paths()).toEqual([]);
    m.open();
    expect(m.state.show).toBe(true);
    // The count is undefined until the first reply, which leaves the brackets empty rather than
    // showing 0.
    expect(m.view.value.heading).toBe('工作组成员（）');
    kit.server.answer(MEMBER_PATH, { result: 0, rows });
    await kit.idle();
    expect(m.view.value.rows).toHaveLength(3);
  });
});
