// Facilities whose code the first screen never runs: a stand-in object with the same methods
// fetches the real one with the first call, so the start-up chunk does not carry it.

/** The names of a facility's members that are methods returning a promise. */
export type AsyncMethodOf<T> = {
  [K in keyof T]-?: NonNullable<T[K]> extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

/**
 * A facility built on first use from `load`. Every member named in `methods` waits for the load
 * and then calls the real method; a failed load is tried again with the next call.
 */
export function deferredFacility<T extends object>(load: () => Promise<T>, methods: readonly AsyncMethodOf<T>[]): T {
  let real: Promise<T> | undefined;
  const get = () => {
    real ??= load().catch((error: unknown) => {
      real = undefined;
      throw error;
    });
    return real;
  };
  const facade: Record<PropertyKey, unknown> = {};
  for (const name of methods) {
    facade[name as PropertyKey] = (...args: unknown[]) =>
      get().then((facility) => (facility[name] as (...a: unknown[]) => Promise<unknown>).apply(facility, args));
  }
  return facade as T;
}

/**
 * An object whose members are each made on first read and kept: a page that reads few of them
 * runs (and compiles) only those makers. A member written is kept as written.
 */
export function builtOnFirstRead<T extends object>(makers: { [K in keyof T]-?: () => T[K] }): T {
  const built = {} as T;
  const keep = (key: keyof T, value: unknown) => Object.defineProperty(built, key, { value, enumerable: true, writable: true, configurable: true });
  for (const key of Object.keys(makers) as (keyof T)[]) {
    Object.defineProperty(built, key, {
      enumerable: true,
      configurable: true,
      get: () => {
        const value = makers[key]();
        keep(key, value);
        return value;
      },
      set: (value: unknown) => keep(key, value),
    });
  }
  return built;
}
