// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, reactive, ref, type Component } from 'vue';
import { mount } from '@vue/test-utils';
import { MemoryAddressBar } from '../../../testkit/memoryAddressBar';
import { ScreenHost, type ScreenInstance } from '../router/screenHost';
import type { ScreenDeclaration } from '../../core/base/screenDeclaration';
import { SCREEN_TABLE } from '../router/screenTable';
import AppHost from './AppHost.vue';

// The wrappers are attached to the page and not unmounted, while the tests search the whole
// document. Without this, slots left by one test would show up in the next one's list.
afterEach(() => {
  document.body.innerHTML = '';
});

/** Views that count their renders and keep a tap count of their own, as a screen keeps its state. */
function countingViews() {
  const renders: Record<string, number> = {};
  const views = new Map<string, Component>();
  const viewOf = (name: string): Component => {
    // One component object per name. A new object for the same name would be another component
    // type to Vue, which would then build the screen afresh.
    let view = views.get(name);
    if (!view) {
      view = defineComponent({
        props: { screen: { type: Object, required: true } },
        setup(props) {
          // The count lives in setup, so it lasts exactly as long as the mounted instance. A
          // button that still reads "1" after its screen was left and opened again proves that the
          // instance survived.
          const taps = ref(0);
          return () => {
            // Counted inside the render function, so a repeated render shows up even when nothing
            // is rebuilt. The function also reads the tap count, so a tap raises this number as
            // well.
            renders[name] = (renders[name] ?? 0) + 1;
            return h('button', { 'data-view': (props.screen as ScreenInstance).name, onClick: () => taps.value++ }, String(taps.value));
          };
        },
      });
      views.set(name, view);
    }
    return view;
  };
  return { renders, viewOf };
}

/** The host's view on the page, with no pop-up, toast or cover showing. */
function mountView(host: ScreenHost) {
  return mount(AppHost, {
    attachTo: document.body,
    props: {
      host,
      popups: { state: reactive({ open: [] }), answer: () => undefined },
      toastState: reactive({ visible: false, text: '', animation: '', leaving: false }),
      overlayState: reactive({ visible: false, kind: 'spinner' as const, text: '', noBackdrop: false }),
    },
  });
}

function mountHost(withPaint = false) {
  const { renders, viewOf } = countingViews();
  // Work the host hands over for after the paint piles up here and runs only when a test calls
  // `paint`. Without `withPaint` the host gets no such function at all.
  const paints: (() => void)[] = [];
  const host = new ScreenHost({
    table: SCREEN_TABLE,
    loadBundles: async () => undefined,
    loadView: async (decl) => viewOf(decl.name),
    address: new MemoryAddressBar(),
    afterPaint: withPaint ? (work) => paints.push(work) : undefined,
  });
  const wrapper = mountView(host);
  const go = async (name: string, back = false) => {
    // The name is ignored when going back, which is why the tests pass an empty one.
    if (back) host.goBack();
    else await host.go(name);
    // The back branch awaits nothing itself. This turn lets promise callbacks that are already
    // queued run before the wait for Vue's DOM update.
    await Promise.resolve();
    await nextTick();
  };
  // Lists the slots in document order and marks those with the class `is-kept`, so one comparison
  // checks which screens are mounted, their order and which are hidden.
  const slots = () => [...document.querySelectorAll<HTMLElement>('[data-screen-slot]')].map((el) => `${el.dataset.screenSlot}${el.classList.contains('is-kept') ? ' (kept)' : ''}`);
  const paint = async () => {
    // The list is emptied before the work runs, so a piece that queues more work leaves it for the
    // next `paint`.
    for (const work of paints.splice(0)) work();
    await nextTick();
  };
  return { host, wrapper, renders, go, slots, paint };
}

