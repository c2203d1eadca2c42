/** The pinyin converter: capital initials of Chinese ideographs, for the pickers' letter search. */
export interface PinyinService {
  /**
   * One character out per character in: the capital first letter of the pinyin of each
   * ideograph in U+4E00..U+9FA5 (one reading per character), every other character as it is.
   * "闽D55555" gives "MD55555". Rejects only when the converter cannot be loaded.
   */
  initials(text: string): Promise<string>;
}

/** The part of `pinyin-pro` this service uses. */
export interface PinyinModule {
  pinyin(text: string, options: { pattern: 'first'; toneType: 'none' }): string;
}

const FIRST_IDEOGRAPH = 0x4e00;
const LAST_IDEOGRAPH = 0x9fa5;

/**
 * Builds the converter. The dictionary is large, so it is loaded by a dynamic import on
 * first use and stays out of the start-up bundle; `load` is replaceable for tests.
 */
export function createPinyinService(load: () => Promise<PinyinModule> = () => import('pinyin-pro')): PinyinService {
  let module: Promise<PinyinModule> | undefined;
  const cache = new Map<string, string>();

  function getModule(): Promise<PinyinModule> {
    if (!module) {
      module = load();
      // A failed load may succeed later (a chunk that was not reachable): try again next time.
      module.catch(() => {
        module = undefined;
      });
    }
    return module;
  }

  function initialOf(ch: string, lib: PinyinModule): string {
    const code = ch.codePointAt(0) ?? 0;
    if (code < FIRST_IDEOGRAPH || code > LAST_IDEOGRAPH) return ch;
    let letter = cache.get(ch);
    if (letter === undefined) {
      // Converted one character at a time, so a reading never depends on its neighbours.
      const first = lib.pinyin(ch, { pattern: 'first', toneType: 'none' }).charAt(0);
      letter = first ? first.toUpperCase() : ch;
      cache.set(ch, letter);
    }
    return letter;
  }

  return {
    async initials(text: string): Promise<string> {
      const lib = await getModule();
      let out = '';
      for (const ch of String(text)) out += initialOf(ch, lib);
      return out;
    },
  };
}
