/*
 * Builds the messaging address and opens it by navigating the page to it.
 */
import type { SmsFacility } from './contract';

/** An "sms:" address, which phone browsers hand to the messaging app. */
export function smsAddress(number: string, text: string): string {
  // Encoding keeps a "&" or "?" in either value from being read as part of the address.
  return `sms:${encodeURIComponent(number)}?body=${encodeURIComponent(text)}`;
}

export function createWebSms(win: Window = window): SmsFacility {
  return {
    async open(number, text) {
      try {
        // Success means only that the assignment did not throw.
        win.location.href = smsAddress(number, text);
        return { ok: true };
      } catch (error) {
        return { ok: false, message: error instanceof Error ? error.message : String(error) };
      }
    },
  };
}
