// The vehicle home's two refresh timers live in the app context, outside any screen's lifetime:
// the home starts them, and a failed list or a login elsewhere stops the list's by its id.
import type { AppContext, Rec } from './appContext';

export type AppTimerName = 'timerForGetMapCarList' | 'timerForGetCarSummary';

/** Stops an app-wide timer by the id kept in the context, and forgets the id. */
export function stopAppTimer(ctx: Pick<AppContext, AppTimerName> | Rec, name: AppTimerName, clear: (id: unknown) => void = (id) => clearInterval(id as ReturnType<typeof setInterval>)): void {
  const id = ctx[name];
  if (id !== undefined && id !== null && id !== '') clear(id);
  ctx[name] = undefined;
}
