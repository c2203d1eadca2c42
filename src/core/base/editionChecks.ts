import type { AppContext } from './appContext';
import type { AppConfig } from './config';

/** The edition the codes compare against: recorder and fleet editions are known by their project types. */
const RECORDER_PROJECT_TYPES = 'A01,A06';
const FLEET_PROJECT_TYPES = 'A20,A09';

export type EditionReader = Pick<AppContext, 'widgetId' | 'limitProjectType'>;

/** True in the driver edition (by client id). */
export function isDriverEdition(ctx: EditionReader, config: Pick<AppConfig, 'widgetIds'>): boolean {
  return ctx.widgetId === config.widgetIds.driver;
}

/** True in the shipper edition, this build (by client id). */
export function isShipperEdition(ctx: EditionReader, config: Pick<AppConfig, 'widgetIds'>): boolean {
  return ctx.widgetId === config.widgetIds.shipper;
}

/** True in the machine-recorder edition. */
export function isRecorderEdition(ctx: EditionReader): boolean {
  return ctx.limitProjectType === RECORDER_PROJECT_TYPES;
}

/** True in the fleet edition. */
export function isFleetEdition(ctx: EditionReader): boolean {
  return ctx.limitProjectType === FLEET_PROJECT_TYPES;
}
