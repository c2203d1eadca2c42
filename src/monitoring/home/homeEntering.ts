// What each entering of the vehicle home loads: the page's settings, the viewer's post, the
// driver's last points, and the reaction to pushed messages.
import type { Rec } from '../../core/base/appContext';
import type { Params } from '../../core/base/screen';
import { request } from '../../core/http/request';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import type { ReceivedMessage } from '../../messages/socketIoMsg';
import type { HomeCore } from './homeCore';
import { DEFAULT_SORT, NEW_MESSAGE_TEXT, SORT_KEY, TAB_KEY, defaultTab, type HomeWho } from './machineIndexRules';

export const POST_PATH = '/brumMy/myNoProfile';
export const DRIVER_INFO_PATH = '/sysDriverServiceForBrum/getSysDriverInfo';
const TIP_TOAST_MS = 6000;

const blank = (v: unknown) => v === undefined || v === null || v === '';

export function createHomeEntering(core: HomeCore, params: Params, who: () => HomeWho) {
  const { state, ops, viewer, deps } = core;
  const { ctx, lifetime, navigation, http } = deps;
  const project = () => ctx.currentProject;
  const projectId = () => asText(project()?.projectId);
  const toast = (text: string, timeout?: number) => deps.toast.show({ text, timeout });
  const go = (name: string, params?: Rec) => void navigation.go(name, params);

  /** Sends a viewer without a current workgroup to the My tab; false then. */
  function checkInfo(): boolean {
    if (project() && projectId() !== '') return true;
    go('app.my');
    return false;
  }

  function initPageParam(): void {
    state.recordType = asText(params.para);
    state.title = asText(params.appliName);
    ctx.dataType = 'check';
    const p = project();
    if (p) {
      const param = (p.projectParam ??= {}) as Rec;
      for (const name of ['canDriverChangeCheckItem', 'canDriverChangeSubItem', 'isOnlyUpCarOnPosition']) {
        if (blank(param[name])) param[name] = 'false';
      }
    }
    const sort = deps.storage.get<unknown>(SORT_KEY + projectId());
    state.filter.sort = typeof sort === 'string' && sort.trim() !== '' ? sort : DEFAULT_SORT;
    state.data.tabType = defaultTab(deps.storage.get<unknown>(TAB_KEY), who());
  }

  /** The viewer's post in the workgroup; `callback` runs only once it arrived. */
  async function getProjectUserInfo(callback: (post: string) => void): Promise<void> {
    const got = await request(http, POST_PATH, { projectId: projectId(), loginName: asText(ctx.user?.mobile) }, { clientShows: true });
    if (!lifetime.alive) return;
    if (!got.ok) {
      // The lists wait for the timer's first tick; one never read says it failed, with a retry.
      state.entryLoadsMissed = true;
      if (state.carListRead === 'waiting') state.carListRead = 'failed';
      return;
    }
    state.entryLoadsMissed = false;
    const userdata = got.reply.userdata;
    if (userdata && typeof userdata === 'object') state.data.post = asText(recordIn(userdata).post);
    callback(asText(state.data.post));
  }

  /** The driver's last loading and unloading points; a failure leaves `sysCar` as it is. */
  async function getSysDriverInfo(): Promise<void> {
    const got = await request(http, DRIVER_INFO_PATH, { driverId: asText(ctx.user?.id), driverName: asText(ctx.user?.name) });
    if (!lifetime.alive || !got.ok) return;
    const userdata = got.reply.userdata;
    if (!userdata || typeof userdata !== 'object') return;
    const info = recordIn(userdata);
    state.sysCar.subItemName = asText(info.lastSubItemName);
    state.sysCar.checkItemName = asText(info.lastCheckItemName);
  }

  function entryLoads(): void {
    const type = viewer.projectType();
    ops.getMapCarList();
    if (type === 'A20') ops.getSysCarList();
    ops.getCarSummary();
    if (type === 'A06' && viewer.isMachineOwner() && !viewer.isAdmin()) ops.getProjectBranchInfoByOwnerMobile();
    if (!viewer.isAdmin()) ops.getDriverBranch();
  }

  ops.retryEntryLoads = () => {
    if (state.carListRead === 'failed') state.carListRead = 'waiting';
    void getProjectUserInfo(entryLoads);
  };

  function initPageInfo(): void {
    const type = viewer.projectType();
    void getProjectUserInfo(entryLoads);
    if (type === 'A20' && (core.param('canDriverChangeCheckItem') === 'true' || core.param('canDriverChangeSubItem') === 'true')) void getSysDriverInfo();
    if (deps.push) deps.push.onMsgNotifyCompleted = onMsgNotifyCompleted;
  }

  /** Runs after every pushed message, also while another screen shows, until another screen sets its own. */
  function onMsgNotifyCompleted(message: ReceivedMessage): void {
    const domain = message.msgDomain;
    const tip = domain && typeof domain === 'object' ? asText(domain.tipMsg) : '';
    if (tip !== '') {
      deps.speak?.(tip);
      toast(tip, TIP_TOAST_MS);
    } else {
      deps.speak?.(NEW_MESSAGE_TEXT);
    }
    // A home destroyed by a workgroup switch asks nothing more.
    if (lifetime.alive) ops.getNewestTicketQRCode(asText(ctx.user?.currentCar));
  }

  return { checkInfo, initPageParam, initPageInfo };
}
