// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { h, nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { APP_SERVICES } from '../../app/appServices';
import { createWidgetKit } from '../../../../testkit/widgetKit';
import { settle } from '../../../../testkit/sessionFakes';
import MultiMaterialInput from './MultiMaterialInput.vue';
import type { MaterialEntry } from './multiMaterialInputController';

// The test looks elements up in the whole document body, so markup left behind by one test could
// be found by the next.
afterEach(() => {
  document.body.innerHTML = '';
});

describe('MultiMaterialInput', () => {
  it('shows the count on its button, takes a weight per material and hands the list back from the head line', async () => {
    const kit = createWidgetKit({ currentProject: { projectId: 'p9', projectType: 'A09', projectParam: { weightUnit: '吨' } } });
    // Set before mounting, because the materials are requested as soon as the widget is set up and
    // again when it opens.
    kit.server.on('/sys/getUserDefineType', { result: 0, rows: [{ name: '石子', name2: '碎石' }] });
    const lists: MaterialEntry[][] = [];
    const wrapper = mount(
      { render: () => h(MultiMaterialInput, { config: { title: '材料', postFun: (l: MaterialEntry[]) => lists.push(l) }, count: 2 }) },
      { attachTo: document.body, global: { provide: { [APP_SERVICES as symbol]: { ctx: kit.ctx, host: {}, services: { http: kit.server.http } } } } },
    );
    const button = wrapper.find('.multi-material-input');
    // The number is the `count` given by the screen, not the length of the widget's own list,
    // which is still empty here.
    expect(button.text()).toBe('多品类(2)');
    await button.trigger('click');
    // `settle` lets the material reply arrive, and `nextTick` then lets Vue draw the rows that are
    // queried next.
    await settle();
    await nextTick();
    const material = document.body.querySelector('.mm-material') as HTMLElement;
    expect(material.textContent?.trim()).toBe('石子(碎石)');
    material.click();
    await nextTick();
    const weight = document.body.querySelector('.mm-weight') as HTMLInputElement;
    expect(document.body.querySelector('.mm-unit')?.textContent).toBe('(吨)');
    weight.value = '31.5';
    // Assigning `value` from code raises no event, so the input event has to be sent by hand for
    // the widget to notice the weight.
    weight.dispatchEvent(new Event('input'));
    (document.body.querySelector('.mm-ok') as HTMLElement).click();
    // The typed text comes back as the number 31.5, and the entry has been numbered 1 on closing.
    expect(lists).toEqual([[{ seq: 1, name: '石子', weight: 31.5 }]]);
    wrapper.unmount();
  });
});
