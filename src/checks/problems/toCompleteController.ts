// The screen `to-complete`: one problem with its entries, the rectification loop of the problem
// core, new entries with photos through the description sheet, and the record menu (share,
// print settings, re-print of the problem ticket, register again).
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import type { PopupService } from '../../core/ui/contracts';
import { reprintOne } from '../../shared/recordDetail/reprint';
import { subMenuEntries, type SubMenuKey } from '../../shared/recordDetail/subMenu';
import { shareRecordPage, type WechatShare } from '../../shared/recordDetail/detailActions';
import { chosenPhotos, type ChosenPhotosOptions } from '../../media/photos/chosenPhotos';
import { createDescriptionSheet } from './descriptionSheet';
import { createProblemFollowUp, type ProblemFollowUpDeps } from './problemFollowUp';
import { problemFileLine } from './problemRecord';
import { checkKindOf } from '../shared/checkForm';

export const REPRINT_QUESTION = '重打印的小票票号不变, 是否确实要重打印?';
export const MAX_PHOTOS = 9;
/** The photos of the add-description block; they go up with the entry they belong to. */
export const TO_COMPLETE_PHOTOS: ChosenPhotosOptions = { maximum: MAX_PHOTOS, attachmentTypeCode: 'problem' };

export interface ProblemPrinting {
  jobs: { checkPrintProblemTicket(rows: Rec[]): void };
}

export interface ToCompleteDeps extends Pick<ProblemFollowUpDeps, 'http' | 'toast' | 'lifetime' | 'params' | 'kinds'> {
  ctx: Pick<AppContext, 'currentProject' | 'user' | 'navGoBack' | 'pageUrl'>;
  popup: Pick<PopupService, 'show'>;
  share?: WechatShare;
  printing: () => Promise<ProblemPrinting>;
  /** A system alert closed with "确定". */
  alert: (text: string) => void;
}

export function toCompleteController(deps: ToCompleteDeps) {
  const { ctx, params } = deps;
  const project = () => ctx.currentProject ?? {};
  const projectType = () => asText(project().projectType);

  // The chosen photos of the add-description block; they go up with the entry they belong to.
  const photos = chosenPhotos(TO_COMPLETE_PHOTOS);
  const photoConfig = photos.config;

  // A detail answer without rows is an answer: the status passed in, nothing to do.
  const core = createProblemFollowUp({ ctx, http: deps.http, toast: deps.toast, lifetime: deps.lifetime, params, kinds: deps.kinds, photos, withoutRows: 'statusPassedIn' });
  const { state } = core;
  const view = reactive({ menuOpen: false, showDelete: false });

  const sheet = createDescriptionSheet(
    { http: deps.http, lifetime: deps.lifetime },
    { get: () => state.description, set: (t) => (state.description = t) },
    {
      cancel: 'keep',
      confirm: () => {
        void core.addEntry().then((saved) => {
          if (saved) sheet.hide();
        });
      },
      cleared: photos.clear,
    },
  );

  const removePhoto = photos.remove;

  /** The title: status, module name, two blanks and the problem code. */
  function title(): string {
    return `${state.statusText}${asText(params.appliName)}  ${asText(state.problem.problemCode)}`;
  }

  const menuEntries = () => subMenuEntries('problem', { projectType: projectType(), admin: false, voided: false, waybillVoid: false });

  /** The problem as printed: every entry with its attachment rows. */
  const printedRows = (): Rec[] => state.entries.map((e) => ({ ...e.row, listPhoto: e.listPhoto }));

  async function reprint(): Promise<void> {
    view.menuOpen = false;
    await reprintOne({ toast: deps.toast, popup: deps.popup, lifetime: deps.lifetime }, recordIn(project().projectParam), {}, projectType(), async () => {
      const printing = await deps.printing();
      printing.jobs.checkPrintProblemTicket(printedRows());
    }, undefined, REPRINT_QUESTION);
  }

  async function share(): Promise<void> {
    view.menuOpen = false;
    await shareRecordPage(
      deps.share,
      deps.toast,
      () => ({ pageUrl: asText(ctx.pageUrl), projectType: projectType(), projectName: asText(project().projectName), inspectionId: state.problemId, record: state.problem, idKey: 'p', nameAsComponent: true, idAsComponent: true }),
      (message) => {
        deps.alert(message);
        return true;
      },
    );
  }

  function pick(key: SubMenuKey): void {
    if (key === 'wechatShare') void share();
    else if (key === 'printS') void reprint();
    else if (key === 'tonewCheck') {
      view.menuOpen = false;
      const kind = checkKindOf(params.para);
      ctx.navGoBack('newCheck', { ...(kind ? { para: kind } : {}), appliName: params.appliName, doList: '2' });
    }
  }

  return {
    state,
    view,
    core,
    sheet,
    photoConfig,
    title,
    menuEntries,
    pick,
    reprint,
    share,
    removePhoto,
    fileLine: problemFileLine,
    /** Every entry of the screen reloads the problem. */
    enter: () => core.load(),
    openSheet: () => void sheet.open(state.problem.subItemCode),
  };
}

export type ToCompleteController = ReturnType<typeof toCompleteController>;
