// Actions both vehicle sheets share: the position pin and paging on scroll.
import { reactive } from 'vue';
import { asText } from '../../core/helpers/asText';
import { LOAD_MORE_DELAY_MS, growPage, nearEnd, type PageState } from './paging';
import type { PickerDeps } from './pickerDeps';

export const PIN_TIMEOUT_MS = 5000;

export interface PinnedPosition {
  longitude?: number;
  latitude?: number;
  address?: string;
}

/** Asks for one fix for the pin; `onFix` gets it, a failure leaves the pin as it was. */
export function pinPosition(deps: Pick<PickerDeps, 'location'>, onFix: (fix: PinnedPosition, address: string) => void): void {
  if (!deps.location) return;
  void deps.location().then((service) =>
    service.doGetLocation(
      (longitude, latitude, _province, _city, _district, addr) => onFix({ longitude, latitude, address: addr }, asText(addr)),
      () => undefined,
      { timeout: PIN_TIMEOUT_MS },
    ),
  );
}

/** The position pin of a sheet: its last fix, kept for the life of the picker, and the address it shows. */
export function createPin(deps: Pick<PickerDeps, 'location'>) {
  const pin = {
    fix: {} as PinnedPosition,
    view: reactive({ address: '' }),
    ask(): void {
      pinPosition(deps, (fix, address) => {
        pin.fix = fix;
        pin.view.address = address;
      });
    },
  };
  return pin;
}

/** Grows the page a moment after the list was scrolled near its end. */
export function pageOnScroll(
  deps: Pick<PickerDeps, 'setTimeout'>,
  state: { paging: PageState; text: string },
  online: boolean,
  scrollTop: number,
  clientHeight: number,
  scrollHeight: number,
): void {
  if (!state.paging.loadMore || !nearEnd(scrollTop, clientHeight, scrollHeight)) return;
  const wait = deps.setTimeout ?? ((fn: () => void, ms: number) => void setTimeout(fn, ms));
  wait(() => growPage(state.paging, state.text, online), LOAD_MORE_DELAY_MS);
}
