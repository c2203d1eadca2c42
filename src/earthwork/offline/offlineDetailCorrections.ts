// The corrections on the offline detail: the unloading point and machine of a record awaiting
// confirmation, its distance-and-freight sheet, the recalculated values, the end of a shift, the
// effective hours and a remark. Every change goes to the local answers.
import type { Rec } from '../../core/base/appContext';
import { recordIn } from '../../core/helpers/replyParts';
import { optionalText } from '../../core/helpers/asText';
import type { ToastService } from '../../core/ui/contracts';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import type { pickerResult } from '../../pickers/contract';
import type { ProjectChecklistConfig } from '../../core/widgets/inputProjectChecklist/inputProjectChecklistController';
import type { OfflineQueue } from '../../shared/offlineCheck/offlineServices';
import { cachedBaseData } from '../../shared/offlineCheck/baseDataCache';
import { endPickHours, slotTimeFromSeconds } from './offlineValues';
import { num } from '../../shared/recordForm/inspectionRecord';
import { SAVE_FAILED } from './earthworkOfflineNewCheckController';
import { BAD_VALID_TIME_TEXT, ADMIN_ONLY_VALID_TIME_TEXT } from '../../shared/recordForm/texts';
import { confirmCalculation, type OfflineDetailCore } from './offlineDetailCore';
import { typedText } from '../../shared/recordDetail/voidRecord';

export const FREIGHT_OFFLINE = '当前网络不通, 无法查看运距运费';

export interface OfflineDetailCorrectionDeps {
  toast: ToastService;
  queue: OfflineQueue;
  /** Where the base data of the pickers is cached. */
  storage?: Pick<LocalStorage, 'set' | 'get'>;
}

