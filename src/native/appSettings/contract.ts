/** How an opening of the system settings page ended. */
export type AppSettingsOutcome = { opened: true } | { opened: false; reason: string };

/** This app's own page in the phone's system settings, where the user grants permissions. */
export interface AppSettingsOpener {
  /** Opens the page; never throws, the outcome says why it did not open. */
  open(): Promise<AppSettingsOutcome>;
}
