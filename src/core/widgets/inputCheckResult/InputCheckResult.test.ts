// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { h, nextTick, reactive } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { FakeToast, FakeWebQuery, makeContext } from '../../../../testkit/sessionFakes';
import { FakePhotoPort } from '../../../../testkit/fakePhotoPort';
import { APP_SERVICES } from '../../app/appServices';
import { Lifetime } from '../../base/lifetime';
import InputCheckResult from './InputCheckResult.vue';
import type { CheckResultConfig, CheckRow } from './inputCheckResultController';

/**
 * Kept outside the tests so that `afterEach` can unmount it even when an assertion throws halfway.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  document.body.innerHTML = '';
});

function mountRows(rows: CheckRow[]) {
  const server = new FakeWebQuery();
  const screen = new Lifetime();
  // One reactive object is shared by all rows of the screen. A tap replaces `data.detail` in it,
  // so its content depends on which row was tapped last.
  const config: CheckResultConfig = reactive({ data: {}, title: '实测值记录', postFun: () => undefined });
  const app = { ctx: makeContext({ currentProject: { projectId: 'p1' } }), host: {} as never, services: { http: server.http, toast: new FakeToast() } };
  wrapper = mount(
    {
      // The screen's own tap handler sets the row into the shared configuration.
      render: () =>
        rows.map((row, i) =>
          h(InputCheckResult, { config, screenLifetime: screen, photos: new FakePhotoPort(), onTap: () => (config.data!.detail = row) }, () => h('span', { class: `row-${i}` }, row.checkItemName)),
        ),
    },
    { global: { provide: { [APP_SERVICES as symbol]: app } }, attachTo: document.body },
  );
  // The server lets a test read the fields that were sent, and the lifetime lets it announce that
  // the screen is being left.
  return { server, screen };
}

/** The sheets on display, in the order of their placements. */
const shownSheets = () => [...document.body.querySelectorAll<HTMLElement>('[data-sheet="checkResult"]')].filter((s) => s.style.display !== 'none');

describe('InputCheckResult', () => {
  it('reads the row the screen set in its own tap handler, and shows server texts as text', async () => {
    const { server } = mountRows([
      { id: 'd1', checkItemName: '灭火器', rangeName: '<b>压力</b>正常', checkItemStatus: '0' },
      { id: 'd2', checkItemName: '电箱', rangeName: '接地', checkItemStatus: '0' },
    ]);
    // The second row is tapped first, so a sheet that took the first row by default, or read the
    // configuration before the screen's handler ran, would ask for something other than `d2`.
    await wrapper!.find('.row-1').trigger('click');
    await nextTick();
    expect(server.fieldsOf('/brumInspection/getInspectionActual')).toEqual([{ projectId: 'p1', inspectionDetailId: 'd2' }]);
    expect(shownSheets().map((s) => s.querySelector('.van-cell__value')?.textContent)).toEqual(['电箱']);
    await wrapper!.find('.row-0').trigger('click');
    await nextTick();
    // The sheet of the second row is still open, so two are on display. They come in placement
    // order, not tap order, which puts the first row's text in front.
    const ranges = shownSheets().map((s) => s.querySelector('.check-result-range'));
    expect(ranges.map((r) => r?.textContent)).toEqual(['<b>压力</b>正常', '接地']);
    // The tags of the server text were shown as characters, so no `b` element was created.
    expect(ranges[0]?.querySelector('b')).toBeNull();
  });

  it('hides the sheet when the screen is about to be left', async () => {
    const { screen } = mountRows([{ id: 'd1', checkItemName: '灭火器', checkItemStatus: '0' }]);
    await wrapper!.find('.row-0').trigger('click');
    await nextTick();
    expect(shownSheets()).toHaveLength(1);
    // The component stays mounted here, so the sheet can disappear only in response to the event
    // and not through unmounting.
    screen.emit('beforeLeave');
    await nextTick();
    expect(shownSheets()).toHaveLength(0);
  });
});
