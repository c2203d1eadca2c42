// The loading point and material a new requirement starts with, remembered across visits as
// three plain texts (not JSON): the shipper home reads and writes them on each choice, the
// posting form writes them when it saves a requirement. An empty or missing text is no choice.
import type { KeyValueStore } from '../../native';

export const SETTLE_KEYS = { decorate: 'settleDecorate', decorateId: 'settleDecorateId', goods: 'settleGoods' } as const;

export interface SettleChoices {
  /** The loading point's name and id. */
  decorate: string;
  decorateId: string;
  /** The material's name. */
  goods: string;
}

type Store = Pick<KeyValueStore, 'getItem' | 'setItem'>;

const read = (store: Store, key: string): string => {
  try {
    return store.getItem(key) ?? '';
  } catch {
    // Unreadable storage is no remembered choice.
    return '';
  }
};

const write = (store: Pick<KeyValueStore, 'setItem'>, key: string, value: string): void => {
  try {
    store.setItem(key, value);
  } catch {
    // A full storage loses only the remembered choice; the screen keeps it for this visit.
  }
};

export function readSettleChoices(store: Store): SettleChoices {
  return { decorate: read(store, SETTLE_KEYS.decorate), decorateId: read(store, SETTLE_KEYS.decorateId), goods: read(store, SETTLE_KEYS.goods) };
}

export function writeSettleLoadingPoint(store: Pick<KeyValueStore, 'setItem'>, name: string, id: string): void {
  write(store, SETTLE_KEYS.decorate, name);
  write(store, SETTLE_KEYS.decorateId, id);
}

export function writeSettleMaterial(store: Pick<KeyValueStore, 'setItem'>, name: string): void {
  write(store, SETTLE_KEYS.goods, name);
}
