// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { createPickerKit } from '../../../testkit/pickerKit';
import { editSheetController } from '../chooseBranch/editSheet';
import EditBranchSheet from './EditBranchSheet.vue';

afterEach(() => {
  // The sheet and its choice lists are found through the document, so leftovers would be mistaken
  // for those of the next test.
  document.body.innerHTML = '';
});

/**
 * In both lists name is the code kept in the record and name2 what goes with it on screen. A kind
 * shows name2 alone, a model shows both, as in S2(20).
 */
const KINDS = [
  { name: '31', name2: '车辆' },
  { name: 'machine', name2: '机械' },
];
const SPECS = [
  { name: 'S1', name2: '10' },
  { name: 'S2', name2: '20' },
];

/** Opens the sheet on a record whose single weighing is `value19`, or that has none. */
async function opened(value19?: string) {
  const kit = createPickerKit({ scene: 'earthwork', projectType: 'A09' });
  // Spread into the record so that the key is absent when no value is given, which differs from a
  // key holding undefined.
  const single = value19 === undefined ? {} : { value19 };
  kit.server.on('/brumProjectBranch/getProjectBranchDetail', { result: 0, userdata: { id: 'b1', name: '粤A12345', branchType: '31', spec: 'S2', ...single } });
  // One path serves several lists, told apart by recordType; a type not named here gets an empty
  // list.
  kit.server.on('/brumProject/getUserDefineTypeAllList', (f) => ({ result: 0, rows: f.recordType === 'sys_branch_type' ? KINDS : f.recordType === 'car_spec' ? SPECS : [] }));
  // The controller is made outside the component, so a test can open the sheet through it and
  // later read the record it keeps.
  const sheet = editSheetController({ ...kit.deps, config: () => ({ title: '车辆', postFun: () => undefined }), reloadList: () => undefined });
  const wrapper = mount(EditBranchSheet, { props: { sheet, title: '车辆' }, attachTo: document.body });
  await sheet.edit({ name: '粤A12345', branchCode: 'c1' });
  await kit.idle();
  await nextTick();
  // The sheet and its fields are looked up anew on each call, so a check after a tap sees the
  // current drawing.
  const root = () => document.body.querySelector('[data-sheet="editBranch"]')!;
  const field = (name: string) => root().querySelector<HTMLElement>(`[data-field="${name}"]`)!;
  return { kit, sheet, wrapper, root, field };
}

/** Taps the choice of a row and then the entry with `text` in its sheet. */
async function choose(row: HTMLElement, text: string): Promise<void> {
  row.click();
  await nextTick();
  // The choice list is searched from the document, not within the edit sheet. The whole text must
  // match, so a model needs its full label, such as S1(10).
  const item = [...document.body.querySelectorAll<HTMLButtonElement>('.choice-sheet-list .van-action-sheet__item')].find((b) => b.textContent === text);
  item!.click();
  await nextTick();
}

describe('the check-object edit sheet', () => {
  it('draws its kind and model as choices and single weighing as a Vant tick box, not as the browser\'s controls', async () => {
    const { wrapper, root, field } = await opened('true');
    // Covers the kind, the model and single weighing in one go: none of them may be a native
    // control.
    expect(root().querySelectorAll('select, input[type="checkbox"]')).toHaveLength(0);
    expect(field('branchType').textContent).toBe('车辆');
    expect(field('spec').textContent).toBe('S2(20)');
    expect(field('value19').classList.contains('van-checkbox')).toBe(true);
    wrapper.unmount();
  });

  it.each([
    ['ticked', 'true', 'false'],
    ['not ticked', 'false', 'true'],
  ])('a tap on single weighing, %s, turns "%s" into "%s"', async (_what, value19, becomes) => {
    const { sheet, wrapper, field } = await opened(value19);
    field('value19').click();
    await nextTick();
    // The record keeps the flag as text. Both "true" and "false" are non-empty strings and so
    // truthy, which means the tap has to compare the text rather than negate it.
    expect(sheet.state.record.value19).toBe(becomes);
    wrapper.unmount();
  });

  it('the kind it has already asks for nothing', async () => {
    const { kit, sheet, wrapper, field } = await opened();
    // Counted after the sheet has opened, so the requests for the record and its lists are left
    // out of the comparison.
    const asked = kit.server.paths().length;
    await choose(field('branchType'), '车辆');
    await kit.idle();
    // 车辆 is the label of 31, the kind already in the record, so choosing it must send no request.
    expect(kit.server.paths().length).toBe(asked);
    expect(sheet.state.record.branchType).toBe('31');
    wrapper.unmount();
  });

  it('a kind chosen in its sheet changes the record\'s kind, and a model chosen sets its name', async () => {
    const { sheet, wrapper, field } = await opened('false');
    await choose(field('spec'), 'S1(10)');
    // The label S1(10) was tapped, but the record takes the bare name S1.
    expect(sheet.state.record.spec).toBe('S1');
    await choose(field('branchType'), '机械');
    expect(sheet.state.record.branchType).toBe('machine');
    // The code machine is turned back into its label when the field is redrawn.
    expect(field('branchType').textContent).toBe('机械');
    wrapper.unmount();
  });
});
