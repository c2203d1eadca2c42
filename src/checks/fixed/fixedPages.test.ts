// @vitest-environment happy-dom
// Mounts a fixed-content page as the screen host would; no router declares these pages.
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import type { Component } from 'vue';
import { FakeNavigation, FakeToast, FakeWebQuery, makeContext } from '../../../testkit/sessionFakes';
import { mountScreen } from '../../../testkit/mountScreen';

/**
 * Mounts one page on fresh fakes and hands back what a test needs: `wrapper` to drive the page,
 * and `host`, `toast`, `server` and `backs` to read what it did. The default `server` is built
 * anew at each call, so no request carries over between tests. A caller passes its own when a
 * reply has to be set before the page is mounted.
 */
function mountFixed(view: Component, params: Record<string, unknown> = {}, server = new FakeWebQuery()) {
  const ctx = makeContext({ currentProject: { projectId: 'p-fixed' } });
  let wentBack = 0;
  // A counter takes the place of the context's way back, so a tap on the back button can be read
  // as a number. It is set before the mount, so the page has it from its setup on.
  ctx.navGoBack = () => {
    wentBack++;
  };
  const host = new FakeNavigation();
  const toast = new FakeToast();
  const services = { http: server.http, toast };
  const { wrapper, screen } = mountScreen(view, { ctx, host, services, params });
  // `backs` is a function because `wentBack` is a plain number: handing out the value itself would
  // freeze it at 0.
  return { wrapper, host, toast, server, screen, backs: () => wentBack };
}
import Document from './Document.vue';
import Upload from './Upload.vue';
import SearchFiles from './SearchFiles.vue';
import MyConcerned from './MyConcerned.vue';
import TransferList from './TransferList.vue';
import Part from './Part.vue';
import Material from './Material.vue';
import RequisitionPurchase from './RequisitionPurchase.vue';
import Approval from './Approval.vue';
import PickingMaterial from './PickingMaterial.vue';
import ApplyMaterial from './ApplyMaterial.vue';
import { DOCUMENT_TABS, FOLDER_ROWS, TRANSFER_ROWS } from './documentControllers';
import { MATERIAL_ROWS, MATERIAL_TABS } from './materialControllers';
import { PART_NAMES, PART_PATHS } from './partController';

// The drop-down test searches the whole body for its option text, so markup left by an earlier
// mount could satisfy it wrongly.
afterEach(() => {
  document.body.innerHTML = '';
});

type Mounted = ReturnType<typeof mountFixed>;
/**
 * Clicks the match at `index`, counted from 0, and then lets pending promises settle, so the next
 * `expect` sees the finished state. A selector with too few matches throws here, so a missing
 * button fails the test instead of passing silently.
 */
const tap = async (t: Mounted, selector: string, index = 0) => {
  await t.wrapper.findAll(selector)[index].trigger('click');
  await flushPromises();
};
/**
 * Tells only whether the element is in the DOM. An element hidden by style still counts as shown,
 * which is why the upload panel and the add sheet are checked with `isVisible` instead.
 */
const shown = (t: Mounted, selector: string) => t.wrapper.find(selector).exists();
/**
 * The screen names in the order they were opened, repeats included, so a test can count
 * navigations as well as name them.
 */
const opened = (t: Mounted) => t.host.opened.map((o) => o.name);

