// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import TicketRows from './TicketRows.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

/**
 * The values are chosen to trip a naive row: the name holds markup, `a.2` stands beside `Ax2`, and
 * the code holds `.(` once and a lone `(` later.
 */
const ticket = {
  id: 'rt1',
  inspectionId: 'ri1',
  branchName: '<b>浙a.2 Ax2</b>',
  userBranchCode: '07',
  driverName: '张司机',
  seqCode: 'RT-1.(2) x(2',
  ticketStatus: '9',
  isAdd: '1',
  subItemName: '城西加油站',
  checkItemName: '0号柴油',
  branchAmount: '314',
  remark: '夜班',
  list: [{ checkResult: '合格' }],
  printDate: '2027-01-05 08:30:59.0',
  printCompany: '',
  ticketReceivePersonName: '李管理',
  inspectionType: '专项检查',
};

/**
 * Gives the highlighted pieces of one part in document order, so an empty array means nothing was
 * marked.
 */
const marked = (w: ReturnType<typeof mount>, part: string) => w.find(`[data-part="${part}"]`).findAll('.emphasis').map((b) => b.text());

describe('the ticket rows', () => {
  // Used as a regular expression, `A.2` would also mark `Ax2`, and `.(` would not even compile.
  // Keywords therefore have to be matched as plain text, ignoring case.
  it.each([
    ['a dot matches only a dot, in either case', 'A.2', '.(', ['a.2'], ['.(']],
    ['markup in a name is shown as text', '<b>', '', ['<b>'], []],
    ['no keyword leaves the texts plain', '', undefined, [], []],
  ])('%s', (_what, branchKeyword, codeKeyword, title, code) => {
    const w = mount(TicketRows, { props: { rows: [ticket], shownKind: 'A03', branchKeyword, codeKeyword } });
    expect(w.find('[data-part="title"]').text()).toBe('<b>浙a.2 Ax2</b> [07](张司机)');
    // A `<b>` without the highlight class would mean the name had been parsed as HTML.
    expect(w.find('[data-part="title"] b:not(.emphasis)').exists()).toBe(false);
    expect(marked(w, 'title')).toEqual(title);
    expect(marked(w, 'code')).toEqual(code);
  });

  // The amount appears for A03 and A07 but not for A01, although the same ticket carries 314 in
  // each case.
  it.each([
    ['A03', '【城西加油站】[0号柴油] 314元 夜班 合格'],
    ['A07', '【城西加油站】[0号柴油] 314元 夜班 合格'],
    ['A01', '【城西加油站】[0号柴油] 夜班 合格'],
  ])('writes the line of a row while %s is shown, and its marks and foot', (kind, line) => {
    const w = mount(TicketRows, { props: { rows: [ticket], shownKind: kind } });
    expect(w.find('[data-part="line"]').text()).toBe(line);
    expect(w.findAll('[data-stamp]').map((s) => s.text())).toEqual(['作废', '补录']);
    // The print date is cut to the minute, and with `printCompany` empty the receiving person's
    // name takes its place.
    expect([w.find('[data-part="time"]').text(), w.find('[data-part="company"]').text()]).toEqual(['2027-01-05 08:30', '李管理']);
    expect(w.find('[data-kind]').attributes('data-kind')).toBe('专项检查');
  });

  it('hands the row\'s two ids over when tapped', async () => {
    // The counterpart of the ticket above: status `0` changes the stamp, a filled company wins
    // over the person, and an empty type draws no mark.
    const w = mount(TicketRows, { props: { rows: [{ ...ticket, ticketStatus: '0', inspectionType: '', printCompany: '安达车队' }] } });
    expect(w.findAll('[data-stamp]').map((s) => s.text())).toEqual(['进行中', '补录']);
    expect(w.find('[data-part="company"]').text()).toBe('安达车队');
    expect(w.find('[data-kind]').exists()).toBe(false);
    await w.find('[data-row]').trigger('click');
    // One tap gives one event, with the inspection id first and the ticket's own id second.
    expect(w.emitted('open')).toEqual([['ri1', 'rt1']]);
  });
});
