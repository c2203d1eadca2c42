import { watch } from 'vue';
import type { HttpService } from '../../core/http/httpService';
import { handledByClient, request } from '../../core/http/request';
import { formatDate } from '../../core/dates/format';
import type { PopupOptions, PopupService } from '../../core/ui/contracts';
import type { AppContext, Rec } from '../../core/base/appContext';
import { isBlank } from '../../core/helpers/isBlank';
import type { Navigation } from '../../core/base/navigation';
import { asText } from '../../core/helpers/asText';

/** How far back the open entry record of a weighed vehicle is looked for. */
export const OPEN_ENTRY_WINDOW_MS = 24 * 60 * 60 * 1000;

export interface WeighbridgeHooksDeps {
  ctx: AppContext;
  http: Pick<HttpService, 'web_query'>;
  popup: Pick<PopupService, 'show'>;
  navigation: Pick<Navigation, 'go' | 'currentParams'>;
}

export interface WeighbridgeHooks {
  /** Puts both pop-up hooks on the app context; safe to call again, and never undone in a run. */
  install(): void;
}

function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const POSITIVE = 1;

export function createWeighbridgeHooks(deps: WeighbridgeHooksDeps): WeighbridgeHooks {
  const { ctx, http, popup, navigation } = deps;

  const domainOf = (message: Rec): Rec => (isRecord(message?.msgDomain) ? message.msgDomain : {});

  /** False for a message of another weighbridge than the one this user works with. */
  function isOwnWeighbridge(domain: Rec): boolean {
    const from = domain.weightSerialNo;
    const mine = ctx.currentProject?.curWeightSerialNo;
    return isBlank(from) || isBlank(mine) || String(from) === String(mine);
  }

  /**
   * The workgroup a message belongs to: the one it names, else the one current when it came (the
   * server pushes to the session it knows). Undefined when neither is known.
   */
  function workgroupOf(domain: Rec): string | undefined {
    if (!isBlank(domain.projectId)) return String(domain.projectId);
    const current = ctx.currentProject?.projectId;
    return isBlank(current) ? undefined : String(current);
  }

  /**
   * False unless the current workgroup is the yard the message belongs to: the hooks stay installed
   * after a switch, so a yard's message must not act in a workgroup that is no yard, nor in another yard.
   */
  function isOwnWorkgroup(workgroup: string | undefined): boolean {
    const current = ctx.currentProject;
    if (!current || current.projectType !== 'A09' || workgroup === undefined) return false;
    return String(current.projectId) === workgroup;
  }

  /** `para` and `appliName` of the screen open now. */
  function openScreen(): { para?: string; appliName?: string } {
    const params = navigation.currentParams();
    return { para: params.para, appliName: params.appliName };
  }

  // A pushed question belongs to no screen: it stays until answered, wherever the user goes. One
  // is on screen at a time and the others wait their turn, as the user answers one by one; a
  // record asks once until its pop-up is answered, however often the weighbridge repeats itself.
  interface Question {
    options: PopupOptions;
    /** Still to be asked when its turn comes (the workgroup or bridge may have changed meanwhile). */
    stillMine: () => boolean;
    answer: (confirmed: boolean | undefined) => void;
  }
  const waiting = new Map<string, Question>();
  let showing: string | undefined;
  /** Closes the pop-up on screen without a choice. */
  let closeShowing: (() => void) | undefined;

  /** Drops the waiting questions of a workgroup or bridge the user has left. */
  function prune(): void {
    for (const [record, question] of waiting) {
      if (record === showing || question.stillMine()) continue;
      waiting.delete(record);
      question.answer(undefined);
    }
  }

  function showNext(): void {
    while (showing === undefined) {
      const next = waiting.entries().next();
      if (next.done) return;
      const [record, question] = next.value;
      if (!question.stillMine()) {
        waiting.delete(record);
        question.answer(undefined);
        continue;
      }
      showing = record;
      const shown = new AbortController();
      closeShowing = () => shown.abort();
      void popup
        .show({ ...question.options, appWide: true, signal: shown.signal })
        .then(
          (index) => index === POSITIVE,
          () => false,
        )
        .then((confirmed) => {
          waiting.delete(record);
          showing = undefined;
          closeShowing = undefined;
          // A tap after a switch acts in no workgroup: the record is of the one left.
          question.answer(confirmed && question.stillMine());
          showNext();
        });
    }
  }

  /** Asks in a pop-up once the earlier questions are answered; resolves undefined at once while the same record waits or shows. */
  function ask(record: string, options: PopupOptions, stillMine: () => boolean): Promise<boolean | undefined> {
    prune();
    if (waiting.has(record)) return Promise.resolve(undefined);
    return new Promise((answer) => {
      waiting.set(record, { options, stillMine, answer });
      showNext();
    });
  }

  function showInAndOutPrintOrderConfirmMsg(message: Rec): void {
    const domain = domainOf(message);
    const workgroup = workgroupOf(domain);
    const mine = () => isOwnWorkgroup(workgroup) && isOwnWeighbridge(domain);
    if (!mine()) return;
    void ask(`ticket ${asText(domain.inspectionId)}`, {
      title: '确认消息',
      lines: ['接收到一个确认单，是否前往确认？'],
      buttons: [
        { text: '取消', type: 'default', bold: true },
        { text: '前往确认', type: 'positive', bold: true },
      ],
    }, mine).then((confirmed) => {
      if (!confirmed) return;
      const { para, appliName } = openScreen();
      void navigation.go('earthworkCheckDetail', {
        inspectionId: domain.inspectionId,
        printerSerialNo: domain.printerSerialNo,
        para,
        appliName,
      });
    });
  }

  function openNewWeighCheck(): void {
    void navigation.go('earthworkNewCheckForWeightMode', { para: 'materialOut', appliName: openScreen().appliName });
  }

  /** Opens the vehicle's open entry record of the last 24 hours at that loading point, or a new weighing. */
  function goToOpenEntry(branchName: unknown, recordName: unknown): void {
    const startDate = formatDate(new Date(Date.now() - OPEN_ENTRY_WINDOW_MS), 'yyyy/MM/dd HH:mm:ss');
    void request(http, '/brumInspection/getNewInspectionByCheckDate', {
      projectId: ctx.currentProject.projectId,
      subItemName: recordName,
      branchName,
      startDate,
      inspectionStatus: 0,
    }).then((outcome) => {
      if (!outcome.ok) {
        if (!handledByClient(outcome)) openNewWeighCheck();
        return;
      }
      const found = outcome.reply.userdata;
      if (!isRecord(found)) {
        openNewWeighCheck();
        return;
      }
      if (isBlank(found.inspectionId)) return;
      void navigation.go('earthworkCheckDetailForWeightMode', {
        inspectionId: found.inspectionId,
        para: 'materialOut',
        appliName: openScreen().appliName,
        weightConfirm: found.recordType,
      });
    });
  }

  function showWeightInfoConfirmMsg(message: Rec): void {
    const domain = domainOf(message);
    let info: unknown;
    try {
      info = JSON.parse(String(domain.weightInfo));
    } catch {
      // Not a reading we can show.
      return;
    }
    if (!isRecord(info)) return;
    const workgroup = workgroupOf(domain);
    const mine = () => isOwnWorkgroup(workgroup) && isOwnWeighbridge(domain);
    if (!mine()) return;
    const words = ctx.itemTitle ?? {};
    const vehicle = isBlank(words.branch) ? '车辆' : words.branch;
    const place = isBlank(words.checkitem) ? '地点' : words.checkitem;
    const { branchName, recordName } = info;
    const weighing = JSON.stringify([asText(domain.weightSerialNo), asText(branchName), asText(recordName), asText(domain.weightValue)]);
    void ask(`weighing ${weighing}`, {
      title: '称重信息',
      lines: [
        vehicle + ':' + asText(branchName),
        place + ':' + asText(recordName),
        // The weight as the weighbridge sent it, nothing put in its place.
        '重量:' + asText(domain.weightValue) + '吨',
      ],
      buttons: [
        { text: '取消', type: 'default', bold: true },
        { text: '确定', type: 'positive', bold: true },
      ],
    }, mine).then((confirmed) => {
      if (!confirmed) return;
      if (ctx.currentProject?.projectParam?.openConfirmWeightMode !== 'true') return;
      goToOpenEntry(branchName, recordName);
    });
  }

  /** At a switch: the question on screen goes with the workgroup it belongs to, and the waiting ones of it. */
  function leftWorkgroup(): void {
    const question = showing === undefined ? undefined : waiting.get(showing);
    if (question && !question.stillMine()) closeShowing?.();
    prune();
  }
  let watching = false;

  return {
    install(): void {
      // Called at each switch into a yard: what waits for the workgroup left goes now.
      prune();
      // A switch to any workgroup replaces the current one: once installed, each is followed.
      if (!watching) watch(() => ctx.currentProject, leftWorkgroup, { flush: 'sync' });
      watching = true;
      ctx.showInAndOutPrintOrderConfirmMsg = showInAndOutPrintOrderConfirmMsg;
      ctx.showWeightInfoConfirmMsg = showWeightInfoConfirmMsg;
    },
  };
}