describe('the document pages', () => {
  // Each row holds the screen name, the view and the bar title. `as const` keeps the rows as
  // tuples, so the test's three arguments keep their own types.
  const pages = [
    ['document', Document, '文档'],
    ['upload', Upload, '上传文件'],
    ['search', SearchFiles, '搜索文件'],
    ['myConcerned', MyConcerned, '我关注的'],
  ] as const;

  it.each(pages)('%s: its tab is marked, the folder rows show, each tab goes to its page, back goes back', async (name, view, title) => {
    const t = mountFixed(view);
    expect(t.wrapper.find('[data-screen]').attributes('data-screen')).toBe(name);
    expect(t.wrapper.find('.van-nav-bar__title').text()).toBe(title);
    expect(t.wrapper.findAll('.tab-bar-tab').map((e) => e.text())).toEqual(['新建', '上传', '搜索', '关注']);
    expect(t.wrapper.find('.tab-bar-on').attributes('data-action')).toBe(`tab-${name}`);
    expect(t.wrapper.findAll('[data-row="folder"] [data-part="name"]').map((e) => e.text())).toEqual(FOLDER_ROWS.map((r) => r.name));
    // The raw `textContent` is compared because `text()` trims: stray white space around the time
    // would fail here, and the two spaces between date and time must survive.
    expect(t.wrapper.findAll('[data-row="folder"] [data-part="detail"]').map((e) => e.element.textContent)).toEqual(['2017-02-20  14:30:30', '2017-02-20  14:30:30']);
    // The page's own tab is tapped too and must also be recorded, so the expected list is all four
    // screens in tab order.
    for (const tab of DOCUMENT_TABS) await tap(t, `[data-action="tab-${tab.tab}"]`);
    expect(opened(t)).toEqual(DOCUMENT_TABS.map((tab) => tab.tab));
    // After four navigations the mark still stands on the page's own tab: on these pages it does
    // not follow the taps, unlike on the transfer list.
    expect(t.wrapper.find('.tab-bar-on').attributes('data-action')).toBe(`tab-${name}`);
    await tap(t, '[data-action="back"]');
    expect(t.backs()).toBe(1);
  });

  it('document: a tick flips the tool bar, "更多" flips the actions, "下载" goes to the transfer list', async () => {
    const t = mountFixed(Document);
    expect(t.wrapper.findAll('[data-part="tools"] .fx-tool').map((e) => e.text())).toEqual(['下载', '分享', '删除', '更多']);
    expect(t.wrapper.find('[data-part="actions"]').text()).toBe('移动收藏重命名');
    // `actionsShown` starts true, so the first tap hides the actions and the second brings them
    // back.
    await tap(t, '[data-action="tool-more"]');
    expect(shown(t, '[data-part="actions"]')).toBe(false);
    await tap(t, '[data-action="tool-more"]');
    expect(shown(t, '[data-part="actions"]')).toBe(true);
    await tap(t, '[data-action="tool-share"]');
    await tap(t, '[data-action="tool-delete"]');
    // Checked before the download tap, so the empty list speaks for "分享" and "删除" alone.
    expect(opened(t)).toEqual([]);
    await tap(t, '[data-action="tool-download"]');
    expect(opened(t)).toEqual(['transferList']);
    // The ticks of all rows flip one flag, which does not count the ticked rows: ticking the first
    // row hides the tool bar, and ticking the second shows it again.
    await tap(t, '[data-action="tick"] .van-checkbox__icon');
    expect(shown(t, '[data-part="tools"]')).toBe(false);
    await tap(t, '[data-action="tick"] .van-checkbox__icon', 1);
    expect(shown(t, '[data-part="tools"]')).toBe(true);
  });

  it('upload: the tab "上传" flips the path panel and its backdrop hides it; the tools do nothing', async () => {
    const t = mountFixed(Upload);
    const panel = () => t.wrapper.find('[data-part="paths"]');
    // `isVisible` throws on an element that was not found, so `exists` is asked first. The panel
    // may be absent or merely hidden before its first opening.
    expect(panel().exists() && panel().isVisible()).toBe(false);
    await tap(t, '[data-action="tab-upload"]');
    expect(panel().text()).toBe('请选择上传文件路径拍摄相册文档全部');
    expect(panel().isVisible()).toBe(true);
    // The backdrop sets the flag to false rather than flipping it. The two tab taps that follow
    // take it from false to true to false, which proves that the tab flips the panel and does not
    // just open it.
    await tap(t, '.van-overlay');
    expect(panel().isVisible()).toBe(false);
    await tap(t, '[data-action="tab-upload"]');
    await tap(t, '[data-action="tab-upload"]');
    expect(panel().isVisible()).toBe(false);
    await tap(t, '[data-action="tool-download"]');
    await tap(t, '[data-action="tool-more"]');
    // The three entries are the three taps on the page's own tab, which navigates besides flipping
    // the panel. The backdrop and the two tools add nothing.
    expect(opened(t)).toEqual(['upload', 'upload', 'upload']);
    expect(shown(t, '[data-part="tools"]')).toBe(true);
  });

  it('search shows its field; the followed files show their footer', () => {
    const s = mountFixed(SearchFiles);
    expect(s.wrapper.find('[data-field="keyword"] input').attributes('placeholder')).toBe('请输入关键字进行搜索');
    // The two pages are checked against each other: each must show its own part and lack the
    // other's.
    expect(shown(s, '[data-action="unfollow"]')).toBe(false);
    const m = mountFixed(MyConcerned);
    expect(m.wrapper.find('[data-action="unfollow"]').text()).toBe('取消关注');
    expect(shown(m, '[data-field="keyword"]')).toBe(false);
  });

  it('transfer list: its tabs mark themselves and show or hide the rows; a tick flips the delete footer', async () => {
    const t = mountFixed(TransferList);
    const names = () => t.wrapper.findAll('[data-row="folder"] [data-part="name"]').map((e) => e.text());
    expect(names()).toEqual(TRANSFER_ROWS.map((r) => r.name));
    expect(t.wrapper.findAll('[data-row="folder"]').map((r) => r.find('[data-part="downloading"]').exists())).toEqual([false, true]);
    expect(t.wrapper.find('[data-part="detail"]').text()).toBe('34.4kb');
    expect(shown(t, '[data-part="footer"]')).toBe(false);
    await tap(t, '[data-action="tick"] .van-checkbox__icon');
    expect(shown(t, '[data-part="footer"]')).toBe(true);
    await tap(t, '[data-action="tick"] .van-checkbox__icon', 1);
    expect(shown(t, '[data-part="footer"]')).toBe(false);
    // Choosing a tab sets `state.tab` before it navigates, so the rows vanish and the mark moves
    // although the mounted page stays.
    await tap(t, '[data-action="tab-upload"]');
    expect(names()).toEqual([]);
    expect(t.wrapper.find('.tab-bar-on').text()).toBe('上传');
    await tap(t, '[data-action="tab-download"]');
    expect(names()).toEqual(TRANSFER_ROWS.map((r) => r.name));
    expect(t.wrapper.find('.tab-bar-on').text()).toBe('下载');
    // The tab "下载" leads to the screen `document`, not to one of its own name, hence the second
    // entry.
    expect(opened(t)).toEqual(['upload', 'document']);
  });
});

