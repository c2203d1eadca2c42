// A save's busy flag held in a form's reactive state, for the save sequence's `isBusy` and `setBusy`.
// `stayOn`: once it says so (the form was left, or is leaving), the flag is no longer put off.
export function busyFlag<K extends string>(state: Record<K, boolean>, key: K, stayOn?: () => boolean): { isBusy(): boolean; setBusy(on: boolean): void } {
  return {
    isBusy: () => state[key],
    setBusy: (on) => {
      if (on || !stayOn?.()) state[key] = on;
    },
  };
}
