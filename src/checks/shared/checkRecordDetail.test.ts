// The remark pop-up and the back arrow as the general check detail and the patrol check detail
// run them: one behaviour, each detail's own fields.
import { describe, expect, it } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { settle } from '../../../testkit/sessionFakes';
import { checkDetailController } from '../checks/checkDetailController';
import { patrolCheckDetailController } from '../patrol/checks/patrolCheckDetailController';
import { NO_REMARK, UPDATE_INSPECTION_PATH } from './checkRecordDetail';

const RECORD_PATH = '/brumInspection/getInspection';
const params = { inspectionId: 'ins-1', para: 'qualityInspection', appliName: '检查' };

/**
 * `doList` is added only when given, so the case without it has no such key at all, as when the
 * detail is opened from its list.
 */
function kit(doList?: string) {
  const { server, toast, navigation, deps: base } = screenFakes({ currentProject: { projectId: 'p-1', projectParam: {} }, user: { id: 'u-1' } });
  // This reply stays registered, so both the first read and the read after a saved remark are
  // answered by it.
  server.on(RECORD_PATH, { result: 0, msg: '', userdata: { inspectionId: 'ins-1', isOpen: 1, remark: '', list: [] } });
  return { server, toast, navigation, base, params: { ...params, ...(doList === undefined ? {} : { doList }) } };
}

/**
 * `isOpen` is the value each detail sends with a remark, 1 for the general check and 0 for the
 * patrol check; `list` is the screen its back arrow falls back to.
 */
const details = [
  {
    name: 'check',
    list: 'app.check',
    isOpen: 1,
    open(doList?: string) {
      const k = kit(doList);
      const d = checkDetailController({
        ...k.base,
        params: () => k.params,
        printing: async () => ({ checkPrintInspectionTicket: () => undefined }),
        files: { isPhoto: () => false, isFile: () => false, downLoadFile: () => undefined },
      });
      return { ...k, state: d.state, open: d.addRemark, save: d.saveRemark, back: d.back };
    },
  },
  {
    name: 'patrol',
    list: 'app.patrolCheck',
    isOpen: 0,
    open(doList?: string) {
      const k = kit(doList);
      const d = patrolCheckDetailController({ ...k.base, params: k.params, appLater: () => undefined });
      return { ...k, state: d.state, open: d.openRemark, save: d.saveRemark, back: d.back };
    },
  },
];

describe.each(details)('the $name detail', ({ open, list, isOpen }) => {
  // The steps build on each other: the refused save closes the pop-up, so it is opened again
  // before the blanks are typed, and the counts at the end cover both attempts.
  it('refuses an empty remark, sends one of blanks as typed once, and reads the check again', async () => {
    const t = open();
    await settle();
    t.open();
    t.state.remarkAdd = '';
    await t.save();
    // `save` closes the pop-up before it looks at the text, so `remarkOpen` is false even though
    // the remark was refused and nothing was posted.
    expect([t.toast.texts(), t.server.fieldsOf(UPDATE_INSPECTION_PATH), t.state.remarkOpen]).toEqual([[NO_REMARK], [], false]);
    t.open();
    // The refusal compares with the empty string and does not trim, so three blanks count as text
    // and must reach the server unchanged.
    t.state.remarkAdd = '   ';
    // A second "保存" while the first is under way sends nothing more.
    const first = t.save();
    // Neither save is awaited yet: the second has to start while `remarkSaving` is still held by
    // the first, otherwise it would be an ordinary later save.
    const second = t.save();
    await settle();
    t.server.answer(UPDATE_INSPECTION_PATH, { result: 0, msg: '' });
    await Promise.all([first, second]);
    expect(t.server.fieldsOf(UPDATE_INSPECTION_PATH)).toEqual([{ inspectionId: 'ins-1', userId: 'u-1', isOpen, remark: '   ' }]);
    // One read comes from opening the detail and one from `reread` after the accepted remark; the
    // refused empty remark adds none.
    expect(t.server.fieldsOf(RECORD_PATH)).toHaveLength(2);
  });

  // Only the exact text 'true' leads to the to-do list, which gets no params; a missing value and
  // '3' both lead to the detail's own list with `para` and `appliName`.
  it.each([
    ['true', 'toDoList', undefined],
    [undefined, list, { para: params.para, appliName: params.appliName }],
    ['3', list, { para: params.para, appliName: params.appliName }],
  ])('back with doList %s goes to %s', async (doList, name, to) => {
    const t = open(doList);
    await settle();
    t.back();
    expect(t.navigation.opened).toEqual([{ name, params: to }]);
  });
});
