import { describe, expect, it } from 'vitest';
import { leaseRequirementById } from '../../../standin/routes/lease';
import { signedInStandin } from '../../../testkit/standinSession';
import type { Rec } from '../../core/base/appContext';
import { leaseModeOf, readRequirement, requirementRefusal, requirementShare, updateRequirementFields, type RequirementCheckInput } from './leaseRequirement';

const live = signedInStandin();
/**
 * Passes every check, so a case that changes one field shows that field's refusal alone. A single
 * empty row is enough, because the check asks for a row and not for its contents.
 */
const FILLED: RequirementCheckInput = { sysProjectName: '之江路地铁站工地', startTime: '2024-05-01', endTime: '2024-05-31', ownerRequired: true, receiverName: '王机主', rows: [{}] };

describe('the save checks of a requirement', () => {
  it.each<[string, Partial<RequirementCheckInput>, string]>([
    ['no site', { sysProjectName: '' }, '工地名称不能为空'],
    ['no start', { startTime: '' }, '开始日期不能为空'],
    ['no end', { endTime: '' }, '结束日期不能为空'],
    ['no owner where one is named', { receiverName: '' }, '指定机主'],
    ['no rows', { rows: [] }, '请添加机械'],
    ['no owner where none is named', { receiverName: '', ownerRequired: false }, ''],
    ['an end before the start', { startTime: '2024-06-01', endTime: '2024-05-01' }, ''],
    ['the first of several failures', { sysProjectName: '', endTime: '', rows: [] }, '工地名称不能为空'],
  ])('with %s answers %j', (_, change, text) => {
    // The spread puts the change over the filled input. With the site, the end and the rows all
    // missing, the site's text is expected, which fixes the order of the checks. An end before the
    // start is accepted.
    expect(requirementRefusal({ ...FILLED, ...change })).toBe(text);
  });

  it.each([
    [{ isOrderDispatchPerson: 'true' }, 'designated'],
    [{ isOrderDispatchPerson: 'false' }, 'open'],
    [{ isOrderDispatchPerson: 'TRUE' }, 'unknown'],
    [{}, 'unknown'],
    [null, 'unknown'],
  ])('reads the mode of %j as %s', (param, mode) => {
    // Only the exact lower-case texts choose a mode; 'TRUE', a missing field and a null parameter
    // all give 'unknown'.
    expect(leaseModeOf(param as Rec | null)).toBe(mode);
  });
});

describe('a read requirement', () => {
  it('keeps a landline as written and sends it back with the days of its period', () => {
    const stored = leaseRequirementById(live.standin.db, 'lsR1')!;
    const shown = readRequirement(stored);
    expect(shown.consigneeTel).toBe('0571-88880001');
    // The period is cut to its days on reading, and the same day text goes back in the update
    // fields.
    expect([shown.startTime, shown.endTime]).toEqual(['2024-05-01', '2099-12-31']);
    const fields = updateRequirementFields(shown, { sysId: 'lsR1', projectId: String(stored.projectId), projectType: 'A09' });
    expect(fields).toMatchObject({ consigneeTel: '0571-88880001', startTime: '2024-05-01', updateType: 'updateOrder', isOnlyLocalCar: '0' });
    // Opened from a message in a yard, the save names no requirement type.
    expect(fields.requirementType).toBeUndefined();
    // The demand rows travel as JSON text. Keys that reading set to undefined drop out when it is
    // written, so the parsed rows can equal the stored ones.
    expect(JSON.parse(String(fields.requirementDetail))).toEqual(stored.sysRequirementDetailModelList);
  });

  it('turns the numbers of the demand rows into numbers and gives missing lists', () => {
    const shown = readRequirement({ sysRequirementDetailModelList: [{ qty: '2', unitPrice: '', spec: '320' }], isOnlyLocalCar: '1' });
    // The text '2' becomes the number 2, but an empty price stays empty; a plain Number('') would
    // turn it into 0. toEqual treats undefined keys like absent ones, so the three undefined
    // prices would also pass if left out.
    expect(shown.sysRequirementDetailModelList).toEqual([{ qty: 2, unitPrice: '', spec: '320', unitPriceDay: undefined, unitPriceMonth: undefined, dispatchCost: undefined }]);
    expect(shown.sysRequirementCarModelList).toEqual([]);
    // Project type A06 names the requirement type 'mechanics', unlike A09 in the case above.
    expect(updateRequirementFields(shown, { sysId: 'x', projectId: 'p', projectType: 'A06' })).toMatchObject({ isOnlyLocalCar: '1', requirementType: 'mechanics' });
  });
});

describe('the share of a requirement', () => {
  it('names the site and the fields the record has, the others as nothing', () => {
    const stored = leaseRequirementById(live.standin.db, 'lsR1')!;
    const message = requirementShare(stored, 'https://m.dravik.app', 'A06');
    // The stored record is shared without being read first, so its times appear in full. The empty
    // second brackets stand for the order number it lacks.
    expect(message).toEqual({
      title: '平台需求订单',
      description: `[${String(stored.sysProjectName)}][]${String(stored.startTime)}${String(stored.endTime)}`,
      thumb: 'https://m.dravik.app/images/icon.png',
      messageAction: '<action>dotalist</action>',
      webpageUrl: 'https://m.dravik.app/A06.html',
    });
    // One letter per field makes the order visible: site and order number in brackets, then
    // material, start, end, car type, quantity and remark run together without separators.
    expect(requirementShare({ sysProjectName: 'S', orderNo: 'N', materialType: 'M', startTime: 'a', endTime: 'b', carType: 'c', needCarQty: 3, remark: 'r' }, 'u', 'A06').description).toBe('[S][N]Mabc3r');
  });
});
