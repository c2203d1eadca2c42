/*
 * Builds the beginner's guide: which steps the user sees, with what status and button, for the
 * role and states the server reports. `load` runs on entry and puts the reply into
 * `state.authMap`, from which `steps` and `roleLabel` compute their results anew on each call. A
 * role change goes through `roles` and, once saved, is patched into the local map, so the steps
 * change without another fetch.
 */
import { reactive } from 'vue';
import { ask } from '../../core/http/request';
import { readMap } from '../../core/http/readers';
import type { Rec } from '../../core/base/appContext';
import type { Navigation } from '../../core/base/navigation';
import { ROLE_LABELS, roleChoice, roleIndex } from '../shared/roleChoice';
import { onEveryEntry } from '../../core/base/everyEntry';
import { asText } from '../../core/helpers/asText';
import type { ScreenDeps } from '../../core/base/screenDeps';

export interface BeginnersGuideDeps extends ScreenDeps {
  navigation: Navigation;
}

export interface GuideStep {
  step: number;
  title: string;
  status?: string;
  text?: string;
  button?: { text: string; action: () => void };
}

const CERT_TEXT = '请准备身份证、驾驶证、从业资格证等原件或照片；认证完成后即可接单';
const JOIN_TEXT = '请准备身份证、驾驶证、从业资格证等原件或照片，认证完成后即可接单';

/**
 * Accepts a flag as boolean, text or number. Anything else, a missing field included, counts as
 * false.
 */
const truthy = (v: unknown) => v === true || v === 'true' || v === 1 || v === '1';

/** The beginner's guide: the role and the steps it still has to take. */
export function beginnersGuideController(deps: BeginnersGuideDeps) {
  const { ctx } = deps;
  // Read once at construction and used by both `load` and `toSysCar`; a workgroup chosen later is
  // not seen by this instance. An empty id becomes undefined.
  const projectId: string | undefined = ctx.currentProject?.projectId || undefined;
  const state = reactive({ authMap: {} as Rec, dialogShown: false });
  const roles = roleChoice({ ctx, http: deps.http, toast: deps.toast, isAlive: () => deps.lifetime.alive }, roleIndex(ctx.user?.userType));

  function load(): void {
    const fields: Rec = { userId: ctx.user?.id };
    if (projectId) fields.projectId = projectId;
    // On a refusal the screen keeps what it shows.
    void ask(deps.http, '/brumMy/getUserAuthentication', fields, readMap).then((got) => {
      if (!got.ok || !deps.lifetime.alive) return;
      const map = got.value;
      state.authMap = map;
      ctx.authMap = map;
      // Keeps the selection in the role dialog in step with the role just loaded.
      roles.state.index = roleIndex(map.userType);
    });
  }
  onEveryEntry(deps.lifetime, load);

  const role = () => String(state.authMap.userType ?? '');
  const roleLabel = () => ROLE_LABELS[role()] ?? '';
  // Returns a function, so building the steps does not navigate; that happens when the button's
  // action is called.
  const go = (name: string) => () => void deps.navigation.go(name);

  function steps(): GuideStep[] {
    const m = state.authMap;
    const r = role();
    const out: GuideStep[] = [];
    if (r !== '4') {
      const s = asText(m.driverIdentifyStatus);
      // '-1' and '30' both read as not certified and bring the button back. An unknown or missing
      // state gives neither label nor button.
      const status = s === '-1' || s === '30' ? '未认证' : s === '10' ? '认证审核中' : s === '20' ? '已认证' : undefined;
      const open = s === '-1' || s === '30';
      out.push({ step: 1, title: '司机认证', status, text: CERT_TEXT, button: open ? { text: '去认证', action: go('driverApplication') } : undefined });
    }
    if (r === '4') {
      // A missing field gives no status text, yet the create button is still offered because the
      // flag then counts as false.
      const created = truthy(m.isHasCreateProjectForA20);
      out.push({
        step: 2,
        title: '创建工作组',
        status: 'isHasCreateProjectForA20' in m ? (created ? '已创建工作组' : '尚未创建工作组') : undefined,
        text: '创建一个新的工作组',
        button: created ? undefined : { text: '去创建', action: () => ctx.toCreateProject() },
      });
    }
    if (r === '2' || r === '3') {
      const joined = truthy(m.projectAuth);
      // Membership wins over a pending approval. While approval is pending, the join button stays.
      const status = joined ? '已加入工作组' : truthy(m.hasApprove) ? '审批中' : '尚未加入工作组';
      out.push({ step: 3, title: '加入工作组', status, text: JOIN_TEXT, button: joined ? undefined : { text: '加入工作组', action: go('joinMethod') } });
    }
    if (r === '4') out.push({ step: 4, title: '邀请成员加入工作组', text: '邀请成员扫描工作组二维码，加入工作组', button: { text: '去邀请', action: go('inviteMembers') } });
    if (r !== '2') {
      // A missing state is kept apart from the text values: it shows no label but does offer
      // certification, as '-1' does. '3' and '1' show a label without a button.
      const c = m.carAuthStatus === undefined || m.carAuthStatus === null ? undefined : String(m.carAuthStatus);
      const status = c === '-1' ? '未认证' : c === '3' ? '认证审核中' : c === '1' ? '已认证' : undefined;
      const open = c === undefined || c === '-1';
      out.push({ step: 5, title: '车辆认证', status, text: CERT_TEXT, button: open ? { text: '去认证', action: toSysCar } : undefined });
    }
    out.push({ step: 6, title: '开始接单', button: { text: '接单', action: go('app.receivingOrderHall') } });
    return out;
  }

  function toSysCar(): void {
    if (projectId) void deps.navigation.go('sysCar');
    else deps.toast.show({ text: '请先加入工作组' });
  }

  function handupdata(): void {
    state.dialogShown = !state.dialogShown;
  }

  async function updateUserType(): Promise<void> {
    const saved = await roles.save();
    if (saved === undefined) return;
    // A new object replaces the map, which after a load is the same one `ctx.authMap` refers to.
    // The copy separates the two, so the context needs its own update below.
    state.authMap = { ...state.authMap, userType: String(saved) };
    if (ctx.authMap && typeof ctx.authMap === 'object') ctx.authMap.userType = String(saved);
    state.dialogShown = false;
  }

  return {
    state,
    roles,
    roleLabel,
    steps,
    handupdata,
    updateUserType,
    skip: go('app.receivingOrderHall'),
    back: () => ctx.navGoBack(),
  };
}
