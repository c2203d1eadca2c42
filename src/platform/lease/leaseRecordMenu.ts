// The record menu of a lease requirement (the "+" of its detail): complete it, void it, or share
// its page to a WeChat chat. Completing and voiding go back, so that the list reloads.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { oneShotFlags } from '../../core/base/oneShotFlags';
import { asText } from '../../core/helpers/asText';
import { createRecordVoid, createVoidDialog } from '../../shared/recordDetail/voidRecord';
import type { PopupService } from '../../core/ui/contracts';
import { subMenuEntries, type SubMenuEntry, type SubMenuKey } from '../../shared/recordDetail/subMenu';
import { shareRecordPage, type WechatShare } from '../../shared/recordDetail/detailActions';
import { LEASE_PATHS } from './leasePaths';
import { requirementShare } from './leaseRequirement';
import { VOID_QUESTION_TEXT } from '../../core/ui/texts';
import type { ScreenCoreDeps } from '../../core/base/screenDeps';
import { alertOk } from '../../core/ui/alertOk';

/** The menu switches as the record screens pass them, set once the record was read. */
export interface MenuSwitches {
  /**
   * The switches are the texts 'true' and 'false', not booleans. Compare them with a text, since
   * 'false' is itself truthy.
   */
  cancelInspection: 'true' | 'false';
  completeRecord: 'true' | 'false';
  printSetting: 'false';
  printS: 'false';
  mergePrintS: 'false';
}

/**
 * Only the exact texts count: '9' turns off both voiding and completing, '1' turns off completing
 * alone. Any other status, the number 9 included, leaves both on.
 */
export function menuSwitchesOf(status: unknown): MenuSwitches {
  const s: MenuSwitches = { cancelInspection: 'true', completeRecord: 'true', printSetting: 'false', printS: 'false', mergePrintS: 'false' };
  if (status === '9') {
    s.cancelInspection = 'false';
    s.completeRecord = 'false';
  } else if (status === '1') s.completeRecord = 'false';
  return s;
}

/**
 * The voided flag is derived from the cancel switch rather than from the status. Status '9' thus
 * gives voided true and completable false, while '1' gives voided false and completable false.
 */
export function leaseMenuEntries(switches: MenuSwitches, projectType: unknown, admin: boolean): SubMenuEntry[] {
  return subMenuEntries('leaseRequirement', {
    projectType: asText(projectType), admin, voided: switches.cancelInspection === 'false', waybillVoid: false, completable: switches.completeRecord === 'true',
  });
}

type Ending = 'void' | 'complete';
/**
 * `field` is where the typed remark is written on the loaded record, so a completion remark never
 * overwrites a voiding one.
 */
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
  const state = reactive({ open: false, dialog: undefined as Ending | undefined, title: '', remark: '' });

  // Completing and voiding only open their pop-up here; the request belongs to confirmDialog.
  // Sharing starts at once, and its promise is returned so the caller can wait for it.
  function pick(key: SubMenuKey): void | Promise<void> {
    if (key === 'completeRecord') return openDialog('complete');
    if (key === 'cancelInspection') return openDialog('void');
    if (key === 'wechatShare') return share();
    // The entries of other workgroup types do nothing here.
  }

  /** Voiding and completing share the one remark pop-up: each its title, prefill and request. */
  function ending(kind: Ending) {
    const voiding = createRecordVoid({
      http: deps.http,
      toast: deps.toast,
      record: deps.record,
      archivedGuard: false,
      emptyTimeout: 1000,
      path: DIALOGS[kind].path,
      // The record is read when the fields are built, not when the menu is made, so the ids are
      // those of the requirement loaded by then.
      fields: (remark) => {
        const record = deps.record();
        return { id: asText(record.id), projectId: asText(record.projectId), userId: asText(ctx.user?.id), remark };
      },
      // Puts the remark on the record held on the screen, under the field of this kind. It does
      // not send anything itself.
      before: async (remark) => {
        deps.record()[DIALOGS[kind].field] = remark;
        return true;
      },
      lifetime,
      clientToasts: true,
      done: () => {
        // The flag is set before navigating, so it is already in place when the earlier screen
        // comes back.
        oneShotFlags(ctx).set('isNotInitForsysRequirementIndex', false);
        ctx.navGoBack();
      },
    });
    // Both kinds read and write the same dialog, title and remark, so only one pop-up can be open
    // at a time, and opening one replaces the other's text.
    const box = {
      // Each kind opens with its own prefilled remark.
      open: () => Object.assign(state, { dialog: kind, title: DIALOGS[kind].title, remark: DIALOGS[kind].prefill }),
      // Closing resets the kind alone; the title and remark stay until the next opening overwrites
      // them.
      close: () => (state.dialog = undefined),
      typed: () => state.remark,
      clear: () => (state.remark = ''),
    };
    return createVoidDialog(voiding, box, () => (state.open = false));
  }
  // Both dialogs are built once with the menu and reused. state.dialog picks which of them a
  // button press reaches.
  const dialogs: Record<Ending, ReturnType<typeof ending>> = { void: ending('void'), complete: ending('complete') };

  function openDialog(kind: Ending): void {
    dialogs[kind].cancelInspection();
  }

  function cancelDialog(): void {
    // With no kind open the call falls to the voiding dialog, which works on the same shared
    // state.
    (state.dialog ? dialogs[state.dialog] : dialogs.void).cancelVoid();
  }

  async function confirmDialog(): Promise<void> {
    // A confirmation without an open dialog does nothing, as there is no kind to choose the
    // request path by.
    if (state.dialog) await dialogs[state.dialog].confirmVoid();
  }

  async function share(): Promise<void> {
    // The menu closes before the share is awaited, so it does not stay open while sharing is under
    // way.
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
        // The alert is not awaited: the callback answers true without waiting for the user to
        // dismiss it.
        void alertOk(deps.popup, message, { title: '提示' });
        return true;
      },
    );
  }

  return { state, pick, cancelDialog, confirmDialog, share };
}

export type LeaseRecordMenu = ReturnType<typeof leaseRecordMenu>;
