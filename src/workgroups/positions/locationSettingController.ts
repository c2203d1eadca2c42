// `locationSetting`: stores the phone's position as that of a loading point, an unloading point or a vehicle.
import { reactive } from 'vue';
import { request } from '../../core/http/request';
import type { PopupService } from '../../core/ui/contracts';
import type { LinkageConfig, LinkageResult } from '../../core/widgets/multistageLinkage/multistageLinkageController';
import { getDistance } from '../../geo/locationService';
import type { Rec } from '../../core/base/appContext';
import { wordOf } from '../../shared/workgroupMembers/members';
import type { ScreenDeps } from '../../core/base/screenDeps';

/** The screen opens nothing: it is handed no navigation. */
export interface LocationSettingDeps extends Omit<ScreenDeps, 'navigation'> {
  popup: Pick<PopupService, 'show'>;
  /** The phone's position; rejects when none is had. */
  position(): Promise<{ longitude: number; latitude: number }>;
}

/**
 * Values stay unknown because they come from two sources: server rows give text, empty text or
 * nothing, while the phone gives numbers.
 */
interface Point {
  longitude: unknown;
  latitude: unknown;
}
type Section = 'sub' | 'checkItem' | 'branch';

/**
 * Longitude alone decides. Both 0 and '0' count as no position, as do an empty, null or undefined
 * value.
 */
const hasPosition = (p: Point) => p.longitude !== undefined && p.longitude !== null && p.longitude !== '' && Number(p.longitude) !== 0;
/** "已定位(lng,lat)", "未定位", or nothing before a choice. */
export const positionText = (p: Point) => (hasPosition(p) ? `已定位(${p.longitude},${p.latitude})` : '未定位');
/**
 * The empty text needs its own test, since Number('') is 0 and would otherwise print a distance
 * without a figure.
 */
export const distanceText = (km: string) => (km === '' || Number.isNaN(Number(km)) ? '' : `装点卸点直线距离${km}公里 `);

/**
 * Three sections share one flow: a config's postFun takes the chosen row into state and points,
 * then useCurrent replaces that point with the phone's fix and sends it. The configs' project id
 * and titles are read once, when the controller is built; the saves read the project again each
 * time.
 */
