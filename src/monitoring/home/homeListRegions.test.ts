// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { homeListKit } from '../../../testkit/homeListKit';
import { settle } from '../../../testkit/sessionFakes';
import type { Rec } from '../../core/base/appContext';
import HomeFilterSheet from './HomeFilterSheet.vue';
import HomeFleetCards from './HomeFleetCards.vue';
import HomeSearchRow from './HomeSearchRow.vue';
import HomeSubItemChoice from './HomeSubItemChoice.vue';
import HomeVehicleList from './HomeVehicleList.vue';
import { CAR_SUMMARY, MAP_CAR_LIST, MORE_ROWS_HINT, SYS_CAR_LIST } from './listRules';

/** A kit whose rows came through the list part's own requests. */
async function loaded(project: Rec, rows: Rec[], certs: Rec[] = [], summary: Rec[] = []) {
  const t = homeListKit(project);
  // All three requests are started before the first is answered, so the replies below find their
  // paths waiting.
  t.core.ops.getMapCarList();
  t.core.ops.getSysCarList();
  t.core.ops.getCarSummary();
  t.server.answer(MAP_CAR_LIST, { result: 0, rows });
  // `getSysCarList` sends nothing unless the project type is 'A20', so for other types there is no
  // waiting request to answer and `certs` goes unused.
  if (t.server.waitingPaths().includes(SYS_CAR_LIST)) t.server.answer(SYS_CAR_LIST, { result: 0, rows: certs });
  t.server.answer(CAR_SUMMARY, { result: 0, rows: summary });
  await settle();
  return t;
}

const texts = (w: ReturnType<typeof mount>, selector: string) => w.findAll(selector).map((e) => e.text());

describe('the fleet cards', () => {
  it('show each vehicle\'s driver, chips, device, figures and its order button', async () => {
    const t = await loaded(
      { projectType: 'A20' },
      [
        { branchName: '浙A1', driver: '', deviceId: 'D1', deviceType: 'OBS', online: '1', time: '2024-05-15 09:58:00', speed: 36, pkSecondCount: 5400, position: '文三路' },
        { branchName: '浙A2', driver: '', deviceId: '', deviceType: '', online: '' },
      ],
      [{ name: '浙A1', status: '1', statusName: '已认证', driverName: '', srtId: 's1' }],
      [{ branchName: '浙A1', todayDistance: 12345, curMonthDistance: 0, receiveTicketCountForA01: 5 }],
    );
    const w = mount(HomeFleetCards, { props: { core: t.core } });
    // The driver is blank in the row and in the certification alike, so both cards fall back to
    // the placeholder.
    expect(texts(w, '[data-part=driver]')).toEqual(['(暂无司机)', '(暂无司机)']);
    expect(texts(w, '[data-plate="浙A1"] [data-part=chip]')).toEqual(['已认证', '在线']);
    expect(texts(w, '[data-part=device]')).toEqual(['设备号 D1', '无设备']);
    expect(texts(w, '[data-part=position]')).toEqual(['文三路', '暂无定位']);
    // One entry for two cards: 浙A2 has no time and shows no such part. The dashes of the date turn
    // into dots.
    expect(texts(w, '[data-part=time]')).toEqual(['2024.05.15 09:58:00']);
    expect(texts(w, '[data-part=today]')).toEqual(['日里程12.3km', '日里程暂无']);
    // A month figure of 0 is shown as 0, while 浙A2, which has no summary row, gets the text for a
    // missing figure. The two must not be mixed up.
    expect(texts(w, '[data-part=month]')).toEqual(['月里程0', '月里程暂无']);
    // 5400 seconds are 1.5 hours, shown as the whole number 2.
    expect(w.find('[data-plate="浙A1"]').text()).toContain('停车时长2/h');
    expect(w.find('[data-plate="浙A1"]').text()).toContain('日运次5');
    // Only one of the two cards has an order button, and the click on 浙A1 below relies on it being
    // there.
    expect(w.findAll('[data-action=order]')).toHaveLength(1);
    await w.find('[data-plate="浙A1"] [data-action=change-driver]').trigger('click');
    await w.find('[data-plate="浙A1"] [data-action=order]').trigger('click');
    await w.find('[data-plate="浙A2"]').trigger('click');
    // Calls made while loading are left out, and the picker's row is cut down to its plate for
    // comparison. Because the whole list is compared, it also proves that a click on a button
    // inside 浙A1 does not open that card's detail: `goDetail` appears once, for 浙A2.
    expect(t.calls.filter((c) => c[0] !== 'setMaker' && c[0] !== 'getOtherInfo').map((c) => [c[0], c[0] === 'openDriverPicker' ? (c[1] as Rec).branchName : c[1]])).toEqual([
      ['currentBranch', '浙A1'],
      ['openDriverPicker', '浙A1'],
      ['goCarOrder', '浙A1'],
      ['goDetail', '浙A2'],
    ]);
  });

  it('offer no driver change to a member who is neither owner nor machine owner', async () => {
    // The project setting lets an ordinary member see the vehicle at all. Without a visible row,
    // finding no change button would prove nothing, which is why the row count is checked first.
    const t = await loaded({ projectType: 'A20', projectParam: { canShowRealtimeByNormalUser: 'true' }, isMyProject: false }, [{ branchName: '浙A1' }]);
    const w = mount(HomeFleetCards, { props: { core: t.core } });
    expect(w.findAll('[data-row]')).toHaveLength(1);
    expect(w.findAll('[data-action=change-driver]')).toHaveLength(0);
  });
});

