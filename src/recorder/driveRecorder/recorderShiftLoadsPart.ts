// The reads of shift mode: the loading point's check list a shift record is made of, one shift
// record read back, and the day's shift records with the day's hours.
import type { Rec } from '../../core/base/appContext';
import { guid } from '../../core/common/guid';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import { initInspectionActual, num } from '../../shared/recordForm/inspectionRecord';
import type { RecorderCore } from './recorderCore';
import { CHECK_LIST_PATH, dayStartText, frameRecord, SHIFT_LIST_PATH, SHIFT_RECORD_PATH, todayHoursText, type ShiftLedger } from './recorderShiftLedger';

export function createShiftLoadsPart(core: RecorderCore, ledger: ShiftLedger) {
  const { state, deps, ops } = core;
  const { ctx, lifetime } = deps;
  const project = () => ctx.currentProject ?? {};
  const param = (): Rec => recordIn(project().projectParam);
  const remembered = (): Rec => recordIn(ctx.func?.newCheckController);
  const alive = () => lifetime.alive;

  const showHours = () => {
    state.newCheck.showTodayCount = todayHoursText(ledger.closedHours, state.openShiftId ? ledger.lastStartTime : 0, deps.now().getTime());
  };

  /** The loading point's check list (`getmyCheckList`): the rows a shift record is made of. */
  async function getmyCheckList(subItemCode: string): Promise<void> {
    const form = state.newCheck;
    form.checkItemName = '';
    const outcome = await request(deps.http, CHECK_LIST_PATH, { subItemCode, checkType: 'quality', projectId: project().projectId, sidx: 'usageDate', sord: 'desc' }, { clientShows: true, overlay: false });
    if (!alive() || outcome.kind !== 'reply') return;
    const last = asText(remembered().LastCheckItemName);
    ledger.checkRows = rowsIn(outcome.reply.rows).map((r, i) => ({
      ...r,
      isPass: false,
      checkResult: '',
      problemId: '',
      isNG: false,
      zIndexs: i,
      id: guid(),
      inspectionActual: initInspectionActual('A06', {}, remembered()),
    }));
    ledger.checkRowsFor = subItemCode;
    const chosen = ledger.checkRows.find((r) => last !== '' && asText(r.checkItemName) === last);
    if (chosen) {
      chosen.isPass = true;
      form.checkItemName = chosen.checkItemName;
      form.checkItemId = chosen.checkItemId;
    }
  }

  /**
   * Loads one shift record (`getInspection`); with `frame` its frame follows. False when it did not
   * come. Without a frame it is the end's read, which goes on after the screen was left.
   */
  async function loadShift(id: string, frame: boolean): Promise<boolean> {
    const outcome = await request(deps.http, SHIFT_RECORD_PATH, { inspectionId: id, projectId: project().projectId }, { clientShows: true });
    if ((frame && !alive()) || outcome.kind !== 'reply' || state.openShiftId !== id) return false;
    const record = recordIn(outcome.reply.userdata);
    const rows = rowsIn(record.list)
      .filter((r) => asText(r.checkItemStatus) === '0')
      .map((r) => {
        const { inspectionActualModel, ...rest } = r;
        return { ...rest, inspectionActual: { ...recordIn(inspectionActualModel) }, inspectionId: id };
      });
    if (rows.length === 0) {
      deps.log(`shift ${id} came back without its row`);
      return false;
    }
    const loaded = { id, record, rows };
    ledger.loaded = loaded;
    state.newCheck.checkDate = asText(record.inspectionDate);
    const values = recordIn(rows[0].inspectionActual);
    ledger.lastStartTime = num(values.value1);
    if (!alive()) return true;
    const now = deps.now().getTime();
    ops.resumeMotion(values.value20, ledger.lastStartTime > 0 ? Math.max(0, now - ledger.lastStartTime) / 1000 : 0);
    showHours();
    if (frame) ops.makeImage(frameRecord(loaded), 'patrol', id);
    return true;
  }

  /**
   * The day's shift records (`getInspectionList`): the day's hours, and the newest record still in
   * progress taken as the open shift: on entering ('idle', unless a press is under way by then),
   * after a start that got no answer ('lost'), never after a start that named its record ('hours').
   * Answers the id taken, if any.
   */
  async function getInspectionList(mode: 'idle' | 'lost' | 'hours'): Promise<string | undefined> {
    const form = state.newCheck;
    form.startDate = dayStartText(deps.now(), param().dailyStartTime);
    const outcome = await request(
      deps.http,
      SHIFT_LIST_PATH,
      {
        inspectionType: '',
        projectId: project().projectId,
        toTime: form.startDate,
        recordType: 'time',
        branchName: form.machineName,
        subItemCode: form.subItemCode,
        pageSize: 30,
        pageIndex: 1,
        inspectionStatus: '',
        sidx: 'createDate',
        sord: 'DESC',
      },
      { clientShows: true, overlay: false },
    );
    if (!alive() || outcome.kind !== 'reply') return undefined;
    const rows = rowsIn(outcome.reply.rows);
    form.his = rows;
    const newest = rows[0];
    let continued: string | undefined;
    const resume = mode === 'lost' || (mode === 'idle' && !state.executing);
    if (resume && newest && asText(newest.inspectionStatusCode) === '0' && !state.openShiftId && asText(newest.inspectionId) !== '') {
      continued = asText(newest.inspectionId);
      state.openShiftId = continued;
      ledger.lastStartTime = num(newest.value1);
    }
    ledger.closedHours = rows.filter((r) => asText(r.inspectionId) !== state.openShiftId || !state.openShiftId).reduce((sum, r) => sum + num(r.value10), 0);
    showHours();
    return continued;
  }

  return { showHours, getmyCheckList, loadShift, getInspectionList };
}

export type ShiftLoads = ReturnType<typeof createShiftLoadsPart>;