export function createOfflineDetailCorrections(deps: OfflineDetailCorrectionDeps, core: OfflineDetailCore) {
  const { ctx, lifetime, state, param, type, word, row0, actual, isAdmin } = core;

  /** The sheet's keys: the record's points, read-only. */
  function freightData(): NonNullable<ProjectChecklistConfig['data']> {
    const d = state.checkDetail;
    const r = row0();
    return {
      checkItemId: String(d.checkItemId ?? r?.checkItemId ?? ''),
      checkItemName: String(r?.checkItemName ?? d.checkItemName ?? ''),
      subItemName: d.subItemName as string | undefined,
      subItemCode: d.subItemCode as string | undefined,
      material: d.material,
      readOnly: true,
    };
  }

  /** The unloading point's distance and freight, read-only, keyed by the record's points. */
  function setProjectCheckList(): void {
    state.configProjectChecklist = { title: '运距运费', data: freightData() };
  }

  /**
   * A tap on the fee sheet, before the sheet reads its configuration (the same object, so it is
   * changed in place). Without a network the sheet's server read cannot answer: the user is told
   * so and the sheet stays shut.
   */
  function freightTap(): void {
    const config = state.configProjectChecklist;
    const data = freightData();
    const net = ctx.netWorkStatus;
    if (net?.state === 'none' || net?.isOffline === true) {
      if (data.checkItemName) deps.toast.show({ text: FREIGHT_OFFLINE, timeout: 2000 });
      data.checkItemName = '';
    }
    config.data = Object.assign(config.data ?? {}, data);
  }

  const base = (): Rec => (deps.storage ? cachedBaseData(ctx, deps.storage) : (ctx.baseData ?? {}));

  /** The pickers over the cached lists: unloading points of the record's loading point, machines. */
  function setPickers(): void {
    const subItemCode = String(state.checkDetail.subItemCode ?? '');
    const points = Array.isArray(base().projectCheckList) ? (base().projectCheckList as Rec[]) : [];
    state.configCheckList = {
      type: 'data',
      urlName: '/brumInspection/getProjectCheckList',
      isOpenLoad: true,
      title: '卸点调整',
      chooseColumn: { branchCode: 'checkItemId', name: 'checkItemName' },
      data: { parentId: '0', projectId: ctx.currentProject?.projectId, subItemCode, branchType: 'checkList', list: subItemCode ? points.filter((p) => !p.subItemCode || p.subItemCode === subItemCode) : points },
      postFun: (r: pickerResult) => chooseCheckItem(r),
    };
    state.configMachine = {
      type: 'data',
      urlName: '/brumProject/getProjectBranchList',
      isOpenLoad: true,
      title: word('machine', '机械'),
      data: { parentId: '', projectId: ctx.currentProject?.projectId, branchType: 'machine', list: Array.isArray(base().machineList) ? (base().machineList as Rec[]) : [] },
      postFun: (r: pickerResult) => chooseMachine(r),
    };
  }

  core.onRead.push(setProjectCheckList, setPickers);

  function chooseCheckItem(r: pickerResult): void {
    const row = row0();
    if (!r?.name || !row) return;
    Object.assign(row, { checkItemId: r.code, checkItemName: r.name });
    setProjectCheckList();
    if (!r.isNew) return;
    const d = state.checkDetail;
    void deps.queue.localQuery('/brumInspection/saveProjectCheckList', {
      checkItemName: r.name,
      rangeName: '',
      subItemId: d.subItemId ?? d.subItemCode,
      subItemCode: d.subItemCode,
      subItemName: d.subItemName,
      inspectionType: 'daily',
      projectId: ctx.currentProject?.projectId,
      checkItemType: '1',
      userId: ctx.user?.id,
    });
  }

  function chooseMachine(r: pickerResult): void {
    const row = row0();
    if (!r?.name || !row) return;
    Object.assign(row, { machineCode: r.code, machineName: r.name });
    if (Array.isArray(r.CheckBranchs) && r.CheckBranchs.length > 0) {
      const copy = r.CheckBranchs.map((x) => ({ ...x }));
      base().machineList = copy;
      if (state.configMachine.data) state.configMachine.data.list = copy;
    }
  }

  function recalc(): void {
    confirmCalculation(type(), state.checkDetail.recordType, actual());
  }

  /** The end of a "time" shift: the picked time of day today; the hours follow from the start. */
  function pickEndTime(seconds: number): void {
    const v = actual();
    if (!row0()) return;
    v.value2 = slotTimeFromSeconds(seconds, new Date(core.now())).getTime();
    const hours = endPickHours(v.value1, v.value2);
    if (hours !== undefined) v.value10 = hours;
  }

  /** "修改": the effective hours of a finished shift record, at most ten times its total. */
  async function modifyHours(typed: string): Promise<boolean> {
    if (param().canModifyValidateHour !== 'true' && !isAdmin()) {
      deps.toast.show({ text: ADMIN_ONLY_VALID_TIME_TEXT, timeout: 1000 });
      return false;
    }
    const v = actual();
    const n = Number(typed);
    if (typed.trim() === '' || !Number.isFinite(n) || n < 0 || n > 10 * num(v.value10)) {
      deps.toast.show({ text: BAD_VALID_TIME_TEXT, timeout: 4000 });
      return false;
    }
    // Shown once the phone has it: a correction that was not stored is not shown as made.
    let stored = false;
    let why = '';
    await deps.queue.localQuery(
      '/brumInspection/updateInspectionActual',
      { id: row0()?.id ?? v.id, value18: n },
      () => (stored = true),
      (failure) => (why = String(failure?.message ?? optionalText(recordIn(failure?.data).message) ?? '')),
    );
    if (!lifetime.alive) return stored;
    if (!stored) {
      deps.toast.show({ text: `${SAVE_FAILED}：${why || '记录不存在'}`, timeout: 2000 });
      return false;
    }
    v.value18 = n;
    return true;
  }

  async function addRemark(text: string): Promise<void> {
    if (typedText(deps.toast, text, `${word('remark', '备注')}不能为空`, 1000) === undefined) return;
    if (await core.update({ remark: text })) await core.read();
  }

  return { freightTap, recalc, pickEndTime, modifyHours, addRemark };
}