describe('the part page', () => {
  const params = { projectId: 'p-9', projectType: 'B01', branchCode: 'bc-1', branchName: '一号楼' };
  // The list reply is set before the mount because the page asks for it while opening. It holds
  // one branch against four fixed names, so a page that listed the reply would be noticed.
  const open = () => {
    const server = new FakeWebQuery();
    server.on(PART_PATHS.list, { result: 0, msg: '', rows: [{ branchCode: 'bc-1' }] });
    return mountFixed(Part, params, server);
  };
  // Reads the live value of each input, which follows typing; the `value` attribute need not.
  const names = (t: Mounted) => t.wrapper.findAll('[data-field="name"] input').map((e) => (e.element as HTMLInputElement).value);
  // A bare `readonly` attribute reads as an empty string, which is falsy, so the test is against
  // undefined.
  const readOnly = (t: Mounted) => t.wrapper.findAll('[data-field="name"] input').map((e) => e.attributes('readonly') !== undefined);

  it('asks for the branch list on opening and lists the fixed rows read-only, whatever the reply', async () => {
    const t = open();
    await flushPromises();
    expect(t.server.requests).toEqual([{ path: PART_PATHS.list, fields: { projectId: 'p-9', projectType: 'B01' } }]);
    expect(names(t)).toEqual(PART_NAMES);
    expect(readOnly(t)).toEqual([true, true, true, true]);
    expect(t.wrapper.find('[data-field="name"] input').attributes('placeholder')).toBe('姓');
  });

  it('the menu: edit marks make a row writable and read-only again, and reopening the menu hides them', async () => {
    const t = open();
    await flushPromises();
    await tap(t, '[data-action="menu"]');
    expect(t.wrapper.findAll('[data-part="menu"] .fx-menu-entry').map((e) => e.text())).toEqual(['添加检查对象', '编辑检查对象', '删除检查对象', '调整顺序', '本检查对象所属检查项/工艺']);
    // This entry leaves the menu open, while the edit entry after it closes the menu.
    await tap(t, '[data-action="menu-owner"]');
    expect(shown(t, '[data-part="menu"]')).toBe(true);
    await tap(t, '[data-action="menu-edit"]');
    expect(shown(t, '[data-part="menu"]')).toBe(false);
    await tap(t, '[data-action="edit"]', 1);
    expect(readOnly(t)).toEqual([true, false, true, true]);
    await t.wrapper.findAll('[data-field="name"] input')[1].setValue('部位02改');
    await tap(t, '[data-action="done"]');
    expect(readOnly(t)).toEqual([true, true, true, true]);
    // Ending the edit locks the row again but keeps the typed name.
    expect(names(t)[1]).toBe('部位02改');
    await tap(t, '[data-action="menu"]');
    expect(t.wrapper.findAll('[data-action="edit"]')).toHaveLength(0);
  });

  it('delete and move marks exclude each other; a delete removes its row at once and posts once', async () => {
    const t = open();
    await flushPromises();
    await tap(t, '[data-action="menu"]');
    await tap(t, '[data-action="menu-order"]');
    expect(t.wrapper.findAll('[data-part="move"]')).toHaveLength(4);
    await tap(t, '[data-action="menu"]');
    await tap(t, '[data-action="menu-remove"]');
    expect(t.wrapper.findAll('[data-part="move"]')).toHaveLength(0);
    // A bare trigger instead of `tap`: it waits for the redraw only. The post is still unanswered
    // here, so the checks below show that the row goes at once and the success text waits for the
    // reply.
    await t.wrapper.findAll('[data-action="delete"]')[2].trigger('click');
    expect(names(t)).toEqual([PART_NAMES[0], PART_NAMES[1], PART_NAMES[3]]);
    expect(t.server.fieldsOf(PART_PATHS.remove)).toEqual([{ projectId: 'p-9', branchCode: 'bc-1', branchName: '一号楼' }]);
    expect(t.toast.texts()).toEqual([]);
    t.server.answer(PART_PATHS.remove, { result: 0, msg: '' });
    await flushPromises();
    expect(t.toast.texts()).toEqual(['删除成功']);
    await tap(t, '[data-action="menu"]');
    await tap(t, '[data-action="menu-remove"]');
    expect(t.wrapper.findAll('[data-action="delete"]')).toHaveLength(0);
  });

  it('a refused delete keeps the row removed and says no success', async () => {
    const t = open();
    await flushPromises();
    await tap(t, '[data-action="menu"]');
    await tap(t, '[data-action="menu-remove"]');
    await tap(t, '[data-action="delete"]');
    t.server.answer(PART_PATHS.remove, { result: 1, msg: '不能删除' });
    await flushPromises();
    // The row is removed before the server answers and is not put back on a refusal, so three of
    // the four names remain.
    expect(names(t)).toEqual(PART_NAMES.slice(1));
    // Only the success text is ruled out, which leaves room for a toast with the refusal's own
    // message.
    expect(t.toast.texts()).not.toContain('删除成功');
  });

  it('a row dropped on another takes its place; the swipe "Edit" names the row', async () => {
    const t = open();
    await flushPromises();
    await tap(t, '[data-action="menu"]');
    await tap(t, '[data-action="menu-order"]');
    const rows = () => t.wrapper.findAll('.fx-part');
    await rows()[0].trigger('dragstart');
    await rows()[2].trigger('drop');
    // The dragged row ends at the index of the row it was dropped on: moving 0 onto 2 shifts rows
    // 1 and 2 up and gives 1, 2, 0, 3.
    expect(names(t)).toEqual([PART_NAMES[1], PART_NAMES[2], PART_NAMES[0], PART_NAMES[3]]);
    // Index 1 now holds the third name, so the toast proves that the swipe reads the row's present
    // place. The share swipe adds no toast.
    await tap(t, '[data-action="swipe-edit"]', 1);
    await tap(t, '[data-action="swipe-share"]', 1);
    expect(t.toast.texts()).toEqual([`Edit Item: ${PART_NAMES[2]}`]);
  });

  it('"添加检查对象" opens the add sheet and closes the menu', async () => {
    const t = open();
    await tap(t, '[data-action="menu"]');
    await tap(t, '[data-action="menu-add"]');
    expect(shown(t, '[data-part="menu"]')).toBe(false);
    expect(t.wrapper.find('[data-part="add-sheet"]').isVisible()).toBe(true);
    expect(names(t)).toEqual(PART_NAMES);
  });
});

