import type { AppConfig } from '../../core/base/config';

export type EditionKind = 'driver' | 'shipper' | 'carrier' | 'other';

/** Which edition a client id belongs to. */
export function editionKind(widgetId: string | undefined, widgetIds: AppConfig['widgetIds']): EditionKind {
  if (widgetId === widgetIds.driver) return 'driver';
  if (widgetId === widgetIds.shipper) return 'shipper';
  if (widgetId === widgetIds.carrier) return 'carrier';
  return 'other';
}

export interface ConsentDocument {
  /** The link's title. */
  title: string;
  /** The `guide` type the link opens. */
  guideType: string;
}

const DRIVER_DOC: ConsentDocument = { title: '《Dravik隐私政策》', guideType: 'dvk' };
const SHIPPER_DOC: ConsentDocument = { title: '《Dravik货主隐私政策》', guideType: 'dvkhz' };
const CLOUD_DOC: ConsentDocument = { title: '《Corvex云服务协议》', guideType: 'License' };

/** The consent link of the login screen (the carrier edition has no own policy there). */
export function loginConsentDocument(kind: EditionKind): ConsentDocument {
  return kind === 'driver' ? DRIVER_DOC : kind === 'shipper' ? SHIPPER_DOC : CLOUD_DOC;
}

/** The consent link of the registration screen. */
export function registerConsentDocument(kind: EditionKind): ConsentDocument {
  return kind === 'driver' || kind === 'carrier' ? DRIVER_DOC : kind === 'shipper' ? SHIPPER_DOC : CLOUD_DOC;
}

/**
 * The unticked-consent document name: only the driver edition names its own policy; the
 * others name the cloud agreement whatever their link reads (kept as the product has it).
 */
export function consentToastDocument(kind: EditionKind): string {
  return kind === 'driver' ? DRIVER_DOC.title : CLOUD_DOC.title;
}
