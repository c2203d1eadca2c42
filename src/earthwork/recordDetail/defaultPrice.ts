// The workgroup's default unit price of an unloading point and material, asked by the details of a
// yard record in progress.
import type { HttpService, ServerReply } from '../../core/http/httpService';
import { isGiven } from '../record/inspectionRecord';

export const DEFAULT_PRICE_PATH = '/brumInspection/getDefaultProjectUnitPriceForCheckList';

export interface DefaultPriceAnswer {
  /** Undefined when the workgroup sets none: missing, "0" or not a number. */
  price?: number;
}

/** Undefined when the server did not answer yes; the screen then recomputes nothing. */
export function askDefaultPrice(http: Pick<HttpService, 'web_query'>, fields: { projectId: unknown; checkItemName: unknown; material: unknown }): Promise<DefaultPriceAnswer | undefined> {
  return http.web_query(DEFAULT_PRICE_PATH, fields, (res) => {
    const given = (res.data as ServerReply | undefined)?.userdata;
    const price = isGiven(given) ? Number(given) : NaN;
    return { price: Number.isFinite(price) && price !== 0 ? price : undefined };
  });
}
