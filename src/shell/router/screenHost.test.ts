/*
 * Runs a ScreenHost on the real screen table, with stubbed view and bundle loading and an
 * in-memory address bar, and checks what navigation leaves behind: the result, the screen on
 * display, the history, the kept instances and their lifecycle events. Each test builds its own
 * host, so stacks and caches start empty, but the declarations in SCREEN_TABLE are shared between
 * tests. Changes are asynchronous: a test awaits the promise of the change, or settled() after
 * goBack, which returns nothing. The nested groups hold back the table load or the paint work
 * until the test lets it go.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { MemoryAddressBar } from '../../../testkit/memoryAddressBar';
import { resolveFor } from './bundles';
import { ScreenHost } from './screenHost';
import { SCREEN_TABLE } from './screenTable';

const View = defineComponent({ name: 'TestView', render: () => null });

/**
 * Without afterPaint the host writes addresses and drops left views at once, so tests using this
 * helper need no paint step. The loaded list stays empty when a test passes its own loadBundles,
 * and an undefined maxCached falls back to the host's limit of five.
 */
function makeHost(options: { loadBundles?: (names: readonly string[]) => Promise<void>; maxCached?: number } = {}) {
  const address = new MemoryAddressBar();
  const loaded: string[] = [];
  const log: string[] = [];
  const host = new ScreenHost({
    table: SCREEN_TABLE,
    loadBundles:
      options.loadBundles ??
      (async (names) => {
        loaded.push(...names);
      }),
    loadView: async () => View,
    address,
    maxCached: options.maxCached,
    log: (line) => log.push(line),
  });
  const events: string[] = [];
  // Registered before the first change, because the host calls this listener while building an
  // instance, ahead of its loaded event. The before and after phases are not recorded, so the
  // expected sequences below leave them out.
  host.onScreenCreated((instance) => {
    for (const phase of ['loaded', 'enter', 'leave', 'destroy'] as const) instance.lifetime.on(phase, () => events.push(`${instance.name}:${phase}`));
  });
  return { host, address, loaded, log, events };
}

