/*
 * Exercises the shared form helpers without a form controller: the save guard, the required checks
 * and the search for a record whose post went unanswered. The guard runs on a faked clock with
 * saves that end only when told to, so tap timing and reply timing can be varied separately. The
 * search runs against a faked list whose rows differ from the sent body in one respect at a time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lookUpOn } from '../../../testkit/clientParts';
import { FakeWebQuery, settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { Lifetime } from '../../core/base/lifetime';
import { TARGET_LIST_PATH } from '../targets/sysTargetIndexController';
import { blankTarget, targetSaveFields } from '../targets/targetRecord';
import { firstRefusal, guardedSave, isMissing, platformLostFinder, type SaveEnd } from './platformForm';
import { NEW_SITE_CHECKS } from './newSysProjectController';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A save whose replies the test hands out: each run waits until `reply()` ends it. */
function deferredSave(end: SaveEnd = 'stay') {
  const lifetime = new Lifetime();
  const replies: (() => void)[] = [];
  let runs = 0;
  const save = guardedSave(lifetime, () => {
    runs += 1;
    // Each run leaves its resolver in the queue, which keeps that save under way until `reply`
    // takes the oldest one.
    return new Promise<SaveEnd>((resolve) => replies.push(() => resolve(end)));
  });
  return {
    save,
    runs: () => runs,
    async reply() {
      // Needs a save under way; with an empty queue this call throws and the test fails.
      replies.shift()!();
      await settle();
    },
    // The times count from the first moment, not from the tap before: [0, 1000, 2100] moves the
    // clock by 0, 1000 and 1100 ms. The closing 60 ms let the last tap's 50 ms wait run out.
    async tapsAt(times: number[]) {
      let now = 0;
      for (const at of times) {
        await vi.advanceTimersByTimeAsync(at - now);
        now = at;
        save.tap();
      }
      await vi.advanceTimersByTimeAsync(60);
    },
  };
}

