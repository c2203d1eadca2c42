// The record menu of the stock record detail (void, register again, share, re-print), the remark
// row's pop-up and the ways out of the screen.
import type { ProjectRecord, Rec } from '../../core/base/appContext';
import { request } from '../../core/http/request';
import { asText as text } from '../../core/helpers/asText';
import { reprintOne } from '../../shared/recordDetail/reprint';
import type { SubMenuKey } from '../../shared/recordDetail/subMenu';
import { createRecordVoid, createVoidDialog, remarkAddVoidBox, voidReason } from '../../shared/recordDetail/voidRecord';
import { recordSharePage, shareRecordPageAlerting } from '../../shared/recordDetail/detailActions';
import { stockMenuEntries, STOCK_DETAIL_PATHS, STOCK_LIST, STOCK_NEW_CHECK, TO_DO_LIST } from './stockDetailRules';
import type { StockCheckDetailDeps } from './stockCheckDetailController';

export interface StockMenuState {
  checkDetail: Rec;
  checkSubMenuConfig: Record<string, string>;
  menuOpen: boolean;
  voidOpen: boolean;
  remarkOpen: boolean;
  remarkAdd: string;
  /** The record was read: the menu's actions wait for it. */
  loaded: boolean;
}

export interface StockMenuParts {
  state: StockMenuState;
  project: () => ProjectRecord;
  param: () => Rec;
  subItemTitle: string;
  voided: () => boolean;
  reload: () => Promise<void>;
}

export function createStockDetailMenu(deps: StockCheckDetailDeps, parts: StockMenuParts) {
  const { ctx, lifetime, params } = deps;
  const { state, project } = parts;

  function openPopover(): void {
    state.menuOpen = true;
  }
  function closePopover(): void {
    state.menuOpen = false;
  }

  // The void is an update of the record; the reason goes as typed.
  const voiding = createRecordVoid({
    http: deps.http,
    toast: deps.toast,
    record: () => state.checkDetail,
    path: STOCK_DETAIL_PATHS.update,
    fields: (remark) => ({ id: params.inspectionId, projectId: project().projectId, userId: ctx.user?.id, remark, updateType: 'cancelRecord' }),
    lifetime,
    done: () => toCheckLists(),
  });

  /** "作废本记录": an archived record is refused and the menu stays; else the pop-up with "作废". */
  const { cancelInspection, cancelVoid, confirmVoid } = createVoidDialog(
    voiding,
    remarkAddVoidBox(state, (on) => (state.voidOpen = on)),
    closePopover,
  );

  const remarkTitle = () => `添加${text(project().projectType) === 'A06' ? '' : parts.subItemTitle}备注`;

  /** `addRemark`: the remark row's pop-up. */
  function addRemark(): void {
    state.remarkOpen = true;
  }

  function cancelRemark(): void {
    state.remarkOpen = false;
    if (state.remarkAdd !== remarkTitle()) state.remarkAdd = '';
  }

  async function saveRemark(): Promise<void> {
    state.remarkOpen = false;
    const remark = voidReason(deps.toast, state.remarkAdd);
    if (remark === undefined) return;
    // A refusal shows the server's message, whatever its code or HTTP status; the record stays.
    const got = await request(deps.http, STOCK_DETAIL_PATHS.update, { id: params.inspectionId, projectId: project().projectId, userId: ctx.user?.id, remark, updateType: 'addRemark' }, { showsRefusals: deps.toast });
    if (!got.ok || !lifetime.alive) return;
    state.remarkAdd = '';
    await parts.reload();
  }

  /** "重打印小票": the workgroup's, the verified ticket's and the archive's refusals, then the question. */
  async function printS(): Promise<void> {
    closePopover();
    await reprintOne(deps, parts.param(), state.checkDetail, 'B10', async () => {
      const printing = await deps.printing();
      printing.checkPrintInspectionTicket(text(params.inspectionId));
    });
  }

  async function wechatShare(): Promise<void> {
    closePopover();
    await shareRecordPageAlerting(deps, () => recordSharePage(ctx.pageUrl, project(), state.checkDetail, { nameAsComponent: true }));
  }

  function tonewCheck(): void {
    closePopover();
    void deps.navigation.go(STOCK_NEW_CHECK, { para: params.para, appliName: params.appliName, inspectionId: params.inspectionId });
  }

  function toCheckLists(): void {
    void deps.navigation.go(STOCK_LIST, { para: params.para, appliName: params.appliName });
  }

  function intoDoList(): void {
    void deps.navigation.go(TO_DO_LIST, {});
  }

  function back(): void {
    if (params.doList === 'true') intoDoList();
    else toCheckLists();
  }

  const menuEntries = () => stockMenuEntries(parts.voided()).filter((e) => state.checkSubMenuConfig[e.key] !== 'false');

  function pickMenu(key: SubMenuKey): void {
    // The record's actions wait for the record.
    if (!state.loaded) return;
    const actions: Partial<Record<SubMenuKey, () => unknown>> = { cancelInspection, tonewCheck, wechatShare, printS };
    void actions[key]?.();
  }

  return {
    openPopover,
    closePopover,
    cancelInspection,
    cancelVoid,
    confirmVoid,
    addRemark,
    cancelRemark,
    saveRemark,
    remarkTitle,
    printS,
    wechatShare,
    tonewCheck,
    toCheckLists,
    intoDoList,
    back,
    menuEntries,
    pickMenu,
  };
}
