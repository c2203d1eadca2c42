import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { MemoryBackButton } from '../../native/backButton/memory';
import { createPopupService } from '../ui/popupService';
import { installBackButtonRule } from '../backButton/backButtonRule';
import { BrowserTab } from '../../../testkit/browserTab';
import { createPageHistory } from './pageHistory';
import { ScreenHost } from './screenHost';
import { SCREEN_TABLE } from './screenTable';

const View = defineComponent({ name: 'TestView', render: () => null });
const EXIT_TITLE = '你确定要退出应用吗？';


/** The app page in the tab: a real screen host, the real back rule, the layer between them and the tab. */
function startApp(tab: BrowserTab, how: 'visit' | 'reload' = 'visit') {
  tab.load('index.html', how);
  let runs = 0;
  const history = createPageHistory(tab, () => `run${++runs}`);
  // The address is written after the paint, as in the page: settle runs the paints.
  const paints: Array<() => void> = [];
  const afterPaint = (work: () => void) => void paints.push(work);
  const host = new ScreenHost({ table: SCREEN_TABLE, loadBundles: async () => undefined, loadView: async () => View, address: history, afterPaint });
  const backButton = new MemoryBackButton();
  const popup = createPopupService(backButton);
  installBackButtonRule({ navigation: host, popup, backButton, isDriverEdition: () => false });
  history.attach({ pressBack: () => backButton.press(), settled: () => host.settled() });
  const exit = () => history.leave();
  /** Lets every step and change run out, the browser's delivered steps among them. */
  const settle = async () => {
    for (let i = 0; i < 100; i++) {
      await Promise.resolve();
      tab.flush();
      for (let paint; (paint = paints.shift()); ) paint();
    }
  };
  /** Runs the app's own steps up to the next paint, and none of the browser's. */
  const untilPaint = async () => {
    for (let i = 0; i < 100 && !paints.length; i++) await Promise.resolve();
    expect(paints.length).toBeGreaterThan(0);
  };
  /** Runs the app's own steps and paints, and delivers none of the steps it asks of the browser. */
  const undelivered = async () => {
    for (let i = 0; i < 100; i++) {
      await Promise.resolve();
      for (let paint; (paint = paints.shift()); ) paint();
    }
  };
  const openAll = async (names: string[]) => {
    for (const name of names) {
      await host.go(name);
      await settle();
    }
  };
  return { host, popup, backButton, exit, settle, untilPaint, undelivered, openAll };
}

const FIVE = ['login', 'register', 'changepassword', 'guide', 'setting'];

