import type { PageWindow } from '../src/shell/router/pageHistory';

interface Entry {
  url: string;
  state: unknown;
  /** An entry of another page (the site the app was opened from): reaching it leaves the app. */
  other?: true;
}

export interface BrowserTabOptions {
  /** When a step the page asked for (`history.go`) is delivered; by default at `flush()`. */
  deliver?: (step: () => void) => void;
  /** How a pop reaches the page; by default the tab's own listeners. */
  pop?: (state: unknown) => void;
}

/**
 * A browser tab's session history as the page sees it: same-page entries pop with their state, a
 * step the page asks for is delivered later (as browsers do), pushing drops the entries ahead, and
 * reaching an entry of another page leaves the app.
 */
export class BrowserTab implements PageWindow {
  entries: Entry[] = [{ url: 'https://elsewhere.example/', state: null, other: true }];
  index = 0;
  left = false;
  private listeners: Array<(event: { state: unknown }) => void> = [];
  private due: Array<() => void> = [];
  readonly location = { hash: '' };
  readonly history = {
    state: null as unknown,
    length: 0,
    pushState: (state: unknown, _t: string, url?: string | URL | null) => {
      this.entries.splice(this.index + 1, Infinity, { url: url ? String(url) : this.url, state: clone(state) });
      this.index++;
      this.sync();
    },
    replaceState: (state: unknown, _t: string, url?: string | URL | null) => {
      this.entries[this.index] = { url: url ? String(url) : this.url, state: clone(state) };
      this.sync();
    },
    go: (delta = 0) => {
      const step = () => this.step(delta);
      if (this.options.deliver) this.options.deliver(step);
      else this.due.push(step);
    },
    back: () => this.history.go(-1),
  };

  constructor(private readonly options: BrowserTabOptions = {}) {}

  /** Loads the app page as a new entry (a fresh visit) or on the current one (a reload). */
  load(url: string, how: 'visit' | 'reload'): void {
    this.listeners = [];
    this.due = [];
    if (how === 'visit') {
      this.entries.splice(this.index + 1, Infinity, { url, state: null });
      this.index++;
    }
    this.sync();
  }
  addEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void): void {
    this.listeners.push(listener);
  }
  /** The user's own buttons. */
  back = () => this.step(-1);
  forward = () => this.step(1);
  /** A link to an address of the app, followed by the browser as a new entry. */
  follow(hash: string): void {
    this.entries.splice(this.index + 1, Infinity, { url: hash, state: null });
    this.index++;
    this.sync();
    this.pop();
  }
  /** Delivers the steps the page asked for. */
  flush(): void {
    for (let work; (work = this.due.shift()); ) work();
  }
  get url(): string {
    return this.entries[this.index].url;
  }
  urls(): string[] {
    return this.entries.filter((e) => !e.other).map((e) => e.url);
  }
  private step(delta: number): void {
    const to = this.index + delta;
    if (delta === 0 || to < 0 || to >= this.entries.length) return;
    this.index = to;
    this.sync();
    if (this.entries[to].other) this.left = true;
    else this.pop();
  }
  private pop(): void {
    const state = clone(this.history.state);
    if (this.options.pop) this.options.pop(state);
    else for (const listener of [...this.listeners]) listener({ state });
  }
  private sync(): void {
    this.history.state = clone(this.entries[this.index].state);
    this.history.length = this.entries.length;
    this.location.hash = this.url.startsWith('#') ? this.url : '';
  }
}

const clone = (value: unknown) => (value == null ? null : structuredClone(value));
