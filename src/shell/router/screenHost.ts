import { markRaw, reactive, toRaw, type Component } from 'vue';
import type { Undo } from '../../native';
import { Lifetime } from '../../core/base/lifetime';
import type { GoOptions, ScreenParams } from '../../core/base/navigation';
import { cutParams, formatAddress, parseAddress } from './addressPattern';
import { isRetained, type ScreenDeclaration } from '../../core/base/screenDeclaration';
import { TAB_FRAME_BUNDLES, isTabChild } from './firstScreens';
import type { AddressBar, FrameInstance, HostState, Params, ScreenHostApi, ScreenInstance, StartChangeListener } from '../../core/base/screen';

// The screen contract lives in core; kept here for the shell's own imports.
export type { AddressBar, FrameInstance, HostState, Params, ScreenHostApi, ScreenInstance, StartChange, StartChangeListener } from '../../core/base/screen';

export interface ScreenHostDeps {
  /** The declarations known from the start: every one, or with `loadTable` the first screens'. */
  table: readonly ScreenDeclaration[];
  /**
   * The whole screen table, when `table` holds only the first screens: loaded with the first name
   * or address `table` does not know, or sooner by `loadTable()` on the host.
   */
  loadTable?: () => Promise<readonly ScreenDeclaration[]>;
  /** Loads the named bundles, one after another, in order. */
  loadBundles(names: readonly string[]): Promise<void>;
  /** Loads the view of a screen. */
  loadView(decl: ScreenDeclaration): Promise<Component>;
  address: AddressBar;
  /** Retained screens kept at most. */
  maxCached?: number;
  log?: (line: string) => void;
  /** A screen's files did not load (no network, say); `retry` tries the same change again. */
  onLoadFailed?: (retry: () => Promise<boolean>) => void;
  /**
   * Runs work that need not hold up the next paint (the address write, unmounting a left
   * screen's view) once the browser has painted; without it, that work runs at once.
   */
  afterPaint?: (work: () => void) => void;
}

interface Entry {
  name: string;
  params: Params;
}

/**
 * The screen host: the navigation stack, the view cache and the loading of screens.
 * Views render `state`; controllers get their screen's `Lifetime` and its events.
 */
export class ScreenHost implements ScreenHostApi {
  readonly state: HostState = reactive({
    instances: [],
    leaving: [],
    currentKey: undefined,
    frame: undefined,
    direction: 'forward',
  }) as unknown as HostState;
  private stack: Entry[] = [];
  /** Keys of retained instances, least recently shown first. */
  private lru: number[] = [];
  private seq = 0;
  private changeSeq = 0;
  private readonly byName = new Map<string, ScreenDeclaration>();
  private readonly byPath = new Map<string, ScreenDeclaration>();
  private readonly startListeners = new Set<StartChangeListener>();
  private readonly successListeners = new Set<(instance: ScreenInstance) => void>();
  private readonly frameListeners = new Set<(frame: FrameInstance) => void>();
  private readonly createListeners = new Set<(instance: ScreenInstance) => void>();
  private readonly maxCached: number;
  /** While a change commits, the frame outlives the child being left for the one being opened. */
  private changing = false;
  /** Set by a history clear: the next forward change starts the history afresh. */
  private rootNext = false;
  /** Views and bundle lists already in: a change to a screen seen before waits for nothing. */
  private readonly views = new Map<string, Component>();
  private readonly loadedBundles = new Set<string>();
  private addressDue = false;
  /** The stack was started afresh since the address was last shown. */
  private freshDue = false;
  private lastChange: Promise<unknown> = Promise.resolve();
  private readonly shownWaiters: Array<() => void> = [];
  private leavingDue = false;
  /** Every declaration is known: the whole table was given, or has loaded. */
  private tableKnown: boolean;
  private tableLoad: Promise<void> | undefined;

  constructor(private readonly deps: ScreenHostDeps) {
    this.maxCached = deps.maxCached ?? 5;
    this.tableKnown = !deps.loadTable;
    this.declare(deps.table);
    deps.address.listen((address) => void this.openAddress(address));
  }

  private declare(table: readonly ScreenDeclaration[]): void {
    for (const decl of table) {
      if (!this.byName.has(decl.name)) this.byName.set(decl.name, decl);
      if (decl.path !== undefined && !this.byPath.has(decl.path)) this.byPath.set(decl.path, decl);
    }
  }

