// @vitest-environment happy-dom
// The frame of the owner's lease order screens: which footer control a state shows, and what it asks for.
import { describe, expect, it, vi } from 'vitest';
import { h, reactive } from 'vue';
import type { RecordLoadPhase } from '../../core/records/recordLoad';
import { mount } from '@vue/test-utils';
import { APP_SERVICES } from '../../core/app/appServices';
import LeaseOrderFrame from './LeaseOrderFrame.vue';

/**
 * Mounts the frame with a hand-made page holding just the state and callbacks these tests need.
 * Back, take and retry are functions on the page, while sign is heard as an event. The provided
 * navGoBack is there to show that the frame leaves it alone.
 */
function framed(footer: string | undefined, phase: RecordLoadPhase = 'loaded') {
  const navGoBack = vi.fn();
  const heard = { back: vi.fn(), take: vi.fn(), sign: vi.fn(), retry: vi.fn(async () => true) };
  const recordLoad = { state: reactive({ phase }), retry: heard.retry };
  const page = { state: { signing: false, sheet: { open: false, url: '' } }, recordLoad, guard: { executing: false }, actions: { value: { footer } }, take: heard.take, back: heard.back, closeSheet: vi.fn() };
  const wrapper = mount(LeaseOrderFrame, {
    props: { title: '接单', page, onSign: heard.sign },
    attrs: { 'data-screen': 'sysReplyOrderDetail' },
    slots: { default: () => h('div', { class: 'rows' }), foot: () => h('button', { 'data-action': 'own' }) },
    global: { provide: { [APP_SERVICES as symbol]: { ctx: { navGoBack } } } },
  });
  return { wrapper, heard, navGoBack };
}

/**
 * Looks inside the footer only, so the back control does not count.
 */
const actions = (t: ReturnType<typeof framed>) => t.wrapper.findAll('[data-part="footer"] [data-action]').map((b) => b.attributes('data-action'));

describe('the lease order frame', () => {
  it.each([
    ['take', ['take']],
    ['sign', ['sign']],
    ['waitOthers', ['wait-others']],
    ['confirm', ['own']],
  ])('footer %s shows %j', (footer, shown) => {
    // For "confirm" the control comes from the screen's own foot slot; the other three are drawn
    // by the frame.
    expect(actions(framed(footer))).toEqual(shown);
  });

  it.each(['loading', 'failed'] as const)('while the record is %s shows neither rows nor the footer\'s control', async (phase) => {
    // The footer asks for "take" here, so its absence is due to the phase alone.
    const t = framed('take', phase);
    expect([t.wrapper.find('.rows').exists(), actions(t), t.wrapper.find('[data-part="failed"]').exists()]).toEqual([false, [], phase === 'failed']);
    // The retry control belongs to the failed phase; a loading record has no failed part to tap.
    if (phase === 'failed') {
      await t.wrapper.find('[data-action="retry"]').trigger('click');
      expect(t.heard.retry).toHaveBeenCalledTimes(1);
    }
  });

  it('shows no footer without a control, and the rows in the scrolling body', () => {
    const t = framed(undefined);
    expect(t.wrapper.find('[data-part="footer"]').exists()).toBe(false);
    expect(t.wrapper.find('.ld-body.screen-frame-body > .rows').exists()).toBe(true);
    // The attribute given by the screen lands on the frame's root element.
    expect(t.wrapper.attributes('data-screen')).toBe('sysReplyOrderDetail');
  });

  it('hands the taps to the screen: back, take and sign, never the history', async () => {
    const take = framed('take');
    await take.wrapper.find('[data-action="take"]').trigger('click');
    await take.wrapper.find('[data-action="back"]').trigger('click');
    // A second frame is needed because a footer state shows one control at a time.
    const sign = framed('sign');
    await sign.wrapper.find('[data-action="sign"]').trigger('click');
    // The last count is the app's own way back: it stays at 0 though back was tapped, since the
    // page decides where that leads.
    expect([take.heard.take.mock.calls.length, take.heard.back.mock.calls.length, sign.heard.sign.mock.calls.length, take.navGoBack.mock.calls.length]).toEqual([1, 1, 1, 0]);
  });
});
