// The unit price of the first-weighing form: the default of the unloading point and material,
// which never replaces a price typed while it was on its way.
import { asText } from '../../core/helpers/asText';
import { WEIGHT_MODE_PATHS, type FormCore, type FormState } from './weightModeState';

export interface WeightModePriceDeps extends Pick<FormState, 'form'> {
  core: Pick<FormCore, 'post' | 'projectId'>;
  /** The amount follows the price. */
  calculateThis: () => void;
}

export function createWeightModePrice(deps: WeightModePriceDeps) {
  const { core } = deps;
  const f = deps.form;
  /** The unit price typed since the default price was asked for: a late default does not replace it. */
  let priceAsk = 0;

  /** The default unit price of the unloading point and material; a price typed meanwhile stays. */
  function getDefaultPriceForA09(): void {
    const name = f().checkItemName ?? '';
    const material = f().material ?? '';
    if (!name && !material) return;
    const asked = ++priceAsk;
    core.post(WEIGHT_MODE_PATHS.defaultPrice, { projectId: core.projectId(), checkItemName: name, material }, (reply) => {
      if (asked !== priceAsk) return;
      const price = asText(reply.userdata);
      if (price !== '' && price !== '0' && Number.isFinite(Number(price))) f().unitPrice = Number(price);
      deps.calculateThis();
    });
  }

  /** A unit price typed by hand: the amount follows, and a default price asked before it is ignored. */
  function unitPriceTyped(): void {
    priceAsk++;
    deps.calculateThis();
  }

  return { getDefaultPriceForA09, unitPriceTyped };
}