describe('ScreenHost', () => {
  it('passes only the declared parameters, also those declared with "$" and "&&"', async () => {
    const { host, address } = makeHost();
    // The number 2 is expected back as the string '2', and stray is dropped because the screen
    // does not declare it.
    await host.go('newCheck', { doList: '1', indexNumber: 2, stray: 'x' });
    expect(host.currentParams()).toEqual({ doList: '1', indexNumber: '2' });
    await host.go('earthworkNewCheck', { value16: 'a', id: '7', recordType: 'b', other: 'no' });
    expect(host.currentParams()).toEqual({ value16: 'a', id: '7', recordType: 'b' });
    expect(address.current).toBe('#/earthworkNewCheck?value16=a&id=7&recordType=b');
  });

  it('opens nothing for an undeclared name, a frame or a screen that does not exist', async () => {
    const { host } = makeHost();
    await host.go('login');
    // These names are refused before a change starts, so neither the history nor the screen on
    // display is touched.
    for (const name of ['offlineEarthworkCheck', 'app', 'project', 'systemAuthorization', 'app.fleetList']) {
      expect(await host.go(name)).toBe(false);
      expect(host.currentName()).toBe('login');
    }
  });

  it('loads the tab frame bundles before a tab child\'s own, each time in declared order', async () => {
    const { host, loaded } = makeHost();
    await host.go('app.my');
    // The host remembers whole bundle lists, not single names, so md5 reaches the loader twice
    // here.
    expect(loaded).toEqual(['dateTimePickerModule', 'md5', 'md5', 'text', 'contact', 'head', 'appli']);
  });

  it('stays on the current screen when a bundle name is not in the registry', async () => {
    // Uses the real name lookup with a loader that does nothing, so the rejection comes from the
    // unknown name. The host catches it before it alters the history, logs the message and answers
    // false.
    const { host, log } = makeHost({ loadBundles: (names) => resolveFor(names, async () => undefined)() });
    await host.go('login');
    const table = host.declaration('setting')!;
    // This edits the declaration object held by the shared table, not a copy. It works because
    // this host has not opened setting yet: a view already loaded would skip the bundles
    // altogether.
    (table as { bundles: readonly string[] }).bundles = ['md5', 'noSuchBundle'];
    try {
      expect(await host.go('setting')).toBe(false);
      expect(host.currentName()).toBe('login');
      expect(log).toContain('Route resolve: Bad resource name [noSuchBundle]');
    } finally {
      // Put back even when an expectation throws, since later tests open setting from the same
      // table.
      (table as { bundles: readonly string[] }).bundles = ['md5', 'text', 'contact', 'head'];
    }
  });

  it('keeps at most five retained screens and destroys the least recently shown', async () => {
    const { host, events } = makeHost();
    // All retained (cache absent).
    for (const n of ['setting', 'changepassword', 'login', 'register', 'revover', 'sharing', 'codeInvite']) await host.go(n);
    // With a limit of five, opening sharing makes six and evicts setting, then codeInvite makes
    // six again and evicts changepassword. The remaining instances stand in the order they were
    // built.
    expect(host.state.instances.map((i) => i.name)).toEqual(['login', 'register', 'revover', 'sharing', 'codeInvite']);
    expect(events.filter((e) => e.endsWith(':destroy'))).toEqual(['setting:destroy', 'changepassword:destroy']);
  });

  it('shows a retained screen again as it was, with enter events only', async () => {
    const { host, events } = makeHost();
    await host.go('setting');
    const first = host.current!;
    await host.go('login');
    await host.go('setting');
    expect(host.current).toBe(first);
    // The old screen leaves before the new one is built, hence setting:leave ahead of
    // login:loaded. The second visit to setting has no loaded event because its instance was kept.
    expect(events).toEqual(['setting:loaded', 'setting:enter', 'setting:leave', 'login:loaded', 'login:enter', 'login:leave', 'setting:enter']);
  });

  it('builds the screen on display anew when it is opened for another record, and leaves it be for the same one', async () => {
    const { host, events } = makeHost();
    // Retained (earthworkCheckDetail) and not retained (stockCheckDetail) alike.
    for (const name of ['earthworkCheckDetail', 'stockCheckDetail']) {
      // Emptied in place, because the listeners hold this same array. In the second round the
      // leave of the first round's screen is still recorded, and the filter on the name removes
      // it.
      events.length = 0;
      await host.go(name, { inspectionId: 'A' });
      const first = host.current!;
      // Equal parameters make the instance on display the target of the change, so it gets neither
      // leave nor enter events.
      await host.go(name, { inspectionId: 'A' });
      expect(host.current).toBe(first);
      await host.go(name, { inspectionId: 'B' });
      expect(host.current).not.toBe(first);
      expect(first.lifetime.alive).toBe(false);
      expect(host.currentParams()).toEqual({ inspectionId: 'B' });
      // One destroy is expected in both cases. A screen that is not retained is already destroyed
      // on leaving, and the host's second attempt finds it gone from the list and does nothing.
      expect(events.filter((e) => e.startsWith(name))).toEqual([`${name}:loaded`, `${name}:enter`, `${name}:leave`, `${name}:destroy`, `${name}:loaded`, `${name}:enter`]);
    }
  });

  it('builds a screen with cache "false" anew at each entry', async () => {
    const { host, events } = makeHost();
    await host.go('guide', { type: 'a' });
    const first = host.current!;
    await host.go('login');
    // The different type is not what causes the rebuild: the first guide was destroyed on leaving
    // for login, so no instance of that name is left to reuse.
    await host.go('guide', { type: 'b' });
    expect(host.current).not.toBe(first);
    expect(first.lifetime.alive).toBe(false);
    expect(events.filter((e) => e.startsWith('guide'))).toEqual(['guide:loaded', 'guide:enter', 'guide:leave', 'guide:destroy', 'guide:loaded', 'guide:enter']);
  });

  it('keeps a retained screen left by going back, and shows that instance again with its enter events only', async () => {
    const { host, events } = makeHost();
    await host.go('login');
    await host.go('setting');
    const setting = host.current!;
    expect(host.backView()?.name).toBe('login');
    host.goBack();
    // goBack starts a change without handing out its promise, so settled() is the way to wait for
    // it.
    await host.settled();
    expect(host.currentName()).toBe('login');
    expect(host.backView()).toBeUndefined();
    expect(setting.lifetime.alive).toBe(true);
    expect(host.state.instances).toContain(setting);
    events.length = 0;
    await host.go('setting');
    expect(host.current).toBe(setting);
    // Going back dropped setting from the history but not from the cache, so opening it again
    // gives no loaded event.
    expect(events).toEqual(['login:leave', 'setting:enter']);
  });

  it('destroys a screen with cache "false" when it is left by going back', async () => {
    const { host, events } = makeHost();
    await host.go('login');
    await host.go('guide', { type: 'a' });
    const guide = host.current!;
    host.goBack();
    await host.settled();
    expect(guide.lifetime.alive).toBe(false);
    expect(events).toContain('guide:destroy');
  });

  it('counts screens left by going back in the limit of five retained screens', async () => {
    const { host, events } = makeHost();
    for (const n of ['setting', 'changepassword', 'login', 'register', 'revover']) await host.go(n);
    const setting = host.state.instances[0];
    // Five entries less one less four steps gives index 0, the entry for setting.
    host.goBack(4);
    await host.settled();
    expect(host.current).toBe(setting);
    expect(host.state.instances).toHaveLength(5);
    expect(events.filter((e) => e.endsWith(':destroy'))).toEqual([]);
    // A sixth: the least recently shown gives way (setting was shown last of the five).
    await host.go('sharing');
    // Going back moved setting to the recent end, leaving changepassword as the least recently
    // shown. The instance list keeps building order regardless, so setting still comes first in
    // it.
    expect(host.state.instances.map((i) => i.name)).toEqual(['setting', 'login', 'register', 'revover', 'sharing']);
    expect(events.filter((e) => e.endsWith(':destroy'))).toEqual(['changepassword:destroy']);
  });

  it('makes the next screen the first of the history after a history clear', async () => {
    const { host } = makeHost();
    await host.go('setting');
    await host.go('login');
    host.clearHistory();
    // The clear leaves the login entry in place for now. The next forward change replaces the
    // whole history with its own entry, which is why app.my has nothing behind it, and guide then
    // stacks normally.
    expect(host.historyLength()).toBe(1);
    await host.go('app.my');
    expect(host.backView()).toBeUndefined();
    await host.go('guide');
    expect(host.backView()?.name).toBe('app.my');
  });

  it('keeps the screen on display as the first of the history when a clear asks for it', async () => {
    const { host } = makeHost();
    await host.go('setting');
    await host.go('app.appli');
    host.clearHistory({ keepCurrent: true });
    expect(host.historyLength()).toBe(1);
    await host.go('toDoList');
    expect(host.backView()?.name).toBe('app.appli');
    host.goBack();
    await host.settled();
    expect([host.currentName(), host.historyLength()]).toEqual(['app.appli', 1]);
  });

  // Each row gives a label, the screens opened first, the replacing target and the history
  // expected. In the second row the replacement first yields setting, contact, contact, and the
  // host then removes the doubled entry.
  it.each([
    ['another screen', ['setting', 'guide'], 'register', ['setting', 'register']],
    ['the screen right behind it', ['setting', 'contact', 'guide'], 'contact', ['setting', 'contact']],
  ])('a replacing change by %s leaves the current screen out of the history', async (_what, opened, target, history) => {
    const { host } = makeHost();
    for (const name of opened) await host.go(name);
    await host.go(target, {}, { replace: true });
    const names: string[] = [];
    // Reads the history from newest to oldest, so names are put in front. The length is taken once
    // at the start, and the last goBack does nothing because a single entry remains.
    for (let n = host.historyLength(); n > 0; n--) {
      names.unshift(host.currentName()!);
      host.goBack();
      await host.settled();
    }
    expect(names).toEqual(history);
  });

  it('clears the cache but keeps the screen on display until it is left', async () => {
    const { host } = makeHost();
    await host.go('setting');
    await host.go('login');
    const login = host.current!;
    // The screen on display survives but loses its retained mark, so leaving it for register
    // destroys it.
    await host.clearCache();
    expect(host.state.instances).toEqual([login]);
    await host.go('register');
    expect(login.lifetime.alive).toBe(false);
  });

  it('builds the tab frame with its first child and again after a cache clear', async () => {
    const { host } = makeHost();
    let built = 0;
    host.onFrameBuilt(() => built++);
    await host.go('app.my');
    await host.go('app.appli');
    expect(built).toBe(1);
    // A tab child is on display, so the frame is only marked stale here. It goes when the change
    // to login destroys the last tab child.
    await host.clearCache();
    await host.go('login');
    expect(host.state.frame).toBeUndefined();
    await host.go('app.my');
    expect(built).toBe(2);
  });

  it('lets a start-of-change listener send the change to another address', async () => {
    const { host } = makeHost();
    // The host follows the redirect as an address and answers with that change's result, so home
    // itself is never opened. The listener runs again for login and returns undefined, which ends
    // the chain.
    host.onStartChange(({ decl }) => (decl.name === 'home' ? { redirect: 'login' } : undefined));
    expect(await host.go('home')).toBe(true);
    expect(host.currentName()).toBe('login');
  });

  it('opens a screen by address and from a link typed into the address bar', async () => {
    const { host, address } = makeHost();
    // Replacing with an empty history simply makes this the first entry.
    expect(await host.openAddress('pages', { replace: true })).toBe(true);
    expect(host.currentName()).toBe('pages');
    address.type('#/member-management');
    // Typing gives no promise to await. One timer turn lets the host's pending promise steps
    // finish, as the stubs resolve without real delay.
    await new Promise((r) => setTimeout(r, 0));
    expect(host.currentName()).toBe('member-management');
    expect(await host.openAddress('#/Information-editor')).toBe(false);
  });

  it('lets the latest of two overlapping changes win', async () => {
    let release!: () => void;
    const slow = new Promise<void>((r) => (release = r));
    const { host } = makeHost({
      loadBundles: async (names) => {
        // Holds back just the list with signatureBundle, so mydetails waits while login goes
        // through.
        if (names.includes('signatureBundle')) await slow;
      },
    });
    const first = host.go('mydetails');
    const second = host.go('login');
    expect(await second).toBe(true);
    release();
    // The first change took number 1 and the second number 2. Once released, the first sees that
    // it is no longer the newest and stops before touching the history.
    expect(await first).toBe(false);
    expect(host.currentName()).toBe('login');
  });

  it('offers a retry when a screen did not load, which opens it once its files come', async () => {
    const address = new MemoryAddressBar();
    let offline = true;
    const retries: Array<() => Promise<boolean>> = [];
    const host = new ScreenHost({
      table: SCREEN_TABLE,
      loadBundles: async () => undefined,
      // Reads the flag at each call, so the same host fails first and succeeds on the retry.
      loadView: async () => {
        if (offline) throw new TypeError('Failed to fetch dynamically imported module');
        return View;
      },
      address,
      onLoadFailed: (retry) => retries.push(retry),
    });
    expect(await host.go('login')).toBe(false);
    expect(host.currentName()).toBeUndefined();
    expect(retries).toHaveLength(1);
    offline = false;
    // The retry repeats the same change. The bundles that arrived the first time are remembered,
    // so just the view is requested again.
    expect(await retries[0]()).toBe(true);
    expect(host.currentName()).toBe('login');
    expect(address.current).toMatch(/^#\/login/);
  });

  it('opens a screen seen before without loading its view or bundles again', async () => {
    let views = 0;
    const loaded: string[][] = [];
    const host = new ScreenHost({
      table: SCREEN_TABLE,
      loadBundles: async (names) => void loaded.push([...names]),
      loadView: async () => (views++, View),
      address: new MemoryAddressBar(),
    });
    for (const name of ['setting', 'login', 'setting', 'login']) expect(await host.go(name)).toBe(true);
    expect(views).toBe(2);
    // Setting and login declare different lists, hence two loads. Identical lists would be loaded
    // once.
    expect(loaded).toHaveLength(2);
  });

  describe('knowing the first screens until the whole table is in', () => {
    // The host starts out knowing login alone. Every call for the table adds one entry to loads,
    // so its length counts the attempts and a test decides when and how each one ends.
    function firstScreensHost() {
      const address = new MemoryAddressBar();
      const retries: Array<() => Promise<boolean>> = [];
      const loads: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
      const host = new ScreenHost({
        table: SCREEN_TABLE.filter((d) => d.name === 'login'),
        loadTable: () => new Promise((resolve, reject) => loads.push({ resolve: () => resolve(SCREEN_TABLE), reject })),
        loadBundles: async () => undefined,
        loadView: async () => View,
        address,
        onLoadFailed: (retry) => retries.push(retry),
      });
      return { host, address, retries, loads };
    }

    it('opens a first screen at once and another screen, by name or address, once the table is in, which loads once', async () => {
      const { host, address, loads } = firstScreensHost();
      expect(await host.go('login')).toBe(true);
      expect(loads).toHaveLength(0);
      // Both changes find their target unknown and share one table load. They take their numbers
      // now, not when the table arrives, so aboutUs, asked for later, overtakes setting.
      const bySetting = host.go('setting');
      const byAddress = host.openAddress('#/aboutUs');
      await Promise.resolve();
      expect(loads).toHaveLength(1);
      expect(host.currentName()).toBe('login');
      loads[0].resolve();
      // The later change wins, as with views still loading.
      expect(await bySetting).toBe(false);
      expect(await byAddress).toBe(true);
      expect(host.currentName()).toBe('aboutUs');
      expect(await host.go('setting')).toBe(true);
      expect(address.current).toBe('#/setting');
      expect(loads).toHaveLength(1);
    });

    it('lets a change of a known screen made meanwhile overtake the one waiting for the table', async () => {
      const { host, loads } = firstScreensHost();
      const waiting = host.go('setting');
      // Login is already known and needs no table, yet it takes a newer number, so the waiting
      // change is dropped when the table comes.
      expect(await host.go('login')).toBe(true);
      loads[0].resolve();
      expect(await waiting).toBe(false);
      expect(host.currentName()).toBe('login');
    });

    it('settles only once the change waiting for the table is made', async () => {
      const { host, loads } = firstScreensHost();
      let settled = false;
      void host.go('setting');
      void host.settled().then(() => (settled = true));
      // A full timer turn gives settled() time to resolve too early, if it were not waiting for
      // the table.
      await new Promise((r) => setTimeout(r, 0));
      expect(settled).toBe(false);
      loads[0].resolve();
      await host.settled();
      expect(host.currentName()).toBe('setting');
    });

    it('offers a retry when the table did not load, which loads it again and opens the screen; an unknown name is refused once it is in', async () => {
      const { host, retries, loads } = firstScreensHost();
      const first = host.go('setting');
      // The entry already exists, since go runs up to the table load before it first yields. The
      // failure clears the remembered load, which lets the retry start a second one.
      loads[0].reject(new TypeError('Failed to fetch dynamically imported module'));
      expect(await first).toBe(false);
      expect(retries).toHaveLength(1);
      const retried = retries[0]();
      await Promise.resolve();
      expect(loads).toHaveLength(2);
      loads[1].resolve();
      expect(await retried).toBe(true);
      expect(host.currentName()).toBe('setting');
      expect(await host.go('noSuchScreen')).toBe(false);
      expect(loads).toHaveLength(2);
    });
  });

  describe('with work put off until the next paint', () => {
    function paintedHost() {
      const due: Array<() => void> = [];
      const address = new MemoryAddressBar();
      const host = new ScreenHost({ table: SCREEN_TABLE, loadBundles: async () => undefined, loadView: async () => View, address, afterPaint: (work) => due.push(work) });
      // Takes the queue out before running it, so work queued during a paint waits for the next
      // one.
      const paint = () => due.splice(0).forEach((work) => work());
      return { host, address, paint };
    }

    it('writes the address once, for the screen on display when the paint came', async () => {
      const { host, address, paint } = paintedHost();
      await host.go('login');
      await host.go('setting');
      // The second change finds an address write already due and queues no other. That write reads
      // the screen on display when it runs, so it shows setting.
      expect(address.written).toEqual([]);
      paint();
      expect(address.written).toEqual(['#/setting']);
    });

    it('keeps a destroyed screen mounted until the paint, and opens its name anew meanwhile', async () => {
      const { host, paint } = paintedHost();
      await host.go('login');
      await host.go('setting', {}, { reload: true });
      const first = host.current!;
      await host.go('login');
      // The kept instance is destroyed although it is not on display, because reload asks for a
      // new one. The earlier reload had no instance to replace.
      await host.go('setting', {}, { reload: true });
      expect(host.current).not.toBe(first);
      // The destroyed instance is out of the live list at once, so a lookup by name cannot find
      // it, while its view stays until the paint empties this list.
      expect(host.state.leaving).toContain(first);
      expect(host.state.instances).not.toContain(first);
      paint();
      expect(host.state.leaving).toEqual([]);
    });
  });
});
