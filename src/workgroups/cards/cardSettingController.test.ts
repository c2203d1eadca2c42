/*
 * Checks the card list's filter, row titles and temporary-card option through the controller, with
 * a faked server, pop-up and navigation. The project type is fixed before the controller is
 * created, and the device list is answered right after, since creation itself asks for it. Wrongly
 * typed fields are included, to show that they turn into empty text.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '../../../testkit/sessionFakes';
import { screenFakes } from '../../../testkit/screenFakes';
import type { Rec } from '../../core/base/appContext';
import { cardSettingController, cardTitle } from './cardSettingController';

async function setup(type: string, rows: Rec[]) {
  const { server, popup, navigation, deps } = screenFakes({ currentProject: { projectId: 'p1', projectType: type } });
  const c = cardSettingController(deps);
  server.answer('/driver/getProjectDevice', { result: 0, msg: '', rows });
  await settle();
  return { c, server, popup, navigation };
}

describe('cardSettingController', () => {
  it('filters by card number or plate as plain text, without regard to case', async () => {
    const { c, server } = await setup('A01', [
      { serialno: 'IC0001', value2: '浙AB123', createDate: Date.UTC(2024, 4, 1, 0, 30) },
      { serialno: 'IC0.02', value2: '浙C(1)', value5: '1' },
    ]);
    expect(server.fieldsOf('/driver/getProjectDevice')).toEqual([{ projectId: 'p1', deviceType: 'icCard', deleteFlag: 0 }]);
    const shown = (k: string) => {
      c.state.keyword = k;
      return c.shown.value.map((r) => r.serialno);
    };
    // '(' and '.' have a meaning in regular expressions: '(' alone would not compile and '.' would
    // match both rows. As plain text each finds just the second row.
    expect([shown(''), shown('ab'), shown('0001'), shown('('), shown('.')]).toEqual([['IC0001', 'IC0.02'], ['IC0001'], ['IC0001'], ['IC0.02'], ['IC0.02']]);
    // The hour is left open because the text depends on the time zone of the machine running the
    // test.
    expect(String(c.state.cards[0].createDate)).toMatch(/^2024-05-01 \d\d:30$/);
  });

  it.each([
    [{ value2: '浙A1', value5: '1' }, '浙A1(临时)'],
    [{ value2: '浙A1' }, '浙A1'],
    [{ branchName: '浙A2', userBranchCode: '7', driverName: '欧阳司机甲乙丙' }, '浙A2 [7](欧阳司机甲乙)'],
    [{ value2: { plate: '浙A1' } }, ''],
    [{ branchName: ['浙A2'], userBranchCode: 7, driverName: { name: '司机' } }, ' [7]()'],
  ])('titles %j as %s', (row: Rec, title) => {
    // The driver name of seven characters is cut to six. An object or array gives no text, so the
    // brackets around it stay empty.
    expect(cardTitle(row)).toBe(title);
  });

  it('offers the temporary card only in A09, in the buttons and the explanation', async () => {
    const a09 = await setup('A09', []);
    a09.c.explain();
    a09.c.scanTemporary();
    // A09 adds a second line of explanation for the temporary card; A01 below gets the first
    // alone.
    expect([a09.c.isA09(), a09.popup.opened[0].options.lines?.length]).toEqual([true, 2]);
    expect(a09.navigation.last()).toEqual({ name: 'scanQrCode', params: { exeEvent: 'scanCardForTemp', appliName: '扫码绑卡(临时卡)' } });
    const a01 = await setup('A01', []);
    a01.c.explain();
    expect([a01.c.isA09(), a01.popup.opened[0].options.lines, a01.c.state.cards]).toEqual([false, ['正式卡说明：可长期使用，如果需要解绑车辆必须在ic卡管理页面主动解绑。'], []]);
  });
});
