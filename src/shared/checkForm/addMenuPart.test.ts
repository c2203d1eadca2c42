/*
 * Drives the menu part on a core built from faked dependencies, under two rule sets that differ in
 * wording, position and kept text. Typing is imitated by writing the prompt's text; the cases then
 * save or cancel and look at the requests, toasts and form fields.
 */
import { describe, expect, it } from 'vitest';
import { newCheckDeps } from '../../../testkit/newCheckKit';
import { createCore } from './newCheckCore';
import { ADD_PATHS, createAddMenuPart, type AddMenuRules } from './addMenuPart';

function menu(rules: AddMenuRules) {
  const fakes = newCheckDeps();
  // Makes isAdmin true, so addCheckItem opens its prompt instead of showing the admin-only toast.
  fakes.ctx.currentProject.isMyProject = true;
  const core = createCore(fakes.deps);
  // The position is filled for both forms, so its absence from the gate request comes from the
  // rules alone.
  Object.assign(core.form, { longitude: 120.3, latitude: 30.3, district: '西湖区', address: '文三路' });
  const added: string[] = [];
  const part = createAddMenuPart(core, { isAdmin: () => core.ctx.currentProject.isMyProject === true, saveNewCheckList: (name) => void added.push(name) }, rules);
  return { ...fakes, core, part, added };
}

const gate: AddMenuRules = { subItemWord: '检查项' };
const transport: AddMenuRules = { subItemWord: '装点', subItemAtPosition: true, keepMaterialText: true };

describe('the + menu', () => {
  it.each([
    ['the gate form', gate, '添加检查项', {}],
    ['the transport form', transport, '添加装点', { district: '西湖区', address: '文三路', longitude: 120.3, latitude: 30.3 }],
  ])('%s: a loading point is sent once, where the form says', (_form, rules, title, place) => {
    const t = menu(rules);
    t.part.addCheckItem();
    expect(t.core.state.prompt).toMatchObject({ show: true, kind: 'subItem', title });
    t.core.state.prompt.text = '西门';
    t.part.savePrompt();
    // The first save leaves busy set, so this one returns before posting; without that guard the
    // point would be sent twice.
    t.part.savePrompt();
    expect(t.server.fieldsOf(ADD_PATHS.saveSubItem)).toEqual([{ subItemName: '西门', remark: '', parentId: '0', projectId: 'p1', userId: 'u1', ...place }]);
  });

  it.each([
    ['the gate form', gate, ''],
    ['the transport form', transport, '砂'],
  ])('%s: "取消" of the material pop-up keeps the typed name only where the form says', (_form, rules, kept) => {
    const t = menu(rules);
    t.part.addMaterial();
    t.core.state.prompt.text = '砂';
    t.part.cancelPrompt();
    expect(t.core.state.prompt.show).toBe(false);
    // Reopening fills the prompt from materialAdd, which the cancel wrote only under
    // keepMaterialText.
    t.part.addMaterial();
    expect(t.core.state.prompt.text).toBe(kept);
  });

  it('an unloading point typed in goes to the list; an empty material name sends nothing', () => {
    const t = menu(gate);
    // Set by hand, since addCheckItem and addMaterial open only the other two kinds.
    t.core.state.prompt = { show: true, kind: 'checkList', title: '', text: '东区', busy: false };
    t.part.savePrompt();
    expect([t.added, t.core.form.newCheckListName]).toEqual([['东区'], '东区']);
    // Opening replaces the prompt with one that is not busy, so the next save gets as far as the
    // empty-name check.
    t.part.addMaterial();
    t.part.savePrompt();
    expect(t.toast.shown.at(-1)?.text).toBe('材料不能为空');
    expect(t.server.paths()).not.toContain(ADD_PATHS.saveMaterial);
  });
});
