// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import { Lifetime } from '../../core/base/lifetime';
import DetailHead from './DetailHead.vue';

afterEach(() => {
  // The heads are attached to the document and not unmounted by the cases, so a leftover one would
  // answer the next case's queries.
  document.body.innerHTML = '';
});

const ENTRIES = [{ key: 'printS', text: '重打印小票' }] as never;

/**
 * `props` is spread last and so overrides the defaults, and `tool` fills the slot only when given.
 * The menu sheet is a stub: a click on it emits `pick` with the first entry's key.
 */
function mountHead(props: Record<string, unknown>, tool?: string) {
  const events: unknown[][] = [];
  // Records the event's name followed by its arguments, so a pick reads `['pick', 'printS']` and a
  // plain tap `['toggle']`.
  const on = (name: string) => (...args: unknown[]) => void events.push([name, ...args]);
  const wrapper = mount(
    {
      render: () =>
        h(
          DetailHead,
          { title: '登记-城南', open: false, entries: ENTRIES, lifetime: new Lifetime(), onBack: on('back'), onToggle: on('toggle'), onPick: on('pick'), onClose: on('close'), ...props },
          tool ? () => h('span', { 'data-action': 'tool' }, tool) : undefined,
        ),
    },
    { attachTo: document.body, global: { stubs: { CheckSubMenu: { props: ['entries'], emits: ['pick', 'close'], template: '<div data-part="menu" @click="$emit(\'pick\', entries[0].key)"></div>' } } } },
  );
  return { wrapper, events };
}

const one = (selector: string) => document.body.querySelector<HTMLElement>(selector);

describe('the detail head', () => {
  it('offers the menu "+" when nothing switches it off, and none with no-menu', () => {
    mountHead({});
    expect(one('.rd-tools [data-action="menu"]')?.textContent).toBe('+');
    // Clears the first head away: its "+" would otherwise still be found and the null check below
    // would fail.
    document.body.innerHTML = '';
    mountHead({ noMenu: true });
    expect(one('[data-action="menu"]')).toBeNull();
  });

  it('puts a screen\'s own tool before the "+" and hands the taps on', () => {
    const { events } = mountHead({ open: true }, '再次登记');
    const tools = [...document.body.querySelectorAll<HTMLElement>('.rd-tools > span')].map((s) => s.dataset.action);
    // The spans come in document order, so this also checks that the tool stands before the "+".
    expect(tools).toEqual(['tool', 'menu']);
    one('[data-action="menu"]')?.click();
    one('.van-nav-bar__left')?.click();
    one('[data-part="menu"]')?.click();
    expect(events).toEqual([['toggle'], ['back'], ['pick', 'printS']]);
  });

  it('shows the menu sheet only while open', () => {
    mountHead({ open: false });
    expect(one('[data-part="menu"]')).toBeNull();
  });
});
