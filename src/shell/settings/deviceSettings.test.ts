import { describe, expect, it } from 'vitest';
import { loadPrintSetting, loadSetting, PRINT_SETTING_DEFAULTS, SETTING_DEFAULTS, type SettingsStore } from './deviceSettings';

/** Storage that keeps JSON texts, like local storage: unreadable text reads as nothing. */
function jsonStore(initial: Record<string, string> = {}): SettingsStore & { texts: Map<string, string> } {
  const texts = new Map(Object.entries(initial));
  return {
    texts,
    get(key) {
      const text = texts.get(key);
      if (text === undefined) return null;
      try {
        return JSON.parse(text);
      } catch {
        // Unreadable text counts as nothing stored.
        return null;
      }
    },
    set(key, value) {
      texts.set(key, JSON.stringify(value));
    },
  };
}

const stored = (store: ReturnType<typeof jsonStore>, key: string): unknown => JSON.parse(store.texts.get(key) ?? 'null');

describe('loadSetting', () => {
  it.each([
    ['nothing stored', {}],
    ['unreadable text', { setting: '{not json' }],
    ['a stored value that is no record', { setting: '[1,2]' }],
  ])('starts from exactly the ten defaults with %s, and writes them', (_label, initial) => {
    const store = jsonStore(initial);
    const setting = loadSetting(store);
    expect(setting).toEqual(SETTING_DEFAULTS);
    expect(Object.keys(setting)).toHaveLength(10);
    expect(setting.videoKeepDays).toBe('30');
    expect(stored(store, 'setting')).toEqual(SETTING_DEFAULTS);
  });

  it('gives a record without a camera the video keys, with 6 days, and writes it back', () => {
    const store = jsonStore({ setting: JSON.stringify({ videoKeepDays: '15', isStopVideoIfUnplugged: '0', voiceNotice: 0 }) });
    const setting = loadSetting(store);
    const expected = {
      videoKeepDays: '6',
      isStopVideoIfUnplugged: '1',
      cameraType: 'back',
      voiceNotice: 0,
      machineMultiPara: 5,
      isShowAmount: true,
    };
    expect(setting).toEqual(expected);
    expect(stored(store, 'setting')).toEqual(expected);
  });

  it('keeps the video keys of a record that has a camera and fills the other two', () => {
    const store = jsonStore({ setting: JSON.stringify({ cameraType: 'wifi', videoKeepDays: '15', isStopVideoIfUnplugged: '0' }) });
    const setting = loadSetting(store);
    expect(setting).toEqual({
      cameraType: 'wifi',
      videoKeepDays: '15',
      isStopVideoIfUnplugged: '0',
      machineMultiPara: 5,
      isShowAmount: true,
    });
    expect(stored(store, 'setting')).toEqual(setting);
  });

  it('keeps present values, false and 0 included', () => {
    const record = { cameraType: 'back', machineMultiPara: 0, isShowAmount: false, isTablet: 1 };
    const setting = loadSetting(jsonStore({ setting: JSON.stringify(record) }));
    expect(setting).toEqual(record);
  });
});

describe('loadPrintSetting', () => {
  it('writes exactly the defaults at a first start', () => {
    const store = jsonStore({ printSetting: 'garbage' });
    const printSetting = loadPrintSetting(store);
    expect(printSetting).toEqual(PRINT_SETTING_DEFAULTS);
    expect(stored(store, 'printSetting')).toEqual(PRINT_SETTING_DEFAULTS);
    expect(Object.keys(printSetting)).toHaveLength(37);
  });

  it('keeps the stored text unchanged when the in-memory record changes', () => {
    const store = jsonStore();
    const printSetting = loadPrintSetting(store);
    printSetting.isAutoPrint = 1;
    expect(stored(store, 'printSetting')).toMatchObject({ isAutoPrint: 0 });
  });

  it('fills canSelectAllCityCar in memory only and merges no other defaults', () => {
    const text = JSON.stringify({ printerName: 'BT-58', printCopy: 2 });
    const store = jsonStore({ printSetting: text });
    const printSetting = loadPrintSetting(store);
    expect(printSetting).toEqual({ printerName: 'BT-58', printCopy: 2, canSelectAllCityCar: 1 });
    expect(store.texts.get('printSetting')).toBe(text);
  });

  it('keeps a stored canSelectAllCityCar of 0', () => {
    const printSetting = loadPrintSetting(jsonStore({ printSetting: JSON.stringify({ canSelectAllCityCar: 0 }) }));
    expect(printSetting.canSelectAllCityCar).toBe(0);
  });
});