  /** Loads the rest of the screen table once (a failed load is tried again by the next call). */
  loadTable(): Promise<void> {
    const load = this.deps.loadTable;
    if (this.tableKnown || !load) return Promise.resolve();
    return (this.tableLoad ??= load().then(
      (table) => {
        this.declare(table);
        this.tableKnown = true;
      },
      (error: unknown) => {
        this.tableLoad = undefined;
        throw error;
      },
    ));
  }

  /**
   * A change to a screen the first declarations do not know: it takes its place among the changes
   * now (a later one overtakes it) and is made once the table is in.
   */
  private afterTable(then: () => Promise<boolean>): Promise<boolean> {
    const token = ++this.changeSeq;
    const run = this.loadTable().then(
      () => (token === this.changeSeq ? then() : false),
      (error: unknown) => {
        this.deps.log?.(error instanceof Error ? error.message : String(error));
        if (token === this.changeSeq) this.deps.onLoadFailed?.(() => this.afterTable(then));
        return false;
      },
    );
    this.lastChange = run;
    return run;
  }

  /** The screen on display. */
  get current(): ScreenInstance | undefined {
    const key = toRaw(this.state).currentKey;
    return this.instanceWhere((i) => i.key === key);
  }

  /** The first instance `pick` takes, looked for in the plain list: the host's own look-ups track nothing. */
  private instanceWhere(pick: (instance: ScreenInstance) => boolean): ScreenInstance | undefined {
    const at = toRaw(this.state).instances.findIndex(pick);
    return at < 0 ? undefined : this.state.instances[at];
  }

  onStartChange(listener: StartChangeListener): Undo {
    this.startListeners.add(listener);
    return () => this.startListeners.delete(listener);
  }

  onChangeSuccess(listener: (instance: ScreenInstance) => void): Undo {
    this.successListeners.add(listener);
    return () => this.successListeners.delete(listener);
  }

  /** Called when a screen instance is built, before its first event. */
  onScreenCreated(listener: (instance: ScreenInstance) => void): Undo {
    this.createListeners.add(listener);
    return () => this.createListeners.delete(listener);
  }

  /** Called each time the tab frame is built (anew). */
  onFrameBuilt(listener: (frame: FrameInstance) => void): Undo {
    this.frameListeners.add(listener);
    return () => this.frameListeners.delete(listener);
  }

  declaration(name: string): ScreenDeclaration | undefined {
    return this.byName.get(name);
  }

  async go(name: string, params: ScreenParams = {}, options: GoOptions = {}): Promise<boolean> {
    const decl = this.byName.get(name);
    if (!decl && !this.tableKnown) return this.afterTable(() => this.go(name, params, options));
    if (!decl || decl.abstract || decl.noScreen) {
      this.deps.log?.(`no screen named ${name}`);
      return false;
    }
    const cut = cutParams(decl, params ?? {});
    for (const listener of [...this.startListeners]) {
      const outcome = listener({ decl, params: cut });
      if (outcome?.redirect) return this.openAddress(outcome.redirect);
    }
    return this.change({ name, params: cut }, decl, options.replace ? 'replace' : 'push', options);
  }

  async openAddress(address: string, options: { replace?: boolean } = {}): Promise<boolean> {
    const { path, query } = parseAddress(address);
    const decl = this.byPath.get(path);
    if (!decl && !this.tableKnown) return this.afterTable(() => this.openAddress(address, options));
    if (!decl) {
      this.deps.log?.(`no screen at ${address}`);
      return false;
    }
    return this.go(decl.name, query, { replace: options.replace });
  }

  goBack(steps = 1): void {
    if (this.stack.length <= 1 || steps < 1) return;
    const index = Math.max(0, this.stack.length - 1 - steps);
    const target = this.stack[index];
    const decl = this.byName.get(target.name);
    if (!decl) return;
    void this.change(target, decl, { popTo: index }, { direction: 'back' });
  }

  currentName(): string | undefined {
    return this.current?.name;
  }

  currentParams(): Params {
    return { ...(this.current?.params ?? {}) };
  }

  currentAddress(): string {
    const cur = this.current;
    return cur?.decl.path !== undefined ? formatAddress(cur.decl, cur.params) : '';
  }

  backView(): { name: string; params: Params } | undefined {
    const entry = this.stack[this.stack.length - 2];
    return entry ? { name: entry.name, params: { ...entry.params } } : undefined;
  }

  historyLength(): number {
    return this.stack.length;
  }

