// What the shared widgets' controller tests build again and again: an app context, the scripted
// server, toasts, pop-ups, system alerts, the back key and a lifetime, all fresh per test.
import { MemoryBackButton } from '../src/native/backButton/memory';
import type { AppContext } from '../src/core/base/appContext';
import { Lifetime } from '../src/core/base/lifetime';
import { FakePopup, FakeToast, FakeWebQuery, makeContext } from './sessionFakes';

export interface WidgetKit {
  ctx: AppContext;
  server: FakeWebQuery;
  toast: FakeToast;
  popup: FakePopup;
  /** The back key, with the app-wide rule registered at 101 as the start-up does. */
  backButton: MemoryBackButton;
  /** Presses that reached the app-wide rule. */
  appBackPresses(): number;
  lifetime: Lifetime;
  /** Texts of the system alerts shown, in order. */
  alerts: string[];
  alert(text: string): void;
  /** Lines written to the log. */
  logs: string[];
  log(line: string): void;
}

export function createWidgetKit(members: Partial<AppContext> = {}): WidgetKit {
  const alerts: string[] = [];
  const logs: string[] = [];
  const backButton = new MemoryBackButton();
  let appPresses = 0;
  backButton.register((event) => {
    event.preventDefault();
    appPresses++;
  }, 101);
  return {
    ctx: makeContext({ currentProject: { projectId: 'p1', projectType: 'A01', projectParam: {} }, platform: 'android', ...members }),
    server: new FakeWebQuery(),
    toast: new FakeToast(),
    popup: new FakePopup(),
    backButton,
    appBackPresses: () => appPresses,
    lifetime: new Lifetime(),
    alerts,
    alert: (text) => alerts.push(text),
    logs,
    log: (line) => logs.push(line),
  };
}
