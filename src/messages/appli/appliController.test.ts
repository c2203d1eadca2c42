/*
 * Runs the applications tab controller against fakes: a fake server, toast, navigation and
 * lifetime, plus a table of menu files held in memory. The builder hands these pieces back, so a
 * test can change the context or the files while the controller lives. Tests send the enter
 * signal, let pending promises settle and compare the controller's state with what the fakes
 * recorded. Server requests wait until a test answers them by path, so the state can be checked
 * before and after a reply. The last test leaves the fakes and reads the real menu files and
 * screen table, so it has to run from the project root.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { makeContext, settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import { appliController, isShownEntry, TRIAL_MENU } from './appliController';

const BAR = 'data/BarApplis.json';

function build(options: { ctx?: Rec; files?: Record<string, unknown>; now?: Date } = {}) {
  const { server, toast, navigation, lifetime } = screenFakes();
  const read: string[] = [];
  const switched: string[] = [];
  // loadMenu below looks addresses up in this same object, and build returns it: deleting a key in
  // a test makes the next read of that address fail.
  const files: Record<string, unknown> = options.files ?? {
    [BAR]: { applis: [{ code: 1, url: 'earthworkNewCheck', appliName: '登记' }] },
    [TRIAL_MENU]: { applis: [{ code: 1, url: 'home', appliName: '统计' }] },
  };
  const ctx = makeContext({
    menuApplication: BAR,
    currentProject: { projectId: 'p1', projectName: '一号工地', city: '杭州市' },
    ...(options.ctx ?? {}),
  } as Rec);
  // Stands in for the context's own loader and finishes synchronously. The new project is in place
  // before cb runs, and cb gets no argument; since undefined is not -1, the controller refreshes
  // before switchTo returns.
  ctx.setCurrentProjectInfo = (id: string | null | undefined, cb?: (r?: -1) => void) => {
    switched.push(String(id));
    ctx.currentProject = { projectId: id ?? '', projectName: '二号工地', city: '宁波市' };
    cb?.();
  };
  const controller = appliController({
    ctx,
    http: server.http,
    toast,
    navigation,
    lifetime,
    // Being async, the throw becomes a rejected promise, which is how the controller meets a file
    // it cannot read.
    loadMenu: async (address) => {
      read.push(address);
      if (!(address in files)) throw new Error('404');
      return files[address];
    },
    // Months count from 0, so 11 is December: the default date is 27 December 2026, a Sunday.
    now: () => options.now ?? new Date(2026, 11, 27, 10, 0),
  });
  // The menu is read asynchronously, so entries change only after the settle. Building the
  // controller does not enter the tab by itself here: one call to this gives exactly one cleared
  // history.
  const enter = async () => {
    lifetime.emit('enter');
    await settle();
  };
  return { controller, server, toast, navigation, lifetime, read, switched, ctx, files, enter };
}

describe('appliController', () => {
  // Number turns "0" and "" into 0, so these are hidden like a plain 0. A missing code shows, but
  // a missing url hides the entry even when its code is 1.
  it.each([
    [{ code: 0, url: 'a' }, false],
    [{ code: '0', url: 'a' }, false],
    [{ code: '', url: 'a' }, false],
    [{ code: 1, url: 'a' }, true],
    [{ url: 'a' }, true],
    [{ code: 1 }, false],
  ])('shows entry %j: %s', (entry, shown) => {
    expect(isShownEntry(entry)).toBe(shown);
  });

  it('each entry clears the history, loads the edition menu, and the trial menu while isTryNew is set', async () => {
    const t = build();
    await t.enter();
    expect(t.navigation.historyCleared).toBe(1);
    // It stays the root of the history it empties, so the screens it opens go back to it.
    expect(t.navigation.clears).toEqual([{ keepCurrent: true }]);
    expect(t.controller.state.entries.map((e) => e.url)).toEqual(['earthworkNewCheck']);
    // The setting is read at each load, so the change takes effect at the next entry and not at
    // once.
    t.ctx.setting.isTryNew = 1;
    await t.enter();
    expect(t.controller.state.entries.map((e) => e.url)).toEqual(['home']);
    t.ctx.setting.isTryNew = 0;
    await t.enter();
    // Three entries give three reads: the first menu is fetched again rather than kept from the
    // earlier load.
    expect(t.read).toEqual([BAR, TRIAL_MENU, BAR]);
    expect(t.controller.state.entries.map((e) => e.url)).toEqual(['earthworkNewCheck']);
    expect(t.ctx.applis).toEqual([{ code: 1, url: 'earthworkNewCheck', appliName: '登记' }]);
  });

  it('keeps the last menu when a file cannot be read', async () => {
    const t = build();
    await t.enter();
    // The second read now rejects, and the controller returns before it touches the entries, so
    // the one from the first load is still there.
    delete t.files[BAR];
    await t.enter();
    expect(t.controller.state.entries).toHaveLength(1);
  });

  it('opens an entry with its parameters, or none', async () => {
    const t = build();
    t.controller.open({ url: 'earthworkNewCheck', parameter: { para: 'qualityInspection', appliName: '登记' } });
    t.controller.open({ url: 'home' });
    expect(t.navigation.opened).toEqual([
      { name: 'earthworkNewCheck', params: { para: 'qualityInspection', appliName: '登记' } },
      { name: 'home', params: undefined },
    ]);
  });

  it('fills the banner from a weather reply and leaves it on a bad one; the toast only without a workgroup', async () => {
    // The report travels as JSON text inside the reply's userdata, so it is encoded here by itself
    // and parsed a second time by the controller.
    const good = JSON.stringify({ error: 0, date: '2026-12-27', results: [{ currentCity: '杭州', weather_data: [{ weather: '晴', wind: '北风', temperature: '5℃' }] }] });
    const t = build({ now: new Date(2026, 11, 27) });
    await t.enter();
    expect(t.server.fieldsOf('/sys/getWeatherByCity')).toEqual([{ city: '杭州市' }]);
    expect(t.controller.state.week).toBe('星期日');
    t.server.answer('/sys/getWeatherByCity', { result: 0, userdata: good });
    await settle();
    expect(t.controller.state.weather).toEqual({ currentCity: '杭州', date: '2026-12-27', weather: '晴', wind: '北风', temperature: '5℃' });
    t.controller.refresh();
    // A report with an error code yields no weather, so the earlier values stay. No toast appears
    // because project p1 is still current.
    t.server.answer('/sys/getWeatherByCity', { result: 0, userdata: JSON.stringify({ error: -3 }) });
    await settle();
    expect(t.controller.state.weather.weather).toBe('晴');
    expect(t.toast.shown).toEqual([]);
    // With no projectId, an unusable report now leads to the toast. The request is sent all the
    // same; the workgroup is checked only when the reply has come.
    t.ctx.currentProject = {};
    t.controller.refresh();
    t.server.answer('/sys/getWeatherByCity', { result: 0, userdata: 'not json' });
    await settle();
    expect(t.toast.shown.map((s) => s.text)).toEqual(['请先选择当前工作组']);
  });

  it('opens the sheet before the list arrives; switching makes the row current and refreshes the banner', async () => {
    const t = build();
    await t.enter();
    t.controller.openSheet();
    expect(t.controller.state.sheetOpen).toBe(true);
    // Only the status is fixed by the controller; scene and projectType come from the limits in
    // the fake context.
    expect(t.server.fieldsOf('/brumProject/getProjectList')).toEqual([{ status: '运行', scene: 'earthwork', projectType: 'A01' }]);
    t.server.answer('/brumProject/getProjectList', { result: 0, rows: [{ id: 'p2', name: '二号工地' }] });
    await settle();
    expect(t.controller.state.projectList).toEqual([{ id: 'p2', name: '二号工地' }]);
    t.controller.switchTo({ id: 'p2', name: '二号工地' });
    // No settle is needed from here on: the fake loader calls back at once, so the sheet, the
    // project and the new weather request are already up to date.
    expect(t.switched).toEqual(['p2']);
    expect(t.controller.state.sheetOpen).toBe(false);
    expect(t.controller.state.project).toEqual({ projectName: '二号工地', city: '宁波市' });
    expect(t.server.fieldsOf('/sys/getWeatherByCity').at(-1)).toEqual({ city: '宁波市' });
  });

  it('joins through joinMethod, and hides the sheet when the tab is left', async () => {
    const t = build();
    await t.enter();
    t.controller.openSheet();
    t.controller.joinWorkgroup();
    expect(t.navigation.last()).toEqual({ name: 'joinMethod', params: undefined });
    // Joining has just closed the sheet. It is opened again so that the leave signal is what
    // closes it in the check below.
    t.controller.openSheet();
    t.lifetime.emit('leave');
    expect(t.controller.state.sheetOpen).toBe(false);
  });

  it('ships menus whose entries open declared screens, with the new-check entry', () => {
    const table = JSON.parse(readFileSync(join(process.cwd(), 'src/shell/router/screenTable.json'), 'utf8')) as { name: string }[];
    const names = new Set(table.map((s) => s.name));
    for (const file of ['BarApplis', 'applis']) {
      const menu = JSON.parse(readFileSync(join(process.cwd(), 'public/data', `${file}.json`), 'utf8')) as { applis: Rec[] };
      // The second argument names the menu file and the url in the failure message, since one loop
      // covers both files.
      for (const entry of menu.applis) expect(names.has(String(entry.url)), `${file}: ${entry.url}`).toBe(true);
      // Other fields of the entry may vary, but its parameter has to match exactly.
      expect(menu.applis).toContainEqual(expect.objectContaining({ url: 'earthworkNewCheck', parameter: { para: 'qualityInspection', appliName: '登记' } }));
    }
  });
});