describe('the material pages', () => {
  it('material: three tabs with their status labels; a row goes to the approval, the footer to the purchase', async () => {
    const t = mountFixed(Material);
    const labels = () => t.wrapper.findAll('[data-part="status"]').map((e) => e.text());
    expect(t.wrapper.findAll('.tab-bar-tab').map((e) => e.text())).toEqual(['我审批的', '我提交的', '我记录的']);
    const seen: string[][] = [];
    for (const { tab } of MATERIAL_TABS) {
      await tap(t, `[data-action="tab-${tab}"]`);
      seen.push(labels());
      expect(t.wrapper.findAll('[data-row="sample"] [data-part="title"]').map((e) => e.text())).toEqual(MATERIAL_ROWS[tab].map((r) => r.title));
    }
    // Labels are reduced to a sorted set per tab, so neither their number nor their order matters.
    // The expected pair is sorted the same way, which saves writing out the character order by
    // hand.
    expect(seen.map((l) => [...new Set(l)].sort())).toEqual([['待审批'], ['已提交', '未提交'].sort(), ['未提交']]);
    await tap(t, '[data-row="sample"]');
    await tap(t, '[data-action="new-purchase"]');
    expect(opened(t)).toEqual(['approval', 'requisitionPurchase']);
  });

  it('the purchase request: hints and lengths; the choosers and "发送" open and send nothing', async () => {
    const t = mountFixed(RequisitionPurchase);
    const input = (f: string) => t.wrapper.find(`[data-field="${f}"] input`);
    // Thirty characters go into each field, more than it takes, so the lengths read back are the
    // limits: 18, 18 and 6.
    for (const f of ['model', 'quantity', 'price']) await input(f).setValue('1234567890'.repeat(3));
    expect(['model', 'quantity', 'price'].map((f) => [input(f).attributes('placeholder'), (input(f).element as HTMLInputElement).value.length])).toEqual([
      ['简称，必填', 18],
      ['必填', 18],
      ['必填', 6],
    ]);
    expect(t.wrapper.find('[data-part="material"]').text()).toBe('物料名称：请选择物料名称');
    expect(t.wrapper.findAll('.fx-picture')).toHaveLength(3);
    await tap(t, '[data-part="material"]');
    await tap(t, '[data-part="approver"]');
    await tap(t, '[data-action="send"]');
    expect(opened(t)).toEqual([]);
    expect(t.server.requests).toEqual([]);
  });

  it.each([
    ['approval', Approval, '材料审批', ['同意', '不同意'], 4],
    ['applyMaterial', ApplyMaterial, '领料', ['继续领料', '完全退出'], 1],
  ] as const)('%s shares the form body with its own title, buttons and pictures', async (name, view, title, buttons, pictures) => {
    const t = mountFixed(view);
    expect(t.wrapper.find('[data-screen]').attributes('data-screen')).toBe(name);
    expect(t.wrapper.find('.van-nav-bar__title').text()).toBe(title);
    expect(t.wrapper.find('[data-field="material"] input').attributes('placeholder')).toBe('角钢');
    expect(t.wrapper.find('[data-field="model"] input').attributes('placeholder')).toBe('8m');
    expect(t.wrapper.find('[data-part="remark"]').text()).toBe('备注事项：正常');
    expect(t.wrapper.findAll('.fx-footer .van-button').map((b) => b.text())).toEqual(buttons);
    expect(t.wrapper.findAll('.fx-picture')).toHaveLength(pictures);
    const quantities = t.wrapper.findAll('[data-part="quantity"]').map((e) => e.text());
    // Only the approval shows quantities, one for each of two places; the other page must show
    // none.
    expect(quantities).toEqual(name === 'approval' ? ['领取数量：18', '领取数量：18'] : []);
    for (let i = 0; i < 2; i++) await tap(t, `[data-action="button-${i}"]`);
    expect(opened(t)).toEqual([]);
  });

  it('picking: the two drop-downs load their code lists; the footer goes to the new picking', async () => {
    const server = new FakeWebQuery();
    const t = mountFixed(PickingMaterial, {}, server);
    expect(server.requests.map((r) => r.fields.type)).toEqual(['sys_Date_type', 'sys_problem_type']);
    // Both lists come from one path, so the replies are given in the order of the requests: the
    // first is for the time list, the second for the materials.
    server.answer('/sys/getCodeList', { result: 0, msg: '', rows: [{ value: 'm', label: '本月' }] });
    server.answer('/sys/getCodeList', { result: 0, msg: '', rows: [{ value: 's', label: '钢材' }] });
    await flushPromises();
    expect(t.wrapper.findAll('.van-dropdown-menu__title').map((e) => e.text())).toEqual(['时间', '材料']);
    await tap(t, '.van-dropdown-menu__item', 1);
    // The whole body is searched, so the option is found even if the drop-down draws it outside
    // the page's own element.
    expect(document.body.textContent).toContain('钢材');
    expect(t.wrapper.findAll('[data-row="sample"]')).toHaveLength(3);
    await tap(t, '[data-action="new-picking"]');
    expect(opened(t)).toEqual(['applyMaterial']);
  });
});
