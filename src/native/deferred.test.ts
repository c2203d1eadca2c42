/*
 * Checks the two lazy builders: one defers loading a whole facility until a method is called, the
 * other defers making each member until it is read. Counters and a list of made names show when
 * the work runs and how often.
 */
import { describe, expect, it } from 'vitest';
import { builtOnFirstRead, deferredFacility } from './deferred';

interface Greeter {
  greet(name: string): Promise<string>;
  count(): Promise<number>;
}

describe('a facility built with its first use', () => {
  it('loads nothing until called, then once, and keeps the real method\'s own object and arguments', async () => {
    let loads = 0;
    let calls = 0;
    const real = {
      prefix: 'hi ',
      async greet(this: { prefix: string }, name: string) {
        calls++;
        return this.prefix + name;
      },
      async count() {
        return calls;
      },
    };
    const greeter = deferredFacility<Greeter>(async () => {
      loads++;
      return real;
    }, ['greet', 'count']);
    expect(loads).toBe(0);
    // Both calls start before the load settles and share its one promise, so loads ends at 1, not
    // 2.
    expect(await Promise.all([greeter.greet('a'), greeter.greet('b')])).toEqual(['hi a', 'hi b']);
    expect(await greeter.count()).toBe(2);
    expect(loads).toBe(1);
  });

  it('a failed load fails that call and is tried again with the next', async () => {
    let loads = 0;
    const greeter = deferredFacility<Greeter>(async () => {
      loads++;
      // Only the first load throws; the rejection clears the kept promise, so the second call
      // loads again and loads reaches 2.
      if (loads === 1) throw new Error('chunk did not arrive');
      return { greet: async (name) => `hello ${name}`, count: async () => 0 };
    }, ['greet', 'count']);
    await expect(greeter.greet('x')).rejects.toThrow('chunk did not arrive');
    expect(await greeter.greet('y')).toBe('hello y');
    expect(loads).toBe(2);
  });
});

describe('builtOnFirstRead', () => {
  it('makes each member once, on its first read, and only the ones read', () => {
    const made: string[] = [];
    const o = builtOnFirstRead<{ a: { n: number }; b: string }>({
      a: () => (made.push('a'), { n: 1 }),
      b: () => (made.push('b'), 'b'),
    });
    expect(made).toEqual([]);
    const first = o.a;
    expect(o.a).toBe(first);
    expect(made).toEqual(['a']);
    // Lists b although its maker never ran, because the unread getters are enumerable.
    expect(Object.keys(o)).toEqual(['a', 'b']);
  });

  it('keeps a member written before or after its first read', () => {
    const o = builtOnFirstRead<{ a: string; b: string }>({ a: () => 'made', b: () => 'made' });
    // Writing first replaces the getter, so the maker of a never runs.
    o.a = 'written';
    expect(o.a).toBe('written');
    expect(o.b).toBe('made');
    o.b = 'again';
    expect(o.b).toBe('again');
  });
});
