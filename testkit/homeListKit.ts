// A vehicle home core with its list part over fakes: the server, storage, time and the operations
// the other parts own, recorded.
import { FakeNavigation, FakePopup, FakeToast, FakeWebQuery, makeContext } from './sessionFakes';
import type { Rec } from '../src/core/base/appContext';
import { Lifetime } from '../src/core/base/lifetime';
import type { HttpService } from '../src/core/http/httpService';
import { createLocalStorage } from '../src/core/storage/LocalStorage';
import { MemoryKeyValueStore } from '../src/native/storage/memory';
import { createHomeCore, type HomeFilter, type HomeOps } from '../src/monitoring/home/homeCore';
import { createHomeList } from '../src/monitoring/home/homeList';

export const HOME_DAY_START = '2024-05-15 06:00:00';

/** Operations of the other parts that the list and its regions call; each call is recorded. */
const RECORDED: (keyof HomeOps)[] = [
  'setMaker', 'getOtherInfo', 'showSetting', 'closeBranchDetailDialog', 'openFilterBranchPicker', 'openFilterSubItemPicker', 'openDriverPicker', 'openSubItemPicker',
  'currentBranch', 'goDetail', 'goTrackManage', 'goMileageList', 'goCarAssignList', 'goCarOrder', 'toDriveRecorderList', 'gotoSignForUseMachinery', 'goReceiveTickets',
];

export function homeListKit(project: Rec = {}, user: Rec = {}, filter: HomeFilter = { sort: 'online' }) {
  const server = new FakeWebQuery();
  const lifetime = new Lifetime();
  const storage = createLocalStorage(new MemoryKeyValueStore());
  const ctx = makeContext({
    currentProject: { projectId: 'p1', projectType: 'A20', isMyProject: true, projectParam: {}, ...project },
    user,
    itemTitle: { branch: '车辆', checkitem: '装点', driver: '司机' },
  });
  const core = createHomeCore(
    {
      ctx,
      lifetime,
      navigation: new FakeNavigation(),
      http: server.http as HttpService,
      toast: new FakeToast(),
      popup: new FakePopup(),
      storage,
      now: () => new Date(2024, 4, 15, 10, 0),
      log: () => undefined,
      myDate: { getStartDate: () => HOME_DAY_START, getEndDate: () => '2024-05-16 06:00:00' },
    },
    filter,
  );
  const calls: [string, ...unknown[]][] = [];
  for (const name of RECORDED) (core.ops as unknown as Record<string, (...args: unknown[]) => void>)[name] = (...args) => void calls.push([name, ...args]);
  createHomeList(core);
  /** The plates the map was told to draw, one list per redraw. */
  const drawn = () => calls.filter((c) => c[0] === 'setMaker').map((c) => (c[1] as { branchName: string }[]).map((r) => r.branchName));
  const callsOf = (name: keyof HomeOps) => calls.filter((c) => c[0] === name).map((c) => c.slice(1));
  return { core, server, ctx, lifetime, storage, calls, drawn, callsOf };
}
