/*
 * Drives the description sheet against a form object that stands for the owning screen's text. An
 * opening sends its request at once, and the reply stays outstanding until a test serves or
 * answers it, which lets the tests look at the sheet before, between and after replies. The cases
 * cover the template list, the ways of closing, and replies that must leave the list alone.
 */
import { describe, expect, it } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { settle } from '../../../testkit/sessionFakes';
import { problemsStandin } from '../../../testkit/checksProblemsStandin';
import { CHECKS } from '../../../standin/routes/checksBase';
import { createDescriptionSheet, type DescriptionSheetOptions } from './descriptionSheet';
import { PROBLEM_PATHS } from './problemRecord';

const user = CHECKS.b15Creator.id;

function build(options: DescriptionSheetOptions, start = '原来的描述') {
  const standin = problemsStandin();
  const { server, lifetime } = screenFakes();
  const form = { description: start };
  const sheet = createDescriptionSheet({ http: server.http, lifetime }, { get: () => form.description, set: (t) => (form.description = t) }, options);
  const served = async () => {
    standin.serveAll(server, user);
    await settle();
  };
  return { standin, server, lifetime, form, sheet, served };
}

describe('the problem description sheet', () => {
  it('lists the check item\'s template problems, the group heading as a divider; a leaf replaces the whole text', async () => {
    const t = build({ cancel: 'restore' });
    // Not awaited, since the promise settles only after the reply; the sheet is shown and the
    // request recorded before that.
    void t.sheet.open('CKI-B10');
    expect(t.sheet.state.shown).toBe(true);
    expect(t.server.fieldsOf(PROBLEM_PATHS.templates)).toEqual([{ subItemCode: 'CKI-B10' }]);
    await t.served();
    const rows = t.sheet.state.rows;
    const [group, leaf] = rows;
    // In this list the two divider conditions agree: the rows with children also have codes three
    // characters longer than the item's.
    expect(rows.map((r) => t.sheet.isDivider(r))).toEqual(rows.map((r) => r.hasChild === 1));
    expect(t.sheet.isDivider(group)).toBe(true);
    t.sheet.choose(group);
    expect(t.form.description).toBe('原来的描述');
    t.sheet.choose(leaf);
    expect(t.form.description).toBe(leaf.description);
    expect(t.sheet.state.shown).toBe(true);
  });

  it('a group code of another length is a plain line', () => {
    const t = build({ cancel: 'restore' });
    // Set directly, because `isDivider` needs just the code and no loaded rows.
    t.sheet.state.subItemCode = 'CKI-B10';
    // The item's code has 7 characters, so a divider needs 10; this one has 9 and fails although
    // it has children.
    expect(t.sheet.isDivider({ templateProblemID: 'CKI-B1000', description: '', hasChild: 1 })).toBe(false);
  });

  it('an item without templates shows none; without an item the request goes without one', async () => {
    const t = build({ cancel: 'keep' });
    void t.sheet.open('CKI-G20');
    await t.served();
    expect(t.sheet.state.rows).toEqual([]);
    void t.sheet.open('');
    // An empty code is left out of the request instead of being sent as an empty field.
    expect(t.server.fieldsOf(PROBLEM_PATHS.templates).at(-1)).toEqual({});
    await t.served();
    expect(t.sheet.state.rows.length).toBeGreaterThan(0);
  });

  it.each([
    ['restore', '原来的描述'],
    ['keep', '改过的'],
  ] as const)('"取消" with %s leaves %s', (mode, text) => {
    const t = build({ cancel: mode });
    void t.sheet.open('CKI-B10');
    // Typed after the opening, which had already kept the former text as `restoreText`; "restore"
    // therefore goes back to it and "keep" leaves this one.
    t.form.description = '改过的';
    t.sheet.cancel();
    expect([t.form.description, t.sheet.state.shown]).toEqual([text, false]);
  });

  it('"确定" and the close button keep the text; the clear mark empties it and tells the owner', () => {
    let cleared = 0;
    const t = build({ cancel: 'restore', cleared: () => cleared++ });
    void t.sheet.open('CKI-B10');
    t.form.description = '改过的';
    // No `confirm` option is given here, so the sheet closes itself; with one, closing would be
    // left to the owner.
    t.sheet.confirm();
    expect([t.form.description, t.sheet.state.shown]).toEqual(['改过的', false]);
    void t.sheet.open('CKI-B10');
    t.sheet.close();
    expect(t.form.description).toBe('改过的');
    // Clearing does not depend on the sheet being shown: it was closed just before.
    t.sheet.clear();
    expect([t.form.description, cleared]).toEqual(['', 1]);
  });

  it('a refused request keeps the former list, and an earlier opening\'s late reply changes nothing', async () => {
    const t = build({ cancel: 'keep' });
    void t.sheet.open('CKI-B10');
    await t.served();
    const former = t.sheet.state.rows;
    void t.sheet.open('CKI-B20');
    // A negative result makes the outcome not ok, so `open` returns before it touches the rows.
    t.server.answer(PROBLEM_PATHS.templates, { result: -1, msg: '系统错误' });
    await settle();
    expect(t.sheet.state.rows).toEqual(former);
    void t.sheet.open('CKI-G11');
    void t.sheet.open('CKI-G12');
    // The G12 opening has already raised the counter, so the reply to the G11 opening finds `mine
    // !== opening` and is dropped. Otherwise a slow reply could put another item's templates under
    // the current one.
    t.server.answer(PROBLEM_PATHS.templates, t.standin.serve(PROBLEM_PATHS.templates, { subItemCode: 'CKI-G11' }, CHECKS.inspector.id) as never);
    await settle();
    expect(t.sheet.state.rows).toEqual(former);
  });
});
