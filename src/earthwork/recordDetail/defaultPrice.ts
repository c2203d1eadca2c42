// The workgroup's default unit price of an unloading point and material, asked by the details of a
// yard record in progress.
import type { Rec } from '../../core/base/appContext';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import { isGiven } from '../../shared/recordForm/inspectionRecord';

export const DEFAULT_PRICE_PATH = '/brumInspection/getDefaultProjectUnitPriceForCheckList';

export interface DefaultPriceAnswer {
  /** Undefined when the workgroup sets none: missing, "0" or not a number. */
  price?: number;
}

/** Undefined when the server did not answer yes; the screen then recomputes nothing. */
export interface DefaultPriceFields {
  projectId: unknown;
  checkItemName: unknown;
  material: unknown;
}

export async function askDefaultPrice(http: Pick<HttpService, 'web_query'>, fields: DefaultPriceFields): Promise<DefaultPriceAnswer | undefined> {
  const outcome = await request(http, DEFAULT_PRICE_PATH, { ...fields }, { clientShows: true });
  if (!outcome.ok) return undefined;
  const given = outcome.reply.userdata;
  const price = isGiven(given) ? Number(given) : NaN;
  return { price: Number.isFinite(price) && price !== 0 ? price : undefined };
}

/**
 * The shown row's default price: a price found becomes its unit price `value2`; with or without one
 * `recompute` runs. A reply after the screen moved on (`stillShown` false) changes nothing.
 */
export function applyDefaultPrice(http: Pick<HttpService, 'web_query'>, fields: DefaultPriceFields, stillShown: () => boolean, values: () => Rec, recompute: () => void): Promise<void> {
  return askDefaultPrice(http, fields).then((answer) => {
    if (!answer || !stillShown()) return;
    if (answer.price !== undefined) values().value2 = answer.price;
    recompute();
  });
}

/** `applyDefaultPrice` for a shown record: its chosen row's unloading point and the record's material. */
export function applyRecordDefaultPrice(http: Pick<HttpService, 'web_query'>, projectId: unknown, record: Rec, row: Rec | undefined, stillShown: () => boolean, values: () => Rec, recompute: () => void): Promise<void> {
  return applyDefaultPrice(http, { projectId, checkItemName: row?.checkItemName, material: record.material }, stillShown, values, recompute);
}
