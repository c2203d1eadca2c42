/** How handing a number to the phone ended. */
export type DialOutcome = { ok: true } | { ok: false; message: string };

/** The phone's dialler, reached by a "tel:" address. */
export interface DialerFacility {
  /** Opens the dialler with the number filled in; the user starts the call there. Never rejects. */
  dial(number: string): Promise<DialOutcome>;
}
