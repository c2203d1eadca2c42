// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screenFakes } from '../../../testkit/screenFakes';
import { flushPromises, mount } from '@vue/test-utils';
import { APP_SERVICES } from '../../core/app/appServices';
import { makeContext } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import MaterialSummary from './MaterialSummary.vue';
import { UNIVERSAL_QUERY } from '../../shared/statistics/summaryRules';

// The canvas engine needs a real canvas; what is drawn is the chart component's own test.
vi.mock('../../core/widgets/charts/chartEngine', () => ({
  // Vitest lifts the mock above the imports, so the component gets these empty methods although
  // its import stands earlier. All three are present so that drawing, resizing and unmounting find
  // something to call.
  createChart: () => ({ setOption: () => undefined, resize: () => undefined, dispose: () => undefined }),
}));

afterEach(() => {
  // Clears what a test left in the document, so that the next one starts with an empty body.
  document.body.innerHTML = '';
});

/**
 * Mounts the component with its context and server client provided under APP_SERVICES. `index`
 * picks the kind of statistics and travels as a text, like a screen parameter; `itemTitle`
 * replaces words in the labels.
 */
function open(index: string, itemTitle: Record<string, string> = {}) {
  const { server, lifetime } = screenFakes();
  const ctx = makeContext({ currentProject: { projectId: 'p1', projectName: '管材追溯', projectType: 'B01', scene: 'material', projectParam: {} }, itemTitle });
  ctx.navGoBack = () => undefined;
  const wrapper = mount(MaterialSummary, {
    props: { screen: { lifetime, params: { index } } as never },
    global: { provide: { [APP_SERVICES as symbol]: { ctx, host: {}, services: { http: server.http } } } },
  });
  return { wrapper, server, lifetime };
}

/**
 * Two lines of one branch, with the branch's own sums repeated on both. They make one card and the
 * header counts the branch once: 3, not 3 + 3. The total is read from `branchInspectioinCount`,
 * spelled just so.
 */
const rows: Rec[] = [
  { branchName: '一号厂', subItemName: '一标段', checkName: 'P1', inspectionCount: 2, value1Sum: 600, branchInspectioinCount: 3, branchInspectionCount: 3, branchInspectionValue3: 3, branchInspectionValue1: 900 },
  { branchName: '一号厂', subItemName: '二标段', checkName: 'P2', inspectionCount: 1, value1Sum: 300, branchInspectioinCount: 3, branchInspectionCount: 3, branchInspectionValue3: 3, branchInspectionValue1: 900 },
];

describe('MaterialSummary', () => {
  it('opens the date pop-up of a tapped bound and lets it go when it closes', async () => {
    const t = open('5');
    await flushPromises();
    // Looked up anew on each call, because the pop-up comes and goes during the test.
    const pickers = () => t.wrapper.findComponent({ name: 'FormDatePickers' });
    expect(pickers().exists()).toBe(false);
    await t.wrapper.findAll('.pb-date')[0].trigger('click');
    await flushPromises();
    // Waits for pending dynamic imports, so that a pop-up loaded on demand is there before it is
    // checked.
    await vi.dynamicImportSettled();
    await flushPromises();
    expect(pickers().props('request')).toMatchObject({ kind: 'dateTime' });
    pickers().vm.$emit('close');
    await flushPromises();
    expect(pickers().exists()).toBe(false);
    t.lifetime.dispose();
  });

  it.each([
    ['5', '3批', '批'],
    ['4', '3捆', '捆数'],
  ])('kind %s shows %s in the header and %s over the counts', async (index, header, heading) => {
    const t = open(index);
    t.server.answer(UNIVERSAL_QUERY, { result: 0, rows });
    await flushPromises();
    expect(t.wrapper.find('[data-part="total"]').text()).toBe(header);
    const card = t.wrapper.find('[data-part="summary-card"]');
    expect(card.find('.ms-line-head').text()).toContain(heading);
    expect(t.wrapper.findAll('[data-part="detail-line"]').map((l) => l.findAll('span').map((s) => s.text()))).toEqual([
      ['一标段', 'P1', '2', '600'],
      ['二标段', 'P2', '1', '300'],
    ]);
    t.lifetime.dispose();
  });

  it('kind 8 asks nothing and shows no figure; kind 9 shows only its figure', async () => {
    const k8 = open('8');
    // Kind 8 sends no request, so its header has the unit without a number.
    expect(k8.server.requests).toEqual([]);
    expect(k8.wrapper.find('[data-part="total"]').text()).toBe('捆');
    const k9 = open('9');
    k9.server.answer(UNIVERSAL_QUERY, { result: 0, rows });
    await flushPromises();
    expect(k9.wrapper.find('[data-part="total"]').text()).toBe('3捆');
    // The rows did arrive, as the figure 3 shows, but kind 9 makes no cards of them.
    expect(k9.wrapper.findAll('[data-part="summary-card"]')).toHaveLength(0);
  });

  // Kind 12 keeps "区域:" even when another word is given for `checkItem`, and kind 4 has no filter
  // field, which undefined stands for.
  it.each([
    ['1', { branch: '车辆' }, '车辆:'],
    ['6', {}, '机械:'],
    ['6', { machine: '设备' }, '设备:'],
    ['12', { checkItem: '工区' }, '区域:'],
    ['4', {}, undefined],
  ])('kind %s with words %j labels its filter field %s', (index, words, label) => {
    const t = open(index, words);
    const field = t.wrapper.find('[data-part="filter"]');
    expect(field.exists() ? field.find('.van-field__label').text() : undefined).toBe(label);
    if (label) expect(field.find('input').attributes('placeholder')).toBe('输入过滤条件');
  });

  it('typing in the filter narrows the cards at once', async () => {
    const t = open('6');
    // The two lines of 一号厂 fall into one card and 吊车B makes the second.
    t.server.answer(UNIVERSAL_QUERY, { result: 0, rows: [...rows, { ...rows[0], branchName: '吊车B' }] });
    await flushPromises();
    expect(t.wrapper.findAll('[data-part="summary-card"]')).toHaveLength(2);
    await t.wrapper.find('[data-part="filter"] input').setValue('b');
    expect(t.wrapper.findAll('[data-part="summary-card"]').map((c) => c.find('.ms-name').text())).toEqual(['吊车B']);
    // Still the first request: filtering works on the rows already loaded.
    expect(t.server.requests).toHaveLength(1);
  });
});