describe('the guarded save of the platform forms', () => {
  // Two taps 30 ms apart cancel each other, since at the end of each wait two are counted. In the
  // last case the reply is still held, so a tap past the two-second reset starts nothing either.
  it.each([
    ['one tap', [0], 1],
    ['two taps within 50 ms', [0, 30], 0],
    ['two taps one second apart', [0, 1000], 1],
    ['three taps, the last 2.1 s after the first', [0, 1000, 2100], 1],
  ])('%s with the reply held: %i save(s) start', async (_case, times, starts) => {
    const t = deferredSave();
    await t.tapsAt(times);
    expect(t.runs()).toBe(starts);
  });

  it('stays busy past the two-second reset until the reply, then saves again', async () => {
    const t = deferredSave();
    await t.tapsAt([0]);
    expect(t.save.state.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(5000);
    t.save.tap();
    await vi.advanceTimersByTimeAsync(60);
    expect(t.runs()).toBe(1);
    expect(t.save.state.busy).toBe(true);
    await t.reply();
    expect(t.save.state.busy).toBe(false);
    // The tap made while busy started no save but was counted all the same, so its two seconds
    // must pass before the next tap can stand alone.
    await vi.advanceTimersByTimeAsync(2000);
    t.save.tap();
    await vi.advanceTimersByTimeAsync(60);
    expect(t.runs()).toBe(2);
  });

  it('keeps the form busy after a save that leaves, until it is released', async () => {
    const t = deferredSave('leave');
    await t.tapsAt([0]);
    await t.reply();
    await vi.advanceTimersByTimeAsync(2100);
    t.save.tap();
    await vi.advanceTimersByTimeAsync(60);
    expect(t.runs()).toBe(1);
    // Releasing clears the busy flag only. The tap count is left alone, hence the further wait
    // before the next tap.
    t.save.release();
    await vi.advanceTimersByTimeAsync(2100);
    t.save.tap();
    await vi.advanceTimersByTimeAsync(60);
    expect(t.runs()).toBe(2);
  });

  // A rejected run leaves the end at its initial 'stay', so the flag is cleared as after a
  // refusal.
  it('frees the form when a save throws', async () => {
    const lifetime = new Lifetime();
    const save = guardedSave(lifetime, () => Promise.reject(new Error('lost')));
    save.tap();
    await vi.advanceTimersByTimeAsync(60);
    expect(save.state.busy).toBe(false);
  });
});

describe('the required checks', () => {
  // Checks run in the order name, size, material, and the first failure wins: with size '0' and no
  // material, the size toast shows. '0.0' fails as well because it is compared as a number.
  it.each([
    [{ name: '', size: '', materialType: '' }, '工地名称不能为空'],
    [{ name: '   ', size: '12', materialType: '黏土' }, undefined],
    [{ name: '工地', size: '0', materialType: '' }, '规模方量不能为空'],
    [{ name: '工地', size: '0.0', materialType: '黏土' }, '规模方量不能为空'],
    [{ name: '工地', size: '', materialType: '黏土' }, '规模方量不能为空'],
    [{ name: '工地', size: '5', materialType: '' }, '材质不能为空'],
    [{ name: '工地', size: '5', materialType: '黏土' }, undefined],
  ])('%o gives %s', (record, toast) => {
    expect(firstRefusal(record, NEW_SITE_CHECKS)).toBe(toast);
  });

  it('takes a missing field and, only where asked, a zero as empty', () => {
    // A single blank passes only without the zero flag; with it, a blank reads as the number 0 and
    // would count as missing.
    expect([isMissing(undefined), isMissing(null), isMissing(''), isMissing('0'), isMissing('0', true), isMissing(0, true), isMissing(' ')]).toEqual([true, true, true, false, true, true, false]);
  });
});

describe('finding a platform record whose post got no answer', () => {
  // Month 0 is January, and the time is local, like the clock times in the rows' `createDate`.
  const sentAt = new Date(2027, 0, 2, 9, 30, 0).getTime();
  /** The target the form posts, placed by the phone's fix. */
  const body = targetSaveFields({ ...blankTarget(), name: '九堡卸点', size: '500', materialType: '渣土', remark: '夜间可进', address: '杭州市九堡', province: '浙江省', city: '杭州市', zone: '上城区', longitude: '120.2761', latitude: '30.3105', contact: '0571123', unloadPriceperCar: '50' }, 'wg1');
  /** The list row of that target as stored after the post, with the server's own fields. */
  const row = (over: Rec = {}) => ({ ...body, id: 'pfT9', createById: 'u1', createDate: '2027-01-02 09:30:04', status: '1', ...over });

  // Coordinates and fees are compared as amounts, so '30.31050' equals '30.3105'. A city sent
  // blank may be stored filled, but one that was sent must match. Two equal candidates give
  // 'unsure' because nothing tells which is the lost one, whereas a known id is set aside first
  // and leaves a single match.
  it.each([
    ['the record itself', body, [row()], 'pfT9'],
    ['the position as numbers and with a trailing zero', body, [row({ longitude: 120.2761, latitude: '30.31050', unloadPriceperCar: 50 })], 'pfT9'],
    ['a post without its city, stored with the workgroup’s', { ...body, city: '' }, [row({ city: '杭州市' })], 'pfT9'],
    ['another position', body, [row({ longitude: '120.2762' })], undefined],
    ['another city than the one sent', body, [row({ city: '宁波市' })], undefined],
    ['another contact', body, [row({ contact: '0571124' })], undefined],
    ['an equal record made six minutes before the post', body, [row({ createDate: '2027-01-02 09:24:00' })], undefined],
    // The records' clock may be minutes off the `Date` header's: that row may be the lost one.
    ['an equal record made 2 s before the post', body, [row({ createDate: '2027-01-02 09:29:58' })], 'pfT9'],
    ['two equal records since the post', body, [row(), row({ id: 'pfT7' })], 'unsure'],
    ['an equal record the app knows as another post’s', body, [row({ id: 'pfT8' }), row()], 'pfT9'],
  ])('%s', async (_label, sent, rows, id) => {
    const server = new FakeWebQuery().on(TARGET_LIST_PATH, { result: 0, rows });
    const found = await platformLostFinder(lookUpOn(server.http, { known: ['pfT8'] }), TARGET_LIST_PATH, {}, sent, 'u1', [], sentAt).find();
    // The search can end with nothing, with a text such as 'unsure', or with a record; this brings
    // the three to one comparable value.
    expect(found === undefined ? undefined : typeof found === 'string' ? found : found.id).toBe(id);
  });
});
