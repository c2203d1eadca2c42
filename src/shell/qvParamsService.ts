/** One value handed between screens: the server-reply handling leaves the page code for `pages` here. */
export interface QvParamsService {
  set(value: unknown): void;
  get(): unknown;
}

export function createQvParamsService(): QvParamsService {
  let value: unknown = {};
  return {
    set: (v) => {
      value = v;
    },
    get: () => value,
  };
}