export function locationSettingController(deps: LocationSettingDeps) {
  const { ctx, http, toast, lifetime } = deps;
  const project = () => ctx.currentProject ?? {};
  const earthwork = () => project().scene === 'earthwork';
  const word = (key: string) => wordOf(ctx.itemTitle, key);
  const state = reactive({
    branchCode: '',
    branchName: '',
    subItemCode: '',
    subItemName: '',
    checkItemCode: '',
    checkItemName: '',
    showBranchLocation: '',
    showSubitemLocation: '',
    showCheckItemLocation: '',
    distance: '',
    showDistance: '',
    savingBranch: 0,
    savingSub: 0,
    savingCheckItem: 0,
  });
  // Raw coordinates behind the shown lines: A is the loading point, B the unloading point, C the
  // vehicle. They sit outside the reactive state because the screen shows only the texts made from
  // them.
  const points: Record<'A' | 'B' | 'C', Point> = { A: { longitude: '', latitude: '' }, B: { longitude: '', latitude: '' }, C: { longitude: '', latitude: '' } };

  // Runs after a change of A or B. If either has no position, both distance fields are emptied, so
  // no figure from an earlier pair stays on screen.
  function recomputeDistance(): void {
    if (!hasPosition(points.A) || !hasPosition(points.B)) {
      state.distance = '';
      state.showDistance = '';
      return;
    }
    // getDistance is called with latitude before longitude, the reverse of the order in Point and
    // in the shown text.
    state.distance = getDistance(points.A.latitude, points.A.longitude, points.B.latitude, points.B.longitude);
    state.showDistance = distanceText(state.distance);
  }

  // Takes the row by position in the list: id '1' gives allData[1]. A missing list, a missing id
  // or an index past the end gives an empty row, which then reads as '未定位'.
  const rowOf = (r: LinkageResult): Rec => (r.allData && r.id !== undefined ? (r.allData[Number(r.id)] ?? {}) : {});

  /** A chosen row's code and name, and its stored position as that point and its line; false when nothing was chosen. */
  function takeChoice(r: LinkageResult, code: 'subItemCode' | 'checkItemCode' | 'branchCode', name: 'subItemName' | 'checkItemName' | 'branchName', point: 'A' | 'B' | 'C', shown: 'showSubitemLocation' | 'showCheckItemLocation' | 'showBranchLocation'): boolean {
    // An empty choice changes nothing here; the caller decides by the returned false whether
    // something has to be cleared.
    if (!r.name) return false;
    const row = rowOf(r);
    state[code] = r.code ?? '';
    state[name] = r.name;
    points[point] = { longitude: row.longitude, latitude: row.latitude };
    state[shown] = positionText(points[point]);
    return true;
  }

  const subItemConfig: LinkageConfig = {
    type: 'post',
    urlName: '/brumProject/getProjectSubitemList',
    data: { projectId: project().projectId },
    chooseColumn: { branchCode: 'branchCode', name: 'name' },
    reload: true,
    title: `选择${word('checkitem')}`,
    postFun: (r) => {
      if (!takeChoice(r, 'subItemCode', 'subItemName', 'A', 'showSubitemLocation')) return;
      recomputeDistance();
      // Narrows the next unloading point list to the loading point just chosen. The object is
      // replaced whole, so projectId and parentId must be given again. checkItemConfig is declared
      // further down, which works because this runs only after the controller is built.
      checkItemConfig.data = { subItemCode: state.subItemCode, projectId: project().projectId, parentId: '0' };
    },
  };
  const checkItemConfig: LinkageConfig = {
    type: 'post',
    urlName: '/brumInspection/getProjectCheckList',
    data: { projectId: project().projectId, parentId: '0' },
    chooseColumn: { branchCode: 'checkItemId', name: 'checkItemName' },
    reload: true,
    title: `选择${word('checklist')}`,
    postFun: (r) => {
      if (!takeChoice(r, 'checkItemCode', 'checkItemName', 'B', 'showCheckItemLocation')) {
        // With the name empty, useCurrent('checkItem') asks for a choice again, as that section
        // tests the name.
        state.checkItemCode = '';
        state.checkItemName = '';
        return;
      }
      recomputeDistance();
    },
  };
  const branchConfig: LinkageConfig = {
    type: 'post',
    urlName: '/brumProject/getProjectBranchList',
    data: { parentId: '', projectId: project().projectId },
    chooseColumn: { branchCode: 'branchCode', name: 'name' },
    isOpenLoad: true,
    title: `选择${word('branch')}`,
    postFun: (r) => {
      // The result is ignored: a vehicle has no part in the distance, and an empty choice keeps
      // the previous vehicle.
      takeChoice(r, 'branchCode', 'branchName', 'C', 'showBranchLocation');
    },
  };

  // One position on opening, only to tell the user when there is none.
  deps
    .position()
    .then((fix) => {
      // A fix at longitude 0 arrives as a success, so the catch below does not see it and the
      // message has to come from here.
      if (lifetime.alive && Number(fix.longitude) === 0) toast.show({ text: '定位失败' });
    })
    .catch(() => {
      // The location service told the user already.
    });

  // Ties each section to its title key, busy flag, position line and point, so useCurrent needs no
  // branches for them. The const assertion keeps the literal names, which lets the compiler check
  // state[s.busy] and points[s.point]. The unloading point counts as chosen by its name, the other
  // two by their code.
  const SECTIONS = {
    sub: { key: 'checkitem', busy: 'savingSub', line: 'showSubitemLocation', point: 'A', chosen: () => state.subItemCode },
    checkItem: { key: 'checklist', busy: 'savingCheckItem', line: 'showCheckItemLocation', point: 'B', chosen: () => state.checkItemName },
    branch: { key: 'branch', busy: 'savingBranch', line: 'showBranchLocation', point: 'C', chosen: () => state.branchCode },
  } as const;

  // Gives the path and the fields for one section. Codes and names are read from state at the time
  // of the call, so they belong to the choice standing after the position was read.
  function saveFields(section: Section, fix: Point): [string, Rec] {
    const base = { projectId: project().projectId, longitude: fix.longitude, latitude: fix.latitude };
    if (section === 'sub') return ['/brumProject/saveProjectSubitemLocation', { subItemCode: state.subItemCode, ...base }];
    if (section === 'branch') return ['/brumProject/saveProjectBranchLocation', { branchCode: state.branchCode, ...base }];
    // The name alone could move same-named unloading points of other loading points.
    return ['/brumProject/saveProjectCheckItemLocation', { checkItemName: state.checkItemName, ...base, checkItemId: state.checkItemCode, subItemCode: state.subItemCode }];
  }

  // The order is choice, confirmation, position, save. The lifetime is checked after both awaits,
  // because the screen may have closed while the popup or the phone was being waited for.
  async function useCurrent(section: Section): Promise<void> {
    const s = SECTIONS[section];
    const w = word(s.key);
    if (!s.chosen()) {
      toast.show({ text: `请选择${w}` });
      return;
    }
    // Tests the shown line rather than the point, so '未定位' goes on without a question.
    if (state[s.line].startsWith('已定位')) {
      const choice = await deps.popup.show({ title: `更新${w}`, lines: [`${w}已有定位,确定要用当前位置更新?`], buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] });
      // The result is the index of the tapped button: 1 is '确定'. Anything else ends the run with
      // the busy flag still 0, since it is raised only below.
      if (choice !== 1 || !lifetime.alive) return;
    }
    state[s.busy] = 1;
    let fix: Point;
    try {
      fix = await deps.position();
    } catch {
      if (lifetime.alive) state[s.busy] = 0;
      return;
    }
    if (!lifetime.alive) return;
    if (Number(fix.longitude) === 0) {
      toast.show({ text: '定位失败' });
      state[s.busy] = 0;
      return;
    }
    // The point and the distance take the new fix at once, while the section's position line waits
    // for the server's acceptance.
    points[s.point] = { longitude: fix.longitude, latitude: fix.latitude };
    if (section !== 'branch') recomputeDistance();
    const [path, fields] = saveFields(section, fix);
    // Not awaited: the busy flag covers reading the position, not the server's answer. A refused
    // save leaves the position line as it was.
    void request(http, path, fields, { clientShows: true }).then((outcome) => {
      if (outcome.ok && lifetime.alive) state[s.line] = positionText(fix);
    });
    state[s.busy] = 0;
  }

  // useCurrent returns without lowering its flag when the lifetime has ended, so entering starts
  // with no section marked busy.
  lifetime.onEnter(() => {
    state.savingBranch = 0;
    state.savingSub = 0;
    state.savingCheckItem = 0;
  });

  return {
    state,
    subItemConfig,
    checkItemConfig,
    branchConfig,
    word,
    // The scene is read on each call. Without a current project it is undefined, so the vehicle
    // section is shown and the unloading point is not.
    showBranch: () => !earthwork(),
    showCheckItem: () => earthwork(),
    useCurrent,
    back: () => ctx.navGoBack(),
  };
}
