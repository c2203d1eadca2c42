// @vitest-environment happy-dom
// The description sheet as the problem screens place it: it follows the page's sheet and goes with the screen.
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { Lifetime } from '../../core/base/lifetime';
import { screenFakes } from '../../../testkit/screenFakes';
import { createDescriptionSheet } from './descriptionSheet';
import ProblemDescriptionSheet from './ProblemDescriptionSheet.vue';

/**
 * A real sheet over a plain form object. Nothing in these tests answers its server, so an opened
 * sheet is shown while its template request is still pending.
 */
function sheetOf(text = '') {
  const { server, lifetime } = screenFakes();
  const form = { description: text };
  return createDescriptionSheet({ http: server.http, lifetime }, { get: () => form.description, set: (t) => (form.description = t) }, { cancel: 'restore' });
}

/**
 * `screenLifetime` is separate from the lifetime the sheet itself holds, so emitting on it can
 * close the sheet only through the view.
 */
function mounted() {
  const screenLifetime = new Lifetime();
  const first = sheetOf();
  const wrapper = mount(ProblemDescriptionSheet, { props: { sheet: first, text: '', screenLifetime }, attachTo: document.body });
  return { wrapper, screenLifetime, first };
}

/**
 * Searches the whole body, not the wrapper, so the sheet is found wherever in the document it is
 * rendered.
 */
const shownSheet = () => document.body.querySelector<HTMLElement>('[data-part="descriptionSheet"]');

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the problem description sheet view', () => {
  it('follows the sheet of a page built afresh for another problem', async () => {
    const t = mounted();
    const second = sheetOf();
    // The prop is swapped before the opening, so a view still bound to the first sheet would show
    // nothing.
    await t.wrapper.setProps({ sheet: second });
    void second.open('CKI-B10');
    await flushPromises();
    expect(shownSheet()).not.toBeNull();
    expect(t.first.state.shown).toBe(false);
    t.wrapper.unmount();
  });

  it.each([
    ['the screen is left', (t: ReturnType<typeof mounted>) => t.screenLifetime.emit('leave')],
    ['the view goes', (t: ReturnType<typeof mounted>) => t.wrapper.unmount()],
  ])('goes when %s', async (_, end) => {
    const t = mounted();
    void t.first.open('CKI-B10');
    expect(t.first.state.shown).toBe(true);
    end(t);
    // Checked without awaiting: the sheet has to be closed synchronously by the event or the
    // unmount.
    expect(t.first.state.shown).toBe(false);
  });
});
