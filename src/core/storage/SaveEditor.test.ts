/*
 * Checks the keeping of unfinished edits, where one storage entry holds a module's record and each
 * edited item is a field in it. The editor runs over the real storage wrapper and an in-memory
 * store, so assertions can compare the whole stored record and catch a save or remove that harms a
 * neighbouring item.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueStore } from '../../native/storage/memory';
import { createLocalStorage } from './LocalStorage';
import { createSaveEditor } from './SaveEditor';

const make = (initial: Record<string, string> = {}) => {
  const store = new MemoryKeyValueStore(initial);
  return { store, editor: createSaveEditor(createLocalStorage(store)) };
};

describe('SaveEditor', () => {
  // An item holding a falsy value reads as {} just like a missing one, so a screen can read fields
  // from the answer without a check.
  it.each([
    ['a module never saved', {}, 'work_task', 'task', {}],
    ['an item never saved', { work_task: '{"other":{"a":1}}' }, 'work_task', 'task', {}],
    ['an item saved as an empty text', { work_task: '{"task":""}' }, 'work_task', 'task', {}],
    ['a saved item', { work_task: '{"task":{"content":"x"}}' }, 'work_task', 'task', { content: 'x' }],
    ['the common item when no id is given', { m: '{"common":[1]}' }, 'm', undefined, [1]],
  ])('get of %s', (_case, initial: Record<string, string>, module, sid, expected) => {
    expect(make(initial).editor.get(module, sid)).toEqual(expected);
  });

  it('save replaces one item and leaves the module’s other items', () => {
    const { store, editor } = make({ work_task: '{"other":{"a":1},"task":{"content":"old"}}' });
    editor.save('work_task', 'task', { content: 'new' });
    expect(JSON.parse(store.getItem('work_task') as string)).toEqual({ other: { a: 1 }, task: { content: 'new' } });
    // Without an id both save and get fall back to the item "common", so they meet at the same
    // field.
    editor.save('m', undefined, { b: 2 });
    expect(editor.get('m')).toEqual({ b: 2 });
  });

  it('saving an empty record leaves an empty record under the item', () => {
    const { store, editor } = make();
    editor.save('work_task', 'task', {});
    expect(JSON.parse(store.getItem('work_task') as string)).toEqual({ task: {} });
  });

  // Remove does not share that fallback: without an id it returns early and "common" stays. A
  // falsy item is left in place too, since remove acts only on a truthy value.
  it.each([
    ['an item holding an empty text', '{"task":"","x":1}', 'task', '{"task":"","x":1}'],
    ['without an item id', '{"common":1}', undefined, '{"common":1}'],
    ['a saved item', '{"task":{"content":"x"},"x":1}', 'task', '{"x":1}'],
  ])('remove of %s', (_case, stored, sid, expected) => {
    const { store, editor } = make({ work_task: stored });
    editor.remove('work_task', sid);
    expect(JSON.parse(store.getItem('work_task') as string)).toEqual(JSON.parse(expected));
  });
});
