/*
 * Drives the gate-check and transport forms from opening to save against a fake server, then reads
 * back the fields that were posted. Both fillers go through the form's own steps in a user's
 * order: list loaded, vehicle and unloading point chosen, values typed, save pressed. The last
 * group skips the forms and hands one held form state to newRecordRequest for each kind, so
 * differences between the bodies come from the kind alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle } from '../../../testkit/sessionFakes';
import { answerLists, chooseSubItem, chooseVehicle, newCheckKit } from '../../../testkit/newCheckKit';
import type { Rec } from '../../core/base/appContext';
import { earthworkNewCheck2Controller } from '../transport/earthworkNewCheck2Controller';
import { groupFormServices } from '../../shared/checkForm/newCheckCore';
import { newRecordRequest, type RecordForm } from '../../shared/recordForm/newRecordRequest';
import { fakeClockAt } from '../../../testkit/fakeClock';

const SAVE = '/brumInspection/newInspection';
const ROWS = [
  { checkItemId: 'C1', checkItemName: '北区回填点', value3: '8' },
  { checkItemId: 'C2', checkItemName: '南区堆场' },
];

// The clock is fake, so delays in the forms pass only when a test moves the time on.
fakeClockAt(2024, 4, 1, 9);

/** What the user does with the return-ticket box before saving. */
type Box = 'untouched' | 'ticked' | 'ticked and unticked';
const PARAM = { isHasCheckItemTicket: 'true' };

/** The gate-check form opened, as a user fills it up to the chosen vehicle. */
async function vehicleChosen(param?: Rec) {
  const kit = newCheckKit({ now: () => Date.now(), param });
  answerLists(kit, ROWS);
  kit.controller.init();
  await settle();
  chooseSubItem(kit);
  await settle();
  chooseVehicle(kit);
  return kit;
}

/** The gate-check form, filled as a user fills it, saved; the request the server received. */
async function newCheckSent(box: Box): Promise<Rec[]> {
  const kit = await vehicleChosen(PARAM);
  await settle();
  kit.controller.checkList.checkTheName('北区回填点');
  Object.assign(kit.state.newCheck, { value1: 3, district: '西湖区' });
  // As the view's box does it.
  const tap = (on: boolean) => {
    kit.state.newCheck.hasCheckItemTicket = on ? 1 : 0;
    kit.state.ticketBoxTouched = true;
  };
  // An unticked box is ticked first, then cleared: it ends at 0 with the touched flag set, which
  // is sent as '0', while an untouched box sends no value.
  if (box !== 'untouched') tap(true);
  if (box === 'ticked and unticked') tap(false);
  kit.server.on(SAVE, { result: 0, userdata: 'r1', map: { inspectionCode: 'T1' } });
  kit.controller.SaveList();
  await settle();
  return kit.server.fieldsOf(SAVE);
}

/** The transport form, filled and saved the same way. */
async function transportSent(box: Box): Promise<Rec[]> {
  const kit = newCheckKit({ projectType: 'A01', now: () => Date.now(), param: PARAM, remembered: { subItemName: '1号口', subItemCode: 'S1' } });
  answerLists(kit, ROWS);
  kit.server.on('/appOrder/matchPlatformWaybill', { result: 0 });
  const form = earthworkNewCheck2Controller(groupFormServices(kit.deps));
  form.init();
  form.beforeEnter();
  // Lets the delays of the form's opening run out before a vehicle is handed in.
  await vi.advanceTimersByTimeAsync(300);
  form.state.configBranch.postFun({ name: '浙A12345', code: 'B1', isNew: false, CheckBranchs: [] });
  await settle();
  form.checkTheName('北区回填点');
  const f = form.state.newCheck;
  Object.assign(f, { value1: 12, district: '西湖区' });
  // As the view's box does it.
  if (box !== 'untouched') f.hasCheckItemTicket = 1;
  // No touched flag is set in this form: the 0 left by unticking is itself what gets sent.
  if (box === 'ticked and unticked') f.hasCheckItemTicket = 0;
  kit.server.on(SAVE, { result: 0, userdata: 'r1', map: { inspectionCode: 'T1' } });
  // The save's promise is not awaited; settle gives its steps time to run before the posts are
  // read.
  void form.SaveList();
  await settle();
  return kit.server.fieldsOf(SAVE);
}

