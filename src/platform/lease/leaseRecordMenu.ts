// The record menu of a lease requirement (the "+" of its detail): complete it, void it, or share
// its page to a WeChat chat. Completing and voiding go back, so that the list reloads.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { oneShotFlags } from '../../core/base/oneShotFlags';
import { asText } from '../../core/helpers/asText';
import { request } from '../../core/http/request';
import type { PopupService } from '../../core/ui/contracts';
import { subMenuEntries, type SubMenuEntry, type SubMenuKey } from '../../recordDetail/subMenu';
import { shareRecordPage, type WechatShare } from '../../recordDetail/detailActions';
import { LEASE_PATHS } from './leasePaths';
import { requirementShare } from './leaseRequirement';
import { VOID_QUESTION_TEXT } from '../../core/ui/texts';
import type { ScreenCoreDeps } from '../../core/base/screenDeps';

/** The menu switches as the record screens pass them, set once the record was read. */
export interface MenuSwitches {
  cancelInspection: 'true' | 'false';
  completeRecord: 'true' | 'false';
  printSetting: 'false';
  printS: 'false';
  mergePrintS: 'false';
}

export function menuSwitchesOf(status: unknown): MenuSwitches {
  const s: MenuSwitches = { cancelInspection: 'true', completeRecord: 'true', printSetting: 'false', printS: 'false', mergePrintS: 'false' };
  if (status === '9') {
    s.cancelInspection = 'false';
    s.completeRecord = 'false';
  } else if (status === '1') s.completeRecord = 'false';
  return s;
}

export function leaseMenuEntries(switches: MenuSwitches, projectType: unknown, admin: boolean): SubMenuEntry[] {
  return subMenuEntries('leaseRequirement', {
    projectType: asText(projectType), admin, voided: switches.cancelInspection === 'false', waybillVoid: false, completable: switches.completeRecord === 'true',
  });
}

type Ending = 'void' | 'complete';
const DIALOGS: Record<Ending, { title: string; prefill: string; path: string; field: 'remarkAdd' | 'completeRemarkAdd' }> = {
  void: { title: VOID_QUESTION_TEXT, prefill: '作废', path: LEASE_PATHS.cancelRequirement, field: 'remarkAdd' },
  complete: { title: '您确定要完成该记录吗？', prefill: '已完成', path: LEASE_PATHS.completeRequirement, field: 'completeRemarkAdd' },
};

export interface LeaseMenuDeps extends ScreenCoreDeps<Pick<AppContext, 'user' | 'currentProject' | 'func' | 'navGoBack' | 'pageUrl'>> {
  popup: Pick<PopupService, 'show'>;
  share?: WechatShare;
  /** The requirement as loaded. */
  record(): Rec;
}

export function leaseRecordMenu(deps: LeaseMenuDeps) {
  const { ctx, lifetime } = deps;
  const state = reactive({ open: false, dialog: undefined as Ending | undefined, title: '', remark: '', sending: false });

  function pick(key: SubMenuKey): void | Promise<void> {
    if (key === 'completeRecord') return openDialog('complete');
    if (key === 'cancelInspection') return openDialog('void');
    if (key === 'wechatShare') return share();
    // The entries of other workgroup types do nothing here.
  }

  function openDialog(kind: Ending): void {
    state.dialog = kind;
    state.title = DIALOGS[kind].title;
    state.remark = DIALOGS[kind].prefill;
  }

  function cancelDialog(): void {
    state.remark = '';
    state.open = false;
    state.dialog = undefined;
  }

  async function confirmDialog(): Promise<void> {
    const kind = state.dialog;
    if (!kind || state.sending) return;
    const remark = state.remark;
    state.dialog = undefined;
    if (!remark.trim()) return deps.toast.show({ text: '备注不能为空', timeout: 1000 });
    state.open = false;
    const record = deps.record();
    record[DIALOGS[kind].field] = remark;
    state.sending = true;
    try {
      const got = await request(deps.http, DIALOGS[kind].path, { id: asText(record.id), projectId: asText(record.projectId), userId: asText(ctx.user?.id), remark }, { clientShows: true });
      if (!lifetime.alive || !got.ok) return;
      oneShotFlags(ctx).set('isNotInitForsysRequirementIndex', false);
      ctx.navGoBack();
    } finally {
      state.sending = false;
    }
  }

  async function share(): Promise<void> {
    state.open = false;
    const record = deps.record();
    await shareRecordPage(
      deps.share,
      deps.toast,
      () => ({
        pageUrl: asText(ctx.pageUrl), projectType: asText(ctx.currentProject?.projectType), projectName: '', inspectionId: asText(record.id), record,
        message: requirementShare(record, asText(ctx.pageUrl), ctx.currentProject?.projectType),
      }),
      async (message) => {
        void deps.popup.show({ title: '提示', lines: [message], buttons: [{ text: '确定' }] });
        return true;
      },
    );
  }

  return { state, pick, cancelDialog, confirmDialog, share };
}

export type LeaseRecordMenu = ReturnType<typeof leaseRecordMenu>;
