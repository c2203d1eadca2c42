/** A random source giving numbers from 0 up to (not including) 1, like Math.random. */
export type RandomSource = () => number;

const UUID_TEMPLATE = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx';

/**
 * A version-4 style UUID: the leading digits mix in the clock (epoch ms plus the
 * high-resolution timer when there is one), the rest are random.
 */
export function generateUUID(
  random: RandomSource = strongRandom(),
  now: () => number = Date.now,
  perfNow?: () => number,
): string {
  let t = now() + (perfNow ? perfNow() : 0);
  return UUID_TEMPLATE.replace(/[xy]/g, (c) => {
    const r = Math.trunc((t + random() * 16) % 16);
    t = Math.floor(t / 16);
    return (c === 'x' ? r : (r & 3) | 8).toString(16);
  });
}

/**
 * The platform's strong generator as a 0-to-1 source: ids made on two phones at the same moment
 * must not collide, which Math.random's seeding does not promise. Math.random only where it is missing.
 */
export function strongRandom(): RandomSource {
  const cryptoApi = globalThis.crypto;
  if (cryptoApi && typeof cryptoApi.getRandomValues === 'function') {
    return () => cryptoApi.getRandomValues(new Uint32Array(1))[0] / 2 ** 32;
  }
  return Math.random;
}

/** A fresh kick-off id for a login: 32 random lower-case hexadecimal digits, no dashes. */
export function newKickOffId(random: RandomSource = strongRandom()): string {
  let id = '';
  for (let i = 0; i < 32; i++) id += Math.floor(random() * 16).toString(16);
  return id;
}
