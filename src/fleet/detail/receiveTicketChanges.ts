// The changes of one receive ticket from its detail: the confirmation at the unloading point (or
// the save of photos after the fact), the change of the unloading point, the cancel, a remark and
// the re-print. One change at a time goes to the server: the busy flag ends however it ended.
import { reactive } from 'vue';
import type { PopupService } from '../../core/ui/contracts';
import type { ProjectRecord, Rec } from '../../core/base/appContext';
import { request } from '../../core/http/request';
import { asText as text } from '../../core/helpers/asText';
import { formatDate } from '../../core/dates/format';
import type { pickerConfig, pickerResult } from '../../pickers/contract';
import { reprintOne } from '../../shared/recordDetail/reprint';
import { createRecordVoid, typedText, VOID_TEXTS } from '../../shared/recordDetail/voidRecord';
import type { DetailPosition } from '../../shared/recordDetail/detailActions';
import type { DetailWords } from './carrierDetailRules';
import { NO_POSITION_TEXT } from '../../core/ui/texts';
import type { ScreenCoreDeps } from '../../core/base/screenDeps';

export const CHANGE_PATHS = {
  confirm: '/receiveTicket/checkItemConfirmForReceiveTicket',
  checkLocation: '/brumInspection/checkLocation',
  updateCheckItem: '/receiveTicket/updateCheckItem',
  saveCheckList: '/brumInspection/saveProjectCheckList',
  cancel: '/receiveTicket/cancelReceiveTicket',
  addRemark: '/receiveTicket/addRemarkReceiveTicket',
  checkList: '/brumInspection/getProjectCheckList',
} as const;

export const CHANGE_TEXTS = {
  photoMust: '当前项目配置记录必须包含照片信息',
  noFix: NO_POSITION_TEXT,
  changeTitle: '提示框',
  changeButton: '确定更新',
  pickerTitle: '卸点调整',
} as const;

export interface TicketPrinting {
  checkPrintInspectionTicket(id: string, branchName?: string): void;
}

export interface ChangesDeps extends ScreenCoreDeps {
  popup: Pick<PopupService, 'show'>;
  printing: () => Promise<TicketPrinting>;
}

/** What the changes read and write of the detail. */
export interface ChangedDetail {
  state: {
    ticket: Rec;
    loaded: boolean;
    position: Partial<DetailPosition>;
    photos: string[];
    checkResult: string;
    remarkAdd: string;
    menuOpen: boolean;
    dialog: { kind: 'cancel' | 'remark'; title: string } | undefined;
    busy: boolean;
    leaving: boolean;
  };
  project: () => ProjectRecord;
  param: () => Rec;
  listKind: () => string;
  words: () => DetailWords;
  remarkWord: () => string;
  ticketId: () => string;
  reload: () => Promise<void>;
  /** Opens the list after `delay` ms. */
  toCheckLists: (delay: number) => void;
  /** Hands the photos not yet uploaded to the photo component; the wait before the list. */
  uploadPending: () => number;
  /** Asks for a new position fix. */
  requestFix: () => void;
}

