/*
 * Checks the letters against the real `pinyin-pro` dictionary, and the loading with mock loaders
 * that count their calls or reject. Each test builds its own service, so no loaded module or
 * cached letter carries over from another.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPinyinService, type PinyinModule } from './pinyinService';

describe('createPinyinService', () => {
  it.each([
    ['闽D55555', 'MD55555'],
    ['张三', 'ZS'],
    ['京A·12345', 'JA·12345'],
    ['abc 1', 'abc 1'],
    ['', ''],
    // U+3400 lies outside the ideograph range the pickers search by, so it stays as it is.
    ['㐀车', '㐀C'],
  ])('turns %j into %j', async (text, expected) => {
    expect(await createPinyinService().initials(text)).toBe(expected);
  });

  it('gives exactly one letter per ideograph, whatever the neighbours', async () => {
    const service = createPinyinService();
    const text = '重庆长沙行车';
    // All six ideographs are single UTF-16 units, so `length` counts characters here.
    const out = await service.initials(text);
    expect(out).toHaveLength(text.length);
    expect(out).toMatch(/^[A-Z]{6}$/);
  });

  it('loads the converter only on first use, and once', async () => {
    const lib: PinyinModule = { pinyin: vi.fn(() => 'm') };
    const load = vi.fn(async () => lib);
    const service = createPinyinService(load);
    expect(load).not.toHaveBeenCalled();
    await service.initials('闽');
    await service.initials('闽闽');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a converter that cannot be loaded, and tries again on the next call', async () => {
    const load = vi
      .fn<() => Promise<PinyinModule>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValue({ pinyin: () => 'm' });
    const service = createPinyinService(load);
    await expect(service.initials('闽')).rejects.toThrow('chunk missing');
    // The service forgets the failed promise in a handler attached before `initials` awaits it, so
    // by now the next call loads again and 'm' comes back as 'M'.
    expect(await service.initials('闽')).toBe('M');
  });
});