describe('the screen host view', () => {
  // This host has no after-paint function, so a screen that is not retained is already gone when
  // `go` returns.
  it('shows one screen, keeps retained ones hidden with their state, and renders no kept screen again on a change', async () => {
    const { renders, go, slots } = mountHost();
    await go('home');
    (document.querySelector('[data-view="home"]') as HTMLElement).click();
    await nextTick();
    await go('contact');
    await go('mapPositionSetting');
    expect(slots()).toEqual(['home (kept)', 'contact (kept)', 'mapPositionSetting']);
    // A copy, because the views go on changing `renders` itself; compared with itself the object
    // would match whatever happened.
    const before = { ...renders };
    // Not retained: left, it goes; the kept ones are neither rebuilt nor rendered again.
    await go('contact');
    expect(slots()).toEqual(['home (kept)', 'contact']);
    await go('home');
    expect(slots()).toEqual(['home', 'contact (kept)']);
    expect(renders).toEqual(before);
    expect(document.querySelector('[data-view="home"]')?.textContent).toBe('1');
  });

  it('going back keeps a retained screen with its state; one not retained stays mounted and hidden until the paint', async () => {
    const { go, slots, paint } = mountHost(true);
    await go('home');
    await go('contact');
    (document.querySelector('[data-view="contact"]') as HTMLElement).click();
    await nextTick();
    await go('mapPositionSetting');
    await go('', true);
    // The screen just left is still mounted but hidden, so both it and home count as kept. Only
    // the paint on the next step takes it out, while contact, which is retained, would stay.
    expect(slots()).toEqual(['home (kept)', 'contact', 'mapPositionSetting (kept)']);
    await paint();
    expect(slots()).toEqual(['home (kept)', 'contact']);
    await go('', true);
    await paint();
    expect(slots()).toEqual(['home', 'contact (kept)']);
    await go('contact');
    expect(slots()).toEqual(['home (kept)', 'contact']);
    expect(document.querySelector('[data-view="contact"]')?.textContent).toBe('1');
  });

  // With the middle screen removed, contact moves from third to second place. If containers were
  // matched by position instead of by screen, contact could lose its tap count or take over the
  // wrong class.
  it('a container that moves up when one before it goes keeps its screen, its state and its class', async () => {
    const { renders, go, slots, paint } = mountHost(true);
    await go('home');
    await go('mapPositionSetting');
    await go('contact');
    (document.querySelector('[data-view="contact"]') as HTMLElement).click();
    await nextTick();
    await paint();
    // Not retained, the middle one went once the next screen had painted.
    expect(slots()).toEqual(['home (kept)', 'contact']);
    // Taken after the removal, so the comparison at the end covers just the two changes that
    // follow: to home and back to contact.
    const before = { ...renders };
    await go('home');
    expect(slots()).toEqual(['home', 'contact (kept)']);
    await go('contact');
    expect(slots()).toEqual(['home (kept)', 'contact']);
    expect(document.querySelector('[data-view="contact"]')?.textContent).toBe('1');
    expect(renders).toEqual(before);
  });

  it('a kept screen opened again with other parameters shows them, built once', async () => {
    const table: ScreenDeclaration[] = [
      { name: 'list', index: 1, path: '/list', params: [], templateUrl: '', bundles: [], owner: 0 },
      { name: 'record', index: 2, path: '/record', params: ['id'], templateUrl: '', bundles: [], owner: 0 },
    ];
    let builds = 0;
    const view: Component = {
      props: { screen: { type: Object, required: true } },
      setup(props) {
        builds++;
        // Read from the props at each render. A screen picked out once in setup would stay the
        // first one if the host passed another, and the text would remain "7".
        const screen = (): ScreenInstance => (props as { screen: ScreenInstance }).screen;
        return () => h('p', { 'data-view': screen().name }, String(screen().params.id ?? ''));
      },
    };
    const host = new ScreenHost({ table, loadBundles: async () => undefined, loadView: async () => view, address: new MemoryAddressBar() });
    mountView(host);
    const shown = async (name: string, params = {}) => {
      await host.go(name, params);
      await nextTick();
      // Finds the view by name whether it is shown or hidden, since a kept screen stays in the
      // document.
      return document.querySelector(`[data-view="${name}"]`)?.textContent;
    };
    expect(await shown('record', { id: '7' })).toBe('7');
    await shown('list');
    expect(await shown('record', { id: '8' })).toBe('8');
    expect(await shown('list')).toBe('');
    // Opening the record without parameters must clear the earlier ones: its texts run "7", "8"
    // and then empty, not "8" again.
    expect(await shown('record')).toBe('');
    // Two views: the list and the record; the record was kept, not built again.
    expect(builds).toBe(2);
  });
});
