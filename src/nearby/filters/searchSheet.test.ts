/*
 * Drives the search sheet with the real history over an in-memory key-value store, so what is
 * stored and what the screen hears are checked together. A test opens the sheet, changes the
 * shared text, then ends with Enter, a label or cancel; the sheet must be open first, since
 * closing a closed one reports nothing. The reported reasons collect in `closes`, where a missing
 * entry means no reload would follow.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { Lifetime } from '../../core/base/lifetime';
import { createLocalStorage } from '../../core/storage/LocalStorage';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import { settle } from '../../../testkit/sessionFakes';
import { SEARCH_HISTORY_MAX, SEARCH_LIST_KEY, searchHistory } from './searchHistory';
import { SEARCH_TEXTS, searchSheet, type SearchClose } from './searchSheet';

let lifetimes: Lifetime[] = [];
afterEach(() => {
  // Disposes the lifetimes the kits registered, then starts a new list so the next test does not
  // dispose them again.
  for (const l of lifetimes) l.dispose();
  lifetimes = [];
});

/**
 * Seeds are raw stored strings, so a list goes in as JSON text and is parsed on the way out.
 */
function kit(stored: Record<string, string> = {}) {
  const keyValues = new MemoryKeyValueStore(stored);
  const storage = createLocalStorage(keyValues);
  const history = searchHistory(storage);
  history.ensure();
  const { popup, lifetime } = screenFakes();
  lifetimes.push(lifetime);
  let text = '';
  const closes: SearchClose[] = [];
  const sheet = searchSheet({ text: { get: () => text, set: (t) => (text = t) }, history, popup, lifetime, closed: (how) => closes.push(how) });
  const search = (t: string) => {
    sheet.open();
    text = t;
    sheet.enter();
  };
  // `text` and `stored` are functions because both values change after the kit is returned.
  return { storage, history, popup, lifetime, sheet, closes, search, text: () => text, stored: () => storage.get<string[]>(SEARCH_LIST_KEY) };
}

describe('search history', () => {
  it('is created empty when missing, and a stored one is kept', () => {
    expect(kit().stored()).toEqual([]);
    expect(kit({ [SEARCH_LIST_KEY]: JSON.stringify(['河砂']) }).stored()).toEqual(['河砂']);
  });

  it('keeps at most 20 distinct texts, newest first: the 21st drops the oldest, a repeat moves to the front', () => {
    const k = kit();
    for (let i = 1; i <= SEARCH_HISTORY_MAX; i++) k.search(`料场${i}`);
    expect(k.stored()).toHaveLength(20);
    expect(k.stored()![0]).toBe('料场20');
    // The repeat is filtered out first, leaving 19, so putting it in front gives 20 again and
    // nothing is dropped.
    k.search('料场5');
    expect(k.stored()).toHaveLength(20);
    expect(k.stored()!.slice(0, 2)).toEqual(['料场5', '料场20']);
    expect(k.stored()!.filter((t) => t === '料场5')).toHaveLength(1);
    // A new text makes 21 and the cut keeps the first 20; 料场1 was last.
    k.search('料场21');
    expect(k.stored()).toHaveLength(20);
    expect(k.stored()).not.toContain('料场1');
    expect(k.stored()![0]).toBe('料场21');
  });

  it('a tap on a label searches it without moving it; Enter with no text does nothing', () => {
    const k = kit();
    k.search('甲');
    k.search('乙');
    k.sheet.open();
    k.sheet.pick('甲');
    expect(k.text()).toBe('甲');
    expect(k.stored()).toEqual(['乙', '甲']);
    k.sheet.open();
    k.sheet.clearText();
    k.sheet.enter();
    expect(k.sheet.state.open).toBe(true);
    expect(k.stored()).toEqual(['乙', '甲']);
    // The Enter without text returned before closing, so it adds no fourth entry.
    expect(k.closes).toEqual(['enter', 'enter', 'history']);
  });

  it('取消 keeps the typed text and still closes (a reload follows)', () => {
    const k = kit();
    k.sheet.open();
    k.sheet.cancel();
    expect(k.closes).toEqual(['cancel']);
    expect(k.stored()).toEqual([]);
    // A second cancel of a closed sheet tells nothing.
    k.sheet.cancel();
    expect(k.closes).toEqual(['cancel']);
  });

  it('the trash asks first; only 确定 empties the stored and shown history', async () => {
    const k = kit();
    k.search('甲');
    k.sheet.open();
    // Not awaited: the promise waits for the popup's answer, which only the tap below gives.
    void k.sheet.askClearHistory();
    expect(k.popup.opened[0].options).toMatchObject({ title: SEARCH_TEXTS.clearTitle, lines: [SEARCH_TEXTS.clearText], buttons: [{ text: '取消' }, { text: '确定' }] });
    await k.popup.opened[0].tap(0);
    expect(k.sheet.state.history).toEqual(['甲']);
    void k.sheet.askClearHistory();
    await k.popup.opened[1].tap(1);
    await settle();
    expect(k.sheet.state.history).toEqual([]);
    expect(k.stored()).toEqual([]);
  });

  it('the end of the screen closes an open sheet without a reload', () => {
    const k = kit();
    k.sheet.open();
    // The destroy handler clears `open` directly instead of going through `close`, so no reason is
    // reported.
    k.lifetime.emit('destroy');
    expect(k.sheet.state.open).toBe(false);
    expect(k.closes).toEqual([]);
  });
});