  /** Forgets every screen behind the current one; the next screen opened becomes the first of the history, or stacks on the current one with `keepCurrent`. */
  clearHistory(options: { keepCurrent?: boolean } = {}): void {
    this.stack = this.stack.slice(-1);
    this.rootNext = !options.keepCurrent;
    // What stood behind belongs to the forgotten history: the address starts afresh from here.
    if (options.keepCurrent) this.freshDue = true;
  }

  async clearCache(): Promise<void> {
    const current = this.current;
    for (const instance of [...this.state.instances]) {
      if (instance !== current) this.destroy(instance);
    }
    if (current) {
      // Still on display: it goes when left, so it too is built anew next time.
      current.retained = false;
      this.lru = this.lru.filter((k) => k !== current.key);
    }
    const frame = this.state.frame;
    if (frame) {
      if (current && isTabChild(current.decl)) frame.stale = true;
      else this.destroyFrame();
    }
    await Promise.resolve();
  }

  /** Resolves once no change is under way and the address shows the screen on display. */
  async settled(): Promise<void> {
    for (let seen: Promise<unknown> | undefined; seen !== this.lastChange; ) {
      seen = this.lastChange;
      // A change that failed has told its failure; settled only says that it is over.
      await seen.catch(() => undefined);
    }
    if (this.addressDue) await new Promise<void>((resolve) => this.shownWaiters.push(resolve));
  }

  private change(entry: Entry, decl: ScreenDeclaration, how: 'push' | 'replace' | { popTo: number }, options: GoOptions): Promise<boolean> {
    const run = this.runChange(entry, decl, how, options);
    this.lastChange = run;
    return run;
  }

  private async runChange(entry: Entry, decl: ScreenDeclaration, how: 'push' | 'replace' | { popTo: number }, options: GoOptions): Promise<boolean> {
    const token = ++this.changeSeq;
    let view = this.views.get(decl.name);
    try {
      // A change stays asynchronous even when nothing has to load: callers finish their step first.
      if (view) await Promise.resolve();
      else view = await this.load(decl);
    } catch (error) {
      this.deps.log?.(error instanceof Error ? error.message : String(error));
      // Only the newest change may offer its retry: an overtaken one is not wanted any more.
      if (token === this.changeSeq) this.deps.onLoadFailed?.(() => this.change(entry, decl, how, options));
      return false;
    }
    // A later change overtook this one while its bundles loaded.
    if (token !== this.changeSeq) return false;

    if (how === 'push' && this.rootNext) {
      this.stack = [entry];
      this.freshDue = true;
    }
    else if (how === 'push') this.stack.push(entry);
    else if (how === 'replace') {
      this.stack.splice(Math.max(0, this.stack.length - 1), 1, entry);
      // Replaced by the screen right behind it: that entry takes the new parameters, not a second place.
      const n = this.stack.length;
      if (n > 1 && this.stack[n - 2].name === entry.name) this.stack.splice(n - 2, 1);
    }
    else this.stack = this.stack.slice(0, how.popTo + 1);
    this.rootNext = false;
    this.state.direction = options.direction ?? (typeof how === 'object' ? 'back' : 'forward');

    this.changing = true;
    try {
      return this.commit(entry, decl, how, options, view);
    } finally {
      this.changing = false;
      this.dropFrameWhenUnused();
    }
  }

  private async load(decl: ScreenDeclaration): Promise<Component> {
    const lists = isTabChild(decl) ? [TAB_FRAME_BUNDLES, decl.bundles] : [decl.bundles];
    for (const names of lists) {
      const key = names.join('\n');
      if (this.loadedBundles.has(key)) continue;
      await this.deps.loadBundles(names);
      this.loadedBundles.add(key);
    }
    const view = await this.deps.loadView(decl);
    this.views.set(decl.name, view);
    return view;
  }

  private commit(entry: Entry, decl: ScreenDeclaration, how: 'push' | 'replace' | { popTo: number }, options: GoOptions, view: Component): boolean {
    const previous = this.current;
    let target = this.instanceWhere((i) => i.name === decl.name);
    // The screen on display opened for another record is built anew: its logic loads on entry.
    const otherRecord = target !== undefined && target === previous && !sameParams(target.params, entry.params);
    if (target && (options.reload || otherRecord)) {
      if (target === previous) this.leave(previous);
      this.destroy(target);
      target = undefined;
    }
    if (previous && previous !== target) this.leave(previous);

    let created = false;
    if (!target) {
      target = this.create(decl, entry.params, view);
      created = true;
    } else {
      Object.assign(target.params, blank(target.params), entry.params);
    }
    this.ensureFrame(target);
    this.state.currentKey = target.key;
    if (target.retained) {
      this.lru = this.lru.filter((k) => k !== target!.key).concat(target.key);
      this.evictOverflow();
    }
    if (created) target.lifetime.emit('loaded');
    if (created || target !== previous) {
      target.lifetime.emit('beforeEnter');
      target.lifetime.emit('enter');
      target.lifetime.emit('afterEnter');
    }
    if (decl.path !== undefined) this.writeAddress();
    for (const listener of [...this.successListeners]) listener(target);
    return true;
  }