describe('page history', () => {
  it('adds one entry per forward change, and the browser walks back and forward across them', async () => {
    const tab = new BrowserTab();
    const app = startApp(tab);
    await app.openAll(FIVE);
    expect(tab.urls()).toEqual(['index.html', '#/login', '#/register', '#/changepassword', '#/guide', '#/setting']);
    const setting = app.host.current!;

    const walked: string[] = [];
    for (let i = 0; i < 4; i++) {
      tab.back();
      await app.settle();
      walked.push(`${app.host.currentName()} ${tab.url}`);
    }
    expect(walked).toEqual(['guide #/guide', 'changepassword #/changepassword', 'register #/register', 'login #/login']);
    expect(app.host.historyLength()).toBe(1);

    const ahead: string[] = [];
    for (let i = 0; i < 4; i++) {
      tab.forward();
      await app.settle();
      ahead.push(`${app.host.currentName()} ${tab.url}`);
    }
    expect(ahead).toEqual(['register #/register', 'changepassword #/changepassword', 'guide #/guide', 'setting #/setting']);
    // The screen left by going back is shown again as it was (retained), its stack whole again.
    expect(app.host.current).toBe(setting);
    expect(app.host.backView()?.name).toBe('guide');
    expect(tab.urls()).toHaveLength(6);
  });

  it("follows the app's own back steps, so that the browser's forward re-opens the screen left", async () => {
    const tab = new BrowserTab();
    const app = startApp(tab);
    await app.openAll(['login', 'register', 'guide']);
    app.host.goBack(2);
    await app.settle();
    expect(tab.url).toBe('#/login');
    tab.forward();
    await app.settle();
    expect(app.host.currentName()).toBe('register');
    expect(app.host.backView()?.name).toBe('login');
  });

  it.each([
    ['a tab screen asks whether to leave, and stays', ['login', 'app.my'], 'app.my', EXIT_TITLE],
    ['the first screen (login) asks whether to leave', ['login'], 'login', EXIT_TITLE],
    ['home opens the shipper home', ['setting', 'home'], 'app.releaseOrderHall', undefined],
    ['a detail opened first opens the shipper home', ['earthworkCheckDetail'], 'app.releaseOrderHall', undefined],
  ])("runs the back key's rule: %s", async (_label, stack, expected, question) => {
    const tab = new BrowserTab();
    const app = startApp(tab);
    await app.openAll(stack);
    tab.back();
    await app.settle();
    expect(app.host.currentName()).toBe(expected);
    expect(app.popup.state.open.map((p) => p.title)).toEqual(question ? [question] : []);
    // However the rule ended, the browser stands on the screen shown, with the stack behind it.
    expect(tab.url).toBe(`#/${expected.replace('app.', '')}`);
    expect(tab.index).toBe(tab.entries.length - 1);
    expect(tab.left).toBe(false);
  });

  it.each([
    ['three screens back', FIVE, false, -3, 'register', []],
    ['a screen back, then the tab screen asks', ['login', 'app.my', 'setting'], false, -2, 'app.my', [EXIT_TITLE]],
    ['past the first screen into an old session: its back once', ['login', 'register', 'app.my'], true, -2, 'app.my', [EXIT_TITLE]],
  ])('runs the back rule once per entry of a step over several: %s', async (_label, stack, cleared, delta, expected, questions) => {
    const tab = new BrowserTab();
    const app = startApp(tab);
    if (cleared) {
      await app.openAll(stack.slice(0, -1));
      app.host.clearHistory();
      await app.openAll(stack.slice(-1));
    } else await app.openAll(stack);
    const forward = app.host.currentName();
    tab.history.go(delta);
    await app.settle();
    expect(app.host.currentName()).toBe(expected);
    expect(app.popup.state.open.map((p) => p.title)).toEqual(questions);
    expect(tab.url).toBe(`#/${expected.replace('app.', '')}`);
    expect(tab.left).toBe(false);
    if (questions.length) return;
    // The screens left stay ahead, one entry each.
    tab.forward();
    await app.settle();
    expect(app.host.currentName()).not.toBe(forward);
    expect(app.host.backView()?.name).toBe(expected);
  });

  it('takes every back pressed while earlier backs still run: none is taken for a step of its own', async () => {
    const tab = new BrowserTab();
    const app = startApp(tab);
    await app.openAll(FIVE);
    tab.back();
    tab.back();
    // The first back has run out, the second not yet: the history does not line up with a stack
    // that lags the browser, so it asks the browser for no step that a third back could be taken for.
    await app.undelivered();
    tab.back();
    await app.settle();
    expect(`${app.host.currentName()} ${tab.url}`).toBe('register #/register');
    expect(app.host.historyLength()).toBe(2);
  });

  it('keeps the screens ahead when the rule stayed where it was (the question on a tab screen)', async () => {
    const tab = new BrowserTab();
    const app = startApp(tab);
    await app.openAll(['login', 'app.my', 'setting', 'changepassword']);
    tab.back();
    tab.back();
    await app.settle();
    expect(app.host.currentName()).toBe('app.my');
    tab.back();
    await app.settle();
    expect(app.popup.state.open.map((p) => p.title)).toEqual([EXIT_TITLE]);
    app.popup.answer(app.popup.state.open[0].id, 0);
    expect(tab.url).toBe('#/my');
    for (const name of ['setting', 'changepassword']) {
      tab.forward();
      await app.settle();
      expect(app.host.currentName()).toBe(name);
    }
    expect(tab.urls()).toEqual(['index.html', '#/login', '#/my', '#/setting', '#/changepassword']);
  });

  it('leaves the app past its first entry when the question is answered "确认"', async () => {
    const tab = new BrowserTab();
    const app = startApp(tab);
    await app.openAll(['login', 'register']);
    app.host.clearHistory();
    await app.openAll(['app.my']);
    tab.back();
    await app.settle();
    app.popup.answer(app.popup.state.open[0].id, 1);
    await app.settle();
    expect(app.backButton.exits).toBe(1);
    app.exit();
    await app.settle();
    expect(tab.left).toBe(true);
    expect(tab.url).toBe('https://elsewhere.example/');
  });

  it('lets a pop-up and a screen with its own back action take the press first', async () => {
    const tab = new BrowserTab();
    const app = startApp(tab);
    await app.openAll(['login', 'register', 'guide']);
    const own: string[] = [];
    const undo = app.backButton.register(() => own.push('scanner left'), 101);
    tab.back();
    await app.settle();
    expect(own).toEqual(['scanner left']);
    expect(app.host.currentName()).toBe('guide');
    expect(tab.url).toBe('#/guide');
    undo();

    void app.popup.show({ title: '提示', buttons: [{ text: '确定' }] });
    tab.back();
    await app.settle();
    expect(app.popup.openCount()).toBe(0);
    expect(app.host.currentName()).toBe('guide');
    expect(tab.url).toBe('#/guide');
  });

  it('after a history clear (a login, a workgroup switch) no entry leads into the old session', async () => {
    const tab = new BrowserTab();
    const app = startApp(tab);
    await app.openAll(['login', 'register', 'guide', 'setting']);
    app.host.goBack(1);
    await app.settle();
    // Signed in: the history is cleared and the workgroup's screen opens as the first.
    app.host.clearHistory();
    await app.openAll(['app.earthworkCheck']);
    expect(app.host.historyLength()).toBe(1);
    const seen: string[] = [];
    app.host.onChangeSuccess((i) => seen.push(i.name));

    // Ahead: "setting" of the old session is still in the tab's list; it opens nothing.
    tab.forward();
    await app.settle();
    expect(app.host.currentName()).toBe('app.earthworkCheck');
    // Behind: old screens; each back is the first screen's back (the tab frame asks), never an old screen.
    for (let i = 0; i < 3; i++) {
      tab.back();
      await app.settle();
      expect(app.host.currentName()).toBe('app.earthworkCheck');
      expect(tab.url).toBe('#/earthworkCheck');
      while (app.popup.openCount()) app.popup.answer(app.popup.state.open[0].id, 0);
    }
    expect(seen).toEqual([]);
    expect(app.popup.openCount()).toBe(0);
  });

  it('starts a reloaded page as a fresh start, and its old entries open no screen', async () => {
    const tab = new BrowserTab();
    const first = startApp(tab);
    await first.openAll(['login', 'register', 'guide']);
    const again = startApp(tab, 'reload');
    // Nothing opens by itself: the start-up chooses the first screen.
    await again.settle();
    expect(again.host.currentName()).toBeUndefined();
    await again.openAll(['login']);
    expect(tab.url).toBe('#/login');
    const seen: string[] = [];
    again.host.onChangeSuccess((i) => seen.push(i.name));
    tab.back();
    await again.settle();
    // The first screen's back: the question, and the browser on login again.
    expect(again.popup.state.open.map((p) => p.title)).toEqual([EXIT_TITLE]);
    expect(tab.url).toBe('#/login');
    expect(seen).toEqual([]);
  });

  it('opens a followed link as a new entry, and steps back to the screen shown when nothing is there', async () => {
    const tab = new BrowserTab();
    const app = startApp(tab);
    await app.openAll(['login', 'setting']);
    tab.follow('#/member-management');
    await app.settle();
    expect(app.host.currentName()).toBe('member-management');
    expect(app.host.backView()?.name).toBe('setting');
    tab.follow('#/no-such-screen');
    await app.settle();
    expect(app.host.currentName()).toBe('member-management');
    expect(tab.url).toBe('#/member-management');
  });


  it('opens the last of links followed faster than the screens are painted, and keeps each entry in its place', async () => {
    const tab = new BrowserTab();
    const app = startApp(tab);
    await app.openAll(['login', 'register']);
    // The next link is followed once the screen shows, before its address is written.
    tab.follow('#/guide');
    await app.untilPaint();
    expect(app.host.currentName()).toBe('guide');
    tab.follow('#/setting');
    await app.settle();
    expect(app.host.currentName()).toBe('setting');
    expect(tab.urls()).toEqual(['index.html', '#/login', '#/register', '#/guide', '#/setting']);
    // Each back is one screen back, and the browser stands on the screen shown.
    for (const name of ['guide', 'register', 'login']) {
      tab.back();
      await app.settle();
      expect(`${app.host.currentName()} ${tab.url}`).toBe(`${name} #/${name}`);
    }
    tab.forward();
    await app.settle();
    expect(`${app.host.currentName()} ${tab.url}`).toBe('register #/register');
  });

  it('takes a link followed while its own step back over an unknown address is on its way', async () => {
    const tab = new BrowserTab();
    const app = startApp(tab);
    await app.openAll(['login', 'register']);
    tab.follow('#/no-such-screen');
    for (let i = 0; i < 100 && !tab['due'].length; i++) await Promise.resolve();
    expect(tab['due']).toHaveLength(1);
    tab.follow('#/guide');
    await app.settle();
    expect(`${app.host.currentName()} ${tab.url}`).toBe('guide #/guide');
    tab.back();
    await app.settle();
    expect(`${app.host.currentName()} ${tab.url}`).toBe('register #/register');
    expect(app.popup.openCount()).toBe(0);
  });
});
