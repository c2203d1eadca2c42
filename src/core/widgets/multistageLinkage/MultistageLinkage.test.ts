// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { h } from 'vue';
import { mount } from '@vue/test-utils';
import { APP_SERVICES } from '../../app/appServices';
import { createWidgetKit } from '../../../../testkit/widgetKit';
import MultistageLinkage from './MultistageLinkage.vue';
import type { LinkageConfig, LinkageResult } from './multistageLinkageController';

beforeEach(() => vi.useFakeTimers());
// The mounted field is attached to `document.body` and the queries below search the whole body, so
// it is emptied after a test to keep old elements out of the next one.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

describe('MultistageLinkage', () => {
  it('opens on a tap of the field after the screen\'s own handler, shows names as text, and hands a leaf on', async () => {
    const kit = createWidgetKit();
    const results: LinkageResult[] = [];
    // The list starts empty: a tap that read the rows before the screen's handler ran would open
    // nothing.
    const config: LinkageConfig = { type: 'data', title: '选择<b>城市</b>', data: { rows: [] }, postFun: (r) => results.push(r) };
    // The screen fills the rows in its own handler of the same tap, which must run first.
    const screenTap = () => (config.data!.rows = [{ branchCode: '1', name: '<i>杭州</i>', parentId: '0', isLast: 1 }]);
    const wrapper = mount(
      { render: () => h(MultistageLinkage, { config, onClick: screenTap }, () => h('span', { class: 'field' }, '城市')) },
      {
        attachTo: document.body,
        global: { provide: { [APP_SERVICES as symbol]: { ctx: kit.ctx, host: {}, services: { http: kit.server.http, backButton: kit.backButton } } } },
      },
    );
    await wrapper.find('.field').trigger('click');
    // The sheet appears 10 ms after the tap, and the fake clock holds it back until it is
    // advanced.
    await vi.advanceTimersByTimeAsync(10);
    const row = document.body.querySelector('.linkage-row') as HTMLElement;
    expect(document.body.querySelector('.linkage-title')?.textContent).toBe('选择<b>城市</b>');
    expect(row.textContent).toBe('<i>杭州</i>');
    // No `i` element in the body means the name was not parsed as HTML.
    expect(document.body.querySelector('i')).toBeNull();
    row.click();
    // The callback runs within the click itself, so no timer step comes before this check.
    expect(results.map((r) => r.code)).toEqual(['1']);
    wrapper.unmount();
  });
});