describe('the vehicle list', () => {
  // Numbers are padded to three digits so that names sort in number order as text: 挖机002 comes
  // before 挖机010.
  const many = (n: number) => Array.from({ length: n }, (_, i) => ({ branchName: `挖机${String(i).padStart(3, '0')}`, deviceId: `D${i}`, deviceType: 'OBU', online: '1' }));

  // Twenty entries are added per page, up to the rows there are: page 1 of 30 shows 20, page 2
  // would allow 40 but shows 30. Page 4 of 100 would allow 80 yet stops at 60, and only there does
  // the hint appear. Page 1 has rows left over too, but shows no hint.
  it.each([
    [1, 30, 20, false],
    [2, 30, 30, false],
    [4, 100, 60, true],
  ])('at page %i of %i rows shows %i entries, hint %s', async (pageIndex, n, shown, hint) => {
    const t = await loaded({ projectType: 'A06' }, many(n));
    t.core.state.pageInfo.pageIndex = pageIndex;
    const w = mount(HomeVehicleList, { props: { core: t.core } });
    expect(w.findAll('[data-row]')).toHaveLength(shown);
    expect(w.find('[data-part=more-hint]').exists() ? w.find('[data-part=more-hint]').text() : '').toBe(hint ? MORE_ROWS_HINT : '');
  });

  it('shows a machine\'s state, figures by the sort, and the signing button only under the "无" filter', async () => {
    const t = await loaded({ projectType: 'A06' }, [
      { branchName: '挖机1号', ownerName: '钱机主', userBranchCode: 'M1', spec: '标准', deviceId: 'W1', deviceType: 'OBU', online: '0', isSignFullUseAuthority: '0', sysCarCarrierId: 'scc-1', subItemName: '一号坑', time: '2024-05-15 09:58:31' },
      { branchName: '挖机2号', deviceType: '', online: '' },
    ]);
    // Written straight onto the loaded row, as none of the three replies carries it here. Sorting
    // does not search again, so the figure reaches the screen only because `carLists` and
    // `carListForSearch` hold the same row objects.
    t.core.state.data.carLists[0].workTimeHours = 3.5;
    t.core.ops.sortForCarList('workTimeHours');
    const w = mount(HomeVehicleList, { props: { core: t.core } });
    const first = w.find('[data-plate="挖机1号"]');
    expect(first.find('.hv-name').text()).toBe('挖机1号| 钱机主| M1');
    expect(texts(w, '[data-part=device-state]')).toEqual(['离线', '无车载设备']);
    // Only the figure that belongs to the current sort is shown in red; another sort key would
    // bring up another one.
    expect(first.findAll('.hv-red').map((e) => e.text())).toEqual(['工作时间:3.5小时']);
    // The time is cut to minutes: 09:58:31 is shown as 09:58.
    expect(first.find('[data-part=time]').text()).toBe('2024-05-15 09:58');
    expect(first.find('[data-part=subitem]').text()).toBe('[一号坑]');
    // The first machine is already marked '0' for signing, yet has no button while the filter is
    // unset; the row's own field is not enough.
    expect(w.findAll('[data-action=sign]')).toHaveLength(0);
    t.core.state.filter.isSignMachine = '0';
    t.core.ops.searchCarList();
    // Vue renders the changed rows on the next tick; without the wait the signing button could not
    // be found.
    await nextTick();
    await w.find('[data-action=sign]').trigger('click');
    await w.find('[data-action=load-records]').trigger('click');
    await w.find('[data-part=subitem]').trigger('click');
    expect(t.callsOf('gotoSignForUseMachinery')).toEqual([['scc-1']]);
    // The row itself is handed over as the second argument, after the kind 'machine', whereas the
    // signing call above gets only the carrier id.
    expect(t.callsOf('toDriveRecorderList').map(([kind, row]) => [kind, (row as Rec).branchName])).toEqual([['machine', '挖机1号']]);
    expect(t.callsOf('openSubItemPicker').map(([row]) => (row as Rec).branchName)).toEqual(['挖机1号']);
  });
});

