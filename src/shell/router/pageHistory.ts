import type { AddressBar } from '../../core/base/screen';

/** What the layer needs of the page. */
export interface PageWindow {
  history: Pick<History, 'state' | 'length' | 'pushState' | 'replaceState' | 'go'>;
  location: { hash: string };
  addEventListener(type: 'popstate', listener: (event: { state: unknown }) => void): void;
}

/** What the layer needs of the app: its back rule and the end of the change that rule started. */
export interface PageHistoryApp {
  pressBack(): void;
  settled(): Promise<void>;
}

export interface PageHistory extends AddressBar {
  attach(app: PageHistoryApp): void;
  /** Leaves the app: back past its first entry of this tab. */
  leave(): void;
}

/** The mark on each entry the app writes: its run (a new one per history clear), position, address. */
interface Mark {
  run: string;
  pos: number;
  first: number;
  a: string;
}

const markOf = (state: unknown): Mark | undefined => (typeof (state as Mark | null)?.pos === 'number' ? (state as Mark) : undefined);

/**
 * The page history follows the screen host's stack: one entry per screen, each marked with its
 * position. The browser's back runs the app's own back rule, forward re-opens the screen left, and
 * wherever the rule ends, the history is brought back in line with the stack. The entry the page
 * loaded on stays behind the first screen, so a back from that screen still reaches the rule.
 * Entries of an earlier run (before a reload or a history clear) never open a screen again.
 */
let runs = 0;
// Tells apart the runs of one tab: each page load and each history clear.
const nextRun = () => `${Date.now().toString(36)}.${++runs}`;

export function createPageHistory(win: PageWindow, newRun: () => string = nextRun): PageHistory {
  const h = win.history;
  const loaded = markOf(h.state);
  let run = newRun();
  // Where the browser stands; a page loaded afresh stands at the end of its history.
  let at = loaded?.pos ?? h.length - 1;
  const first = loaded?.first ?? at;
  let base = at + 1;
  let stack: readonly string[] = [];
  let expecting: number | undefined;
  let app: PageHistoryApp | undefined;
  let opened: ((address: string) => void) | undefined;
  let queue = Promise.resolve();
  // Browser steps taken and not yet run out: until the last has, the stack lags the browser.
  let pending = 0;

  // What this run wrote, by position: the entries ahead that the browser still holds.
  let known = new Map<number, string>();
  // A new entry drops those ahead of it.
  const dropFrom = (pos: number) => known.forEach((_a, p) => p >= pos && known.delete(p));
  const write = (how: 'pushState' | 'replaceState', pos: number, a = stack[pos - base]) => {
    if (how === 'pushState') dropFrom(pos);
    known.set(pos, a);
    h[how]({ run, pos, first, a } satisfies Mark, '', a || undefined);
  };
  const goTo = (pos: number) => {
    expecting = pos;
    h.go(pos - at);
  };
  // The entry the page loaded on, kept as it is.
  write('replaceState', at, '');

  function align(): void {
    if (expecting !== undefined || pending || !stack.length) return;
    let top = base + stack.length - 1;
    if (top < at) return goTo(top);
    if (at >= base) {
      const m = markOf(h.state);
      if (m?.run !== run || m.pos !== at || m.a !== stack[at - base]) write('replaceState', at);
    }
    // Where the rule changed nothing, the entries ahead are still the stack's: step onto them.
    let ahead = true;
    for (let p = Math.max(at + 1, base); p <= top; p++) ahead &&= known.get(p) === stack[p - base];
    if (ahead && top > at) return goTo(top);
    // Standing behind the stack: the stack starts again just after.
    if (at < base) {
      base = at + 1;
      top = base + stack.length - 1;
    }
    while (at < top) write('pushState', ++at);
  }

  // One browser step at a time; each waits for the change it started.
  const then = (work: () => void) => {
    pending++;
    queue = queue
      .then(async () => {
        try {
          work();
          await app?.settled();
        } finally {
          pending--;
          align();
        }
      })
      // A failed step was reported where it failed; the next browser step must still be taken.
      .catch(() => undefined);
  };

  win.addEventListener('popstate', (event) => {
    const m = markOf(event.state);
    if (!m) {
      // A link or a typed address: the browser added an entry for it. Marked at once, so that a
      // step onto it later lands where it stands.
      const a = win.location.hash;
      write('replaceState', ++at, a);
      dropFrom(at + 1);
      return then(() => opened?.(a));
    }
    const from = at;
    at = m.pos;
    // Our own step: it may land elsewhere than asked when a link was followed meanwhile.
    if (expecting !== undefined) {
      expecting = undefined;
      return align();
    }
    expecting = undefined;
    // A step over several entries (history.go(-3)) is that many backs, each a screen's back rule;
    // entries behind the first screen are its own back, once.
    if (m.pos < from) for (let n = Math.max(1, from - Math.max(m.pos, base - 1)); n > 0; n--) then(() => app?.pressBack());
    // Forward: only onto a screen of this run.
    else then(() => m.run === run && m.pos >= base && opened?.(m.a));
  });

  return {
    show(addresses, fresh) {
      if (fresh) {
        // What stands behind belongs to the old session: it never opens again.
        run = newRun();
        known = new Map();
        base = Math.max(at, base);
      }
      stack = addresses;
      align();
    },
    listen(listener) {
      opened = listener;
      return () => (opened = undefined);
    },
    attach(a) {
      app = a;
    },
    leave() {
      h.go(first - at - 1);
    },
  };
}
