/*
 * Checks which menu entries a record detail offers and in what order, as the switches in
 * `SUB_MENUS` decide them. The table test lays a partial input over one base and compares the
 * resulting keys as a list, so a missing, extra or moved entry fails alike. The last test compares
 * whole entries, which ties the keys to their captions.
 */
import { describe, expect, it } from 'vitest';
import { subMenuEntries, type SubMenuDetail, type SubMenuInput } from './subMenu';

/**
 * A01 by itself opens `trackBack` on the `record` detail, so a row that changes `projectType`
 * there also loses that entry. The optional flags stay unset, and switches asking `=== true` read
 * them as off.
 */
const base: SubMenuInput = { projectType: 'A01', admin: false, voided: false, waybillVoid: false };

describe('subMenuEntries', () => {
  // For example, `record` with A09 and admin gains `tonewCheck` by type and `batchPrint` by type
  // and right together, while `trackBack` drops out because it asks for A01. Without admin only
  // `batchPrint` goes.
  it.each<[SubMenuDetail, Partial<SubMenuInput>, string[]]>([
    ['record', {}, ['cancelInspection', 'wechatShare', 'printSetting', 'printS', 'trackBack']],
    ['record', { voided: true, waybillVoid: true }, ['voidOrder', 'wechatShare', 'printSetting', 'trackBack']],
    ['record', { projectType: 'A09', admin: true }, ['cancelInspection', 'tonewCheck', 'wechatShare', 'printSetting', 'printS', 'batchPrint']],
    ['record', { projectType: 'A09' }, ['cancelInspection', 'tonewCheck', 'wechatShare', 'printSetting', 'printS']],
    ['record', { projectType: 'A06', admin: true }, ['cancelInspection', 'wechatShare', 'printSetting', 'printS', 'shiftTicket']],
    ['record', { projectType: 'B15' }, ['wechatShare', 'printSetting', 'printS']],
    ['offline', {}, ['cancelInspection', 'printSetting', 'printS']],
    ['offline', { projectType: 'B10' }, ['cancelInspection', 'tonewCheck', 'printSetting', 'printS']],
    ['offline', { projectType: 'A09', admin: true }, ['cancelInspection', 'tonewCheck', 'printSetting', 'printS', 'batchPrint']],
    ['weighbridge', { projectType: 'A09' }, ['cancelInspection', 'tonewCheck', 'wechatShare', 'printSetting', 'printS']],
    ['weighbridge', { projectType: 'A09', admin: true }, ['cancelInspection', 'tonewCheck', 'wechatShare', 'printSetting', 'printS', 'batchPrint']],
    ['unload', { projectType: 'A30' }, ['cancelInspection', 'wechatShare', 'printSetting', 'printS']],
    ['patrol', {}, ['cancelInspection']],
    ['patrol', { voided: true }, ['cancelRecord']],
    ['patrol', { projectType: 'B15' }, []],
    ['patrol', { projectType: 'B15', voided: true }, ['cancelRecord']],
    ['unload', { projectType: 'A30', admin: true }, ['cancelInspection', 'wechatShare', 'printSetting', 'printS', 'batchCancel', 'batchPrint']],
    ['generalCheck', { projectType: 'B01', manufacturer: true }, ['cancelInspection', 'wechatShare', 'printSetting', 'printS', 'addCheckItem', 'batchCancel', 'batchPrint']],
    ['generalCheck', { projectType: 'B01' }, ['cancelInspection', 'wechatShare', 'printSetting', 'printS', 'addCheckItem']],
    ['generalCheck', { projectType: 'A09', admin: true }, ['cancelInspection', 'wechatShare', 'printSetting', 'printS', 'tonewCheck', 'batchPrint']],
    ['generalCheck', { projectType: 'A30', admin: true }, ['cancelInspection', 'wechatShare', 'printSetting', 'printS', 'batchCancel', 'batchPrint']],
    ['generalCheck', { projectType: 'A06' }, ['cancelInspection', 'wechatShare', 'printSetting', 'printS', 'shiftTicket']],
    ['generalCheck', { projectType: 'B15' }, ['wechatShare', 'printSetting', 'printS']],
  ])('the %s detail with %j offers %j', (detail, input, keys) => {
    // `input` is spread last so that a row's fields win over the base.
    expect(subMenuEntries(detail, { ...base, ...input }).map((e) => e.key)).toEqual(keys);
  });

  it('captions each entry with its menu text', () => {
    // The batch entries of `unload` ask for admin alone, so the A01 base will do; without the flag
    // the last two entries would be gone.
    expect(subMenuEntries('unload', { ...base, admin: true })).toEqual([
      { key: 'cancelInspection', text: '作废本记录' },
      { key: 'wechatShare', text: '分享到微信' },
      { key: 'printSetting', text: '设置' },
      { key: 'printS', text: '重打印小票' },
      { key: 'batchCancel', text: '批量作废记录' },
      { key: 'batchPrint', text: '批量重打印小票' },
    ]);
  });
});