describe('the search row, loading-point choice and filter sheet', () => {
  it('searches every keystroke from page 1 and opens the menu and the sheet', async () => {
    const t = await loaded({ projectType: 'A20' }, [{ branchName: '浙A(1)' }, { branchName: '浙B2' }]);
    t.core.state.pageInfo.pageIndex = 2;
    const w = mount(HomeSearchRow, { props: { core: t.core } });
    expect(w.find('input').attributes('placeholder')).toBe('搜车辆/装点/司机/车主...');
    // A single open bracket is an incomplete regular expression, so this passes only if the
    // keyword is matched as plain text. It finds 浙A(1), and the page returns from 2 to 1.
    await w.find('input').setValue('(');
    expect([t.core.state.pageInfo.pageIndex, t.core.state.carListForSearch.map((r) => r.branchName)]).toEqual([1, ['浙A(1)']]);
    await w.find('[data-action=menu]').trigger('click');
    await w.find('[data-action=filter]').trigger('click');
    // The filter button opens the sheet through the state flag; across the two clicks the settings
    // menu is opened once and the branch detail closed once.
    expect([t.callsOf('showSetting').length, t.callsOf('closeBranchDetailDialog').length, t.core.state.data.isShowCarFilterDialog]).toEqual([1, 1, true]);
  });

  it('counts the matching machines beside the loading point', async () => {
    const t = await loaded({ projectType: 'A06' }, [{ branchName: '挖机1号', subItemName: '一号坑' }, { branchName: '挖机2号', subItemName: '二号坑' }]);
    const w = mount(HomeSubItemChoice, { props: { core: t.core } });
    // With no loading point chosen, the prompt stands in for its name and the count covers both
    // machines.
    expect([w.find('[data-part=subitem]').text(), w.find('[data-part=count]').text()]).toEqual(['点击选择装点', '2']);
    t.core.state.filter.subItemName = '一号坑';
    // The count follows the searched rows, so the new filter shows only after another search and a
    // render.
    t.core.ops.searchCarList();
    await nextTick();
    expect([w.find('[data-part=subitem]').text(), w.find('[data-part=count]').text()]).toEqual(['一号坑', '1']);
    await w.trigger('click');
    expect(t.callsOf('openFilterSubItemPicker')).toHaveLength(1);
  });

  it('applies each choice at once, marks it, keeps the page, and closes on "确定"', async () => {
    const t = await loaded({ projectType: 'A20' }, [
      { branchName: '浙A1', deviceId: 'D1', online: '1' },
      { branchName: '浙A2', deviceId: '', online: '' },
    ]);
    t.core.state.data.isShowCarFilterDialog = true;
    t.core.state.pageInfo.pageIndex = 2;
    // Mounted into the real document because the queries below start at `document.body`, which
    // finds the sheet wherever in the page it is rendered.
    const w = mount(HomeFilterSheet, { props: { core: t.core }, attachTo: document.body });
    await nextTick();
    const sheet = () => document.body;
    const group = (name: string) => sheet().querySelector(`[data-group=${name}]`)!;
    expect([...group('status').querySelectorAll('[data-choice]')].map((b) => b.textContent)).toEqual(['全部', '已认证', '待认证', '认证不通过', '未申请/已取消']);
    // The signing choice is not offered to a fleet, the project type loaded here.
    expect(sheet().querySelector('[data-group=isSignMachine]')).toBeNull();
    // 浙A1 has device D1 and drops out; 浙A2, with a blank device id, stays. The list changes before
    // "确定" is pressed.
    (group('deviceInstallStatus').querySelector('[data-choice=无设备]') as HTMLElement).click();
    await nextTick();
    expect(t.core.state.carListForSearch.map((r) => r.branchName)).toEqual(['浙A2']);
    expect(group('deviceInstallStatus').querySelector('[data-active]')?.textContent).toBe('无设备');
    (group('sort').querySelector('[data-sort=branchName]') as HTMLElement).click();
    // No wait is needed, since the click changes the state synchronously. Page 2 is kept: unlike a
    // keyword, a choice in the sheet does not reset the page.
    expect([t.core.state.filter.sort, t.core.state.pageInfo.pageIndex]).toEqual(['branchName', 2]);
    (sheet().querySelector('[data-action=filter-ok]') as HTMLElement).click();
    expect(t.core.state.data.isShowCarFilterDialog).toBe(false);
    // Takes the sheet out of the shared document, so that later queries on the body cannot find
    // it.
    w.unmount();
  });
});
