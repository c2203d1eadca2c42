import type { DialerFacility } from './contract';

/**
 * The "tel:" address of a number as the user sees it: only what would break the address (a space,
 * "#", "?") is escaped, digits and the dialling marks pass as they are.
 */
export function telAddress(number: string): string {
  return `tel:${number.trim().replace(/[^0-9A-Za-z+\-().*,;]/g, (c) => encodeURIComponent(c))}`;
}

/** A browser hands a "tel:" address to the phone's dialler when the page goes to it. */
export function createWebDialer(win: Pick<Window, 'location'> = window): DialerFacility {
  return {
    async dial(number) {
      if (number.trim() === '') return { ok: false, message: 'no number' };
      try {
        win.location.href = telAddress(number);
        return { ok: true };
      } catch (error) {
        return { ok: false, message: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}
