import type { PopupOptions, PopupService } from './contracts';

export interface AlertOkOptions {
  /** A heading above the message; without one the message is the pop-up's title. */
  title?: string;
  /** "确定" drawn as the main choice. */
  positive?: boolean;
  /** Stays when the screen on display is left. */
  appWide?: boolean;
}

/** A message the user closes with its one "确定"; resolves once it is closed. */
export function alertOk(popup: Pick<PopupService, 'show'>, message: string, options: AlertOkOptions = {}): Promise<number> {
  const shown: PopupOptions =
    options.title === undefined ? { title: message, buttons: [okButton(options)] } : { title: options.title, lines: [message], buttons: [okButton(options)] };
  if (options.appWide) shown.appWide = true;
  return popup.show(shown);
}

const okButton = (options: AlertOkOptions) => (options.positive ? { text: '确定', type: 'positive' as const } : { text: '确定' });
