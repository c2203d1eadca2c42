// The set-up of a widget whose tap opens its sheet: the controller gets the app's session and
// services, a lifetime of the widget's own and the placing screen's; a tap runs the screen's
// own handler first, then opens the sheet on the configuration as that handler left it.
import type { AppContext } from '../../base/appContext';
import type { Lifetime } from '../../base/lifetime';
import type { ViewServices } from '../../app/appServices';
import { useApp } from '../../app/useApp';
import { useOwnLifetime } from '../../app/useOwnLifetime';

export interface TapSheetDeps {
  ctx: AppContext;
  http: ViewServices['http'];
  toast: ViewServices['toast'];
  lifetime: Lifetime;
  screen?: Lifetime;
}

export function useTapSheet<Config, Sheet extends { tap(config: Config): void }, Own extends object>(
  props: { config: Config; screenLifetime?: Lifetime },
  emit: (event: 'tap') => void,
  create: (deps: TapSheetDeps & Own) => Sheet,
  own: Own,
): { sheet: Sheet; onTap: () => void } {
  const { ctx, services } = useApp();
  const sheet = create({ ctx, http: services.http, toast: services.toast, lifetime: useOwnLifetime(), screen: props.screenLifetime, ...own });
  return {
    sheet,
    onTap: () => {
      emit('tap');
      sheet.tap(props.config);
    },
  };
}