describe('the new-record request each form sends', () => {
  const forms = { 'new check': newCheckSent, transport: transportSent };

  it.each([
    ['new check', 'untouched', undefined],
    ['new check', 'ticked', '1'],
    ['new check', 'ticked and unticked', '0'],
    ['transport', 'untouched', undefined],
    ['transport', 'ticked', '1'],
    ['transport', 'ticked and unticked', '0'],
  ] as const)('%s form, return-ticket box %s: hasCheckItemTicket %s', async (which, box, sent) => {
    const posts = await forms[which](box);
    expect(posts).toHaveLength(1);
    // String() lets 1 and '1' pass alike; undefined is kept apart, since it would otherwise turn
    // into the text 'undefined'.
    expect(posts[0].hasCheckItemTicket === undefined ? undefined : String(posts[0].hasCheckItemTicket)).toBe(sent);
  });

  it('the new check form sends the position district, the transport form also the waybill id', async () => {
    const [check] = await newCheckSent('untouched');
    const [transport] = await transportSent('untouched');
    expect(check).toMatchObject({ branchName: '浙A12345', subItemCode: 'S1', district: '西湖区', isAdd: 0, checker: 'u1' });
    // The gate-check body lacks the key altogether, while the transport body carries it even when
    // empty.
    expect(check).not.toHaveProperty('sysOrderId');
    expect(transport).toMatchObject({ branchName: '浙A12345', subItemCode: 'S1', district: '西湖区', isAdd: 0, checker: 'u1', sysOrderId: '' });
    for (const sent of [check, transport]) {
      // detailData travels as JSON text. The list had C1 and C2, but only the chosen C1 is in it.
      const rows = JSON.parse(String(sent.detailData)) as Rec[];
      expect(rows.map((r) => [r.checkItemId, String(r.checkItemStatus)])).toEqual([['C1', '0']]);
    }
  });
});

describe('the fields the forms leave out', () => {
  // One form state, as the gate-check form holds it after a save was pressed, for every form.
  const held = async (): Promise<Rec> => {
    const kit = await vehicleChosen();
    // District, status and vehicle spec are filled by hand, so that one missing from a body was
    // left out by the kind and not for want of a value.
    return { ...kit.state.newCheck, district: '西湖区', inspectionStatus: '1', branchSpec: '重型', hasCheckItemTicket: 1 };
  };

  it.each([
    ['newCheck', ['district', 'inspectionStatus', 'shift', 'branchSpec']],
    ['transport', ['district', 'shift', 'branchSpec']],
    ['weighbridge', ['inspectionStatus', 'shift', 'branchSpec']],
    ['offline', []],
  ] as [RecordForm, string[]][])('%s sends of the optional fields %j', async (kind, sent) => {
    const form = await held();
    // With the box both shown and touched, the form's 1 goes out for every kind; the empty print
    // setting gives 0 copies.
    const body = newRecordRequest(kind, { form, detailRows: [], projectId: 'p1', recordType: 'check', checker: 'u1', printSetting: {}, ticketBox: { touched: true, shown: true } });
    const optional = ['district', 'inspectionStatus', 'shift', 'branchSpec'];
    // `in` looks for the key whatever its value, so a field sent empty counts as sent. The filter
    // keeps the order of `optional`, which the table's lists must follow.
    expect(optional.filter((name) => name in body)).toEqual(sent);
    expect(body).toMatchObject({ projectId: 'p1', branchName: '浙A12345', hasCheckItemTicket: 1, printCopy: 0 });
  });
});