export function createReceiveTicketChanges(deps: ChangesDeps, detail: ChangedDetail) {
  const { ctx, lifetime } = deps;
  const { state, project, param } = detail;
  const userId = () => ctx.user?.id;

  /** Runs one sending change; a second one while it runs is dropped. */
  async function sending(run: () => Promise<void>): Promise<void> {
    if (state.busy || state.leaving) return;
    state.busy = true;
    try {
      await run();
    } finally {
      state.busy = false;
    }
  }

  /** The save control: photos only for a ticket no longer in progress, else the confirmation. */
  function updateInspection(): Promise<void> {
    return sending(async () => {
      const t = state.ticket;
      if (!state.loaded) return;
      if (text(t.ticketStatus) !== '0') {
        detail.toCheckLists(detail.uploadPending());
        return;
      }
      const p = param();
      const least = Number(p.confirmPhotoQty);
      if (p.isCheckNeedConfirm === 'true' && least > 0 && state.photos.length < least) {
        deps.toast.show({ text: text(p.confirmComment) || CHANGE_TEXTS.photoMust, timeout: 3000 });
        return;
      }
      if (p.isConfirmCheckPosition === 'true') {
        const lng = Number(state.position.longitude);
        if (!(lng >= 0.1)) {
          deps.toast.show({ text: CHANGE_TEXTS.noFix });
          detail.requestFix();
          return;
        }
        const at = await request(deps.http, CHANGE_PATHS.checkLocation, { projectId: project().projectId, name: t.checkItemName, type: 'check', latitude: state.position.latitude, longitude: lng });
        if (!at.ok || !lifetime.alive) return;
      }
      await execUpdateInspection();
    });
  }

  /** The confirmation at the unloading point. */
  async function execUpdateInspection(): Promise<void> {
    const t = state.ticket;
    const got = await request(deps.http, CHANGE_PATHS.confirm, {
      projectId: project().projectId,
      loginUserId: userId(),
      id: t.id,
      userId: userId(),
      checkItemName: t.checkItemName,
      confirmPersonId: userId(),
      confirmdate: formatDate(new Date(), 'yyyy/MM/dd HH:mm:ss'),
      confirmMethod: 'APP',
      remark: state.checkResult,
      longitude: state.position.longitude,
      latitude: state.position.latitude,
      address: state.position.address,
    });
    if (!got.ok || !lifetime.alive) return;
    state.checkResult = '';
    detail.toCheckLists(detail.uploadPending());
  }

  /** The unloading-point picker "卸点调整" of the ticket's loading point, set up anew after every read. */
  function configCheckList(): pickerConfig {
    const t = state.ticket;
    return {
      type: 'post',
      urlName: CHANGE_PATHS.checkList,
      isOpenLoad: true,
      data: { parentId: '0', projectId: text(project().projectId), subItemCode: text(t.subItemCode), branchType: 'checkList' },
      chooseColumn: { branchCode: 'checkItemId', name: 'checkItemName' },
      title: CHANGE_TEXTS.pickerTitle,
      postFun: (choice: pickerResult) => void changeCheckItem(choice),
    };
  }

  /** A chosen unloading point: asked, then sent; the ticket shows it once the server took it. */
  async function changeCheckItem(choice: pickerResult): Promise<void> {
    const name = text(choice.name);
    if (!name || state.leaving) return;
    const tapped = await deps.popup.show({
      title: CHANGE_TEXTS.changeTitle,
      lines: [`确定要修改卸点为${name}吗?`],
      buttons: [{ text: '取消' }, { text: CHANGE_TEXTS.changeButton, type: 'positive' }],
    });
    if (tapped !== 1 || !lifetime.alive) return;
    const t = state.ticket;
    if (choice.isNew) {
      // A new point of the loading point; the ticket's change does not wait for it.
      void request(
        deps.http,
        CHANGE_PATHS.saveCheckList,
        { checkItemName: name, rangeName: '', subItemId: t.subItemId, subItemCode: t.subItemCode, subItemName: t.subItemName, inspectionType: 'daily', projectId: project().projectId, checkItemType: '1', userId: userId() },
        { quiet: true, overlay: false },
      );
    }
    await sending(async () => {
      const got = await request(deps.http, CHANGE_PATHS.updateCheckItem, { id: t.id, userId: userId(), checkItemName: name });
      // A read that came meanwhile shows the ticket as the server keeps it.
      if (!got.ok || !lifetime.alive || state.ticket !== t) return;
      t.checkItemId = choice.code;
      t.checkItemName = name;
      state.checkResult = '';
    });
  }

  const voiding = createRecordVoid({
    http: deps.http,
    toast: deps.toast,
    record: () => state.ticket,
    path: CHANGE_PATHS.cancel,
    fields: (remark) => ({ id: state.ticket.id, projectId: project().projectId, remark }),
    lifetime,
    done: () => {
      state.remarkAdd = '';
      detail.toCheckLists(0);
    },
  });

  /** "作废本记录": refused for an archived ticket, else asked with the reason "作废". */
  function cancelInspection(): void {
    voiding.start((reason) => {
      state.remarkAdd = reason;
      state.dialog = { kind: 'cancel', title: VOID_TEXTS.title };
    });
  }

  /** A tap on the remark row. */
  function addRemark(): void {
    state.dialog = { kind: 'remark', title: `添加${detail.words().point}${detail.remarkWord()}` };
  }

  /** A button of the reason or remark pop-up: `ok` for "确定"/"保存". Either closes it. */
  async function closeDialog(ok: boolean): Promise<void> {
    const dialog = state.dialog;
    if (!dialog) return;
    state.dialog = undefined;
    if (!ok) {
      state.remarkAdd = '';
      if (dialog.kind === 'cancel') state.menuOpen = false;
      return;
    }
    if (dialog.kind === 'cancel') return confirmCancel();
    return saveRemark();
  }

  function confirmCancel(): Promise<void> {
    return sending(async () => {
      await voiding.confirm(state.remarkAdd, () => (state.menuOpen = false));
    });
  }


  function saveRemark(): Promise<void> {
    const remark = typedText(deps.toast, state.remarkAdd, `${detail.remarkWord()}不能为空`);
    if (remark === undefined) return Promise.resolve();
    return sending(async () => {
      const got = await request(deps.http, CHANGE_PATHS.addRemark, { id: state.ticket.id, userId: userId(), remark, projectId: project().projectId });
      if (!got.ok || !lifetime.alive) return;
      state.remarkAdd = '';
      await detail.reload();
    });
  }

  /** "重打印小票": the workgroup's, the verified and the archived refusals in this order, then asked. */
  async function printS(): Promise<void> {
    state.menuOpen = false;
    const t = state.ticket;
    await reprintOne({ toast: deps.toast, popup: deps.popup, lifetime }, param(), t, detail.listKind(), async () => {
      const printing = await deps.printing();
      printing.checkPrintInspectionTicket(text(t.id), text(t.branchName));
    });
  }

  const picker = reactive({ config: configCheckList() });
  /** Sets the picker up for the ticket now shown. */
  function resetPicker(): void {
    picker.config = configCheckList();
  }

  return { updateInspection, execUpdateInspection, changeCheckItem, cancelInspection, addRemark, closeDialog, printS, picker, resetPicker };
}

export type ReceiveTicketChanges = ReturnType<typeof createReceiveTicketChanges>;
