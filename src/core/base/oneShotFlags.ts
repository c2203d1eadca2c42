// One-shot flags between screens: a screen that goes back sets one so that the cached list it
// returns to shows its earlier rows once instead of starting again. The flags live for the app
// run in the app context's per-screen memory (`func`), beside the lists' own remembered state.
import type { AppContext, Rec } from './appContext';

export type OneShotFlag =
  /** Set by the receive-ticket detail's back button: the cached ticket list keeps its rows once. */
  | 'isNotInitForCarrierIndex'
  /** Set by the customer order form's back button: the cached order list keeps its rows once. */
  | 'isNotReloadForInspectionOrderList'
  /** Set on leaving a lease order or lease requirement detail: the cached waybill list keeps its rows once. */
  | 'isNotInitForsysRequirementIndex'
  /** Set by the back controls of the waybill detail, the anomaly list and the requirement detail: the receiving order hall skips its next start once. */
  | 'isNotInitForsysOrderIndex';

/** The member of `func` that holds the flags. */
export const ONE_SHOT_MEMBER = 'oneShotFlags';

export interface OneShotFlags {
  /** Sets the flag, or clears it for false or no value (a form left without a flag). */
  set(flag: OneShotFlag, on?: boolean): void;
  isSet(flag: OneShotFlag): boolean;
  /** Whether the flag was set; it is cleared either way. */
  take(flag: OneShotFlag): boolean;
  /**
   * A list's entry: true, and the flag cleared, when it is set and the list still has its rows.
   * A list with nothing to show again starts afresh and leaves the flag for its next entry.
   */
  takeIfKept(flag: OneShotFlag, hasRows: boolean): boolean;
}

export function oneShotFlags(ctx: Pick<AppContext, 'func'>): OneShotFlags {
  const store = (): Rec => (ctx.func[ONE_SHOT_MEMBER] ??= {});
  const isSet = (flag: OneShotFlag) => store()[flag] === true;
  const clear = (flag: OneShotFlag) => {
    delete store()[flag];
  };
  return {
    set(flag, on) {
      if (on === true) store()[flag] = true;
      else clear(flag);
    },
    isSet,
    take(flag) {
      const was = isSet(flag);
      clear(flag);
      return was;
    },
    takeIfKept(flag, hasRows) {
      if (!isSet(flag) || !hasRows) return false;
      clear(flag);
      return true;
    },
  };
}