  /** The address follows the screen on display; several quick changes write it once. */
  private writeAddress(): void {
    const { afterPaint } = this.deps;
    if (!afterPaint) return this.flushAddress();
    if (this.addressDue) return;
    this.addressDue = true;
    afterPaint(() => {
      this.addressDue = false;
      this.flushAddress();
    });
  }

  private flushAddress(): void {
    const cur = this.current;
    if (cur?.decl.path !== undefined) {
      const addresses = this.stack.map((e) => '#' + formatAddress(this.byName.get(e.name)!, e.params));
      this.deps.address.show(addresses, this.freshDue);
      this.freshDue = false;
    }
    this.shownWaiters.splice(0).forEach((resolve) => resolve());
  }

  private create(decl: ScreenDeclaration, params: Params, view: Component): ScreenInstance {
    // Only its parameters change for a view to follow; the rest is read as it is.
    const instance: ScreenInstance = markRaw({
      key: ++this.seq,
      name: decl.name,
      decl: markRaw(decl),
      params: reactive({ ...params }),
      lifetime: markRaw(new Lifetime()),
      view: markRaw(view),
      retained: isRetained(decl),
    });
    this.state.instances.push(instance);
    for (const listener of [...this.createListeners]) listener(instance);
    return instance;
  }

  /** A retained screen stays as it was, however it was left (going back too); any other is destroyed. */
  private leave(instance: ScreenInstance): void {
    instance.lifetime.emit('beforeLeave');
    instance.lifetime.emit('leave');
    if (!instance.retained) this.destroy(instance);
  }

  private destroy(instance: ScreenInstance): void {
    const index = this.state.instances.indexOf(instance);
    if (index < 0) return;
    this.state.instances.splice(index, 1);
    this.lru = this.lru.filter((k) => k !== instance.key);
    if (this.state.currentKey === instance.key) this.state.currentKey = undefined;
    this.unmountLater(instance);
    instance.lifetime.emit('destroy');
    if (!this.changing) this.dropFrameWhenUnused();
  }

  /** Unmounting a large view costs as much as mounting one: it waits until the new screen is shown. */
  private unmountLater(instance: ScreenInstance): void {
    const { afterPaint } = this.deps;
    if (!afterPaint) return;
    this.state.leaving.push(instance);
    if (this.leavingDue) return;
    this.leavingDue = true;
    afterPaint(() => {
      this.leavingDue = false;
      this.state.leaving.splice(0);
    });
  }

  private dropFrameWhenUnused(): void {
    if (this.state.frame && !toRaw(this.state).instances.some((i) => isTabChild(i.decl))) this.destroyFrame();
  }

  private evictOverflow(): void {
    while (this.lru.length > this.maxCached) {
      const oldest = this.instanceWhere((i) => i.key === this.lru[0]);
      if (!oldest || oldest.key === this.state.currentKey) {
        this.lru.shift();
        continue;
      }
      this.destroy(oldest);
    }
  }

  private ensureFrame(target: ScreenInstance): void {
    if (!isTabChild(target.decl)) return;
    const frame = this.state.frame;
    if (frame && !frame.stale) return;
    if (frame) this.destroyFrame();
    const built: FrameInstance = reactive({ key: ++this.seq, lifetime: markRaw(new Lifetime()), stale: false }) as unknown as FrameInstance;
    this.state.frame = built;
    for (const listener of [...this.frameListeners]) listener(built);
  }

  private destroyFrame(): void {
    const frame = this.state.frame;
    if (!frame) return;
    this.state.frame = undefined;
    frame.lifetime.emit('destroy');
  }
}

function sameParams(a: Params, b: Params): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].every((k) => a[k] === b[k]);
}

function blank(params: Params): Params {
  return Object.fromEntries(Object.keys(params).map((k) => [k, undefined]));
}
