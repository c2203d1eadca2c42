/** How opening the messaging app ended. */
export type SmsOutcome = { ok: true } | { ok: false; message: string };

/** The phone's messaging app. */
export interface SmsFacility {
  /** Opens it with the number and the text filled in, for the user to send. */
  open(number: string, text: string): Promise<SmsOutcome>;
}
