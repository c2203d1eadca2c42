// The save of a first weighing: one tap in two seconds counts, the live weight is read first where
// the workgroup takes it, the checks run in order with the busy flag set, the position is checked
// where the workgroup asks it, and the record is posted once: a post that got no answer is first
// looked for on the server before the record is posted again.
import { formatDate } from '../../core/dates/format';
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { isBlank } from '../../core/helpers/isBlank';
import type { NewCheckDeps } from '../newCheck/newCheckCore';
import { isGiven, newRowId, num, type CheckListRow } from '../record/inspectionRecord';
import { newRecordRequest } from '../record/newRecordRequest';
import { findLostRecord, lostPostOf, postNewRecord, type LostPost } from '../record/newRecordPost';
import { NO_CHECK_TYPE_TEXT } from '../record/texts';
import { weightSource } from './weighingRules';
import { mapWeighing } from './weightModeRules';
import { recordOrNone } from './weighbridgeApi';
import type { WeightModeScale } from './weightModeScale';
import { WEIGHT_MODE_PATHS, WEIGHT_MODE_TEXTS, type FormCore, type FormState } from './weightModeState';

export interface WeightModeSaveDeps extends FormState {
  core: Pick<FormCore, 'ctx' | 'post' | 'toast' | 'on' | 'word' | 'param' | 'projectId' | 'timeoutAcrossForms' | 'generation'>;
  services: Pick<NewCheckDeps, 'http' | 'toast' | 'location' | 'lifetime' | 'random'>;
  scale: Pick<WeightModeScale, 'bridges' | 'live' | 'matching' | 'kg' | 'late' | 'single' | 'forThisForm'>;
  /** Marks the unloading points for the save and counts the chosen ones. */
  markPoints: () => void;
  /** Whether the pad holds a drawn signature. */
  drawn: () => boolean;
  /** The record was saved as `id`; `reply` is the server's answer. */
  onSaved: (reply: Rec, detailRows: CheckListRow[], generation: number) => void;
}

export function createWeightModeSave(deps: WeightModeSaveDeps) {
  const { state, core, scale } = deps;
  const { http, toast, lifetime } = deps.services;
  const { ctx } = core;
  const { bridges, live, matching, late, single, kg, forThisForm } = scale;
  const f = deps.form;
  const on = (name: string) => core.on(name);
  const ps = () => ctx.printSetting;
  let saveTimer: (() => void) | undefined;
  /** A post that got no answer: its record may exist. */
  let lost: LostPost | undefined;
  /** Records this screen has saved, none of which a lost post can be. */
  const savedIds: string[] = [];

  function refuse(text: string, timeout = 1000): void {
    core.toast(text, timeout);
    state.executing = false;
  }

  function saveListByWait(): void {
    state.saveBtnClickCount++;
    core.timeoutAcrossForms(() => {
      if (state.saveBtnClickCount <= 1) SaveList();
    }, 50);
    saveTimer?.();
    saveTimer = core.timeoutAcrossForms(() => (state.saveBtnClickCount = 0), 2000);
  }

  function SaveList(): void {
    const serial = bridges.state.curWeightSerialInfo?.serialno;
    if (isBlank(serial)) return saveListExe(false);
    const takesLive = String(ctx.setting?.isAutoGetNewWeightSave) === '1' && !late();
    forThisForm(live.getRealtimeWeight(takesLive, takesLive), () => saveListExe(takesLive));
  }

  function saveListExe(takesLive: boolean): void {
    deps.markPoints();
    if (state.executing) return;
    state.executing = true;
    const n = f();
    n.checkDate = formatDate(new Date(String(n.checkDate).replace(/-/g, '/')), 'yyyy-MM-dd HH:mm:ss') ?? n.checkDate;
    if (n.inspectionTypeName === undefined || n.inspectionTypeName === null) return refuse(NO_CHECK_TYPE_TEXT);
    if (!n.branchName) return refuse(`请选择${core.word('branch', '车辆')}`);
    if (!n.subItemCode) return refuse(`${core.word('checkitem', '装点')}不能为空`);
    if (on('isPhotoMust') && state.imageList.length === 0) return refuse(WEIGHT_MODE_TEXTS.needPhoto, 3000);
    if (state.checklistCount === 0) return refuse(`请选择${core.word('checklist', '卸点')}`);
    // A live weight that has not settled is no weight to save; a typed one would be replaced by it.
    if (takesLive) {
      const why = live.saveRefusal(false);
      if (why) return refuse(why, 3000);
    }
    const rows: CheckListRow[] = state.data.TemplateCheckLists.filter((r) => r.isPass).map((r) => ({ ...r, inspectionActual: { ...(r.inspectionActual ?? {}) } }));
    rows[0].id = newRowId(deps.services.random);
    const mapped = mapWeighing({ entry: state.curAddWeightInfo, recordType: state.recordType, late: late(), single: single(), presetTare: state.curBranchInfo?.value2 });
    if (!mapped.ok) return refuse(mapped.text);
    state.recordType = mapped.recordType;
    Object.assign(n, { value1: mapped.value1, value7: mapped.value7, value8: mapped.value8, inspectionStatus: mapped.inspectionStatus });
    if (n.value9 === undefined || n.value9 === null) n.value9 = '';
    const v = rows[0].inspectionActual as Rec;
    Object.assign(v, { value1: n.value1, value2: n.unitPrice, value6: n.amount, value7: n.value7, value8: n.value8, value9: n.value9 });
    if (!isBlank(n.value10)) v.value10 = n.value10;
    else delete v.value10;
    if (num(v.value6) <= 0 && num(v.value1) <= 0 && core.param().isCheckNeedConfirm !== 'true') {
      return refuse(`请输入${core.word('amount', '金额(元)')}或${core.word('transportVolume', '数量')}`);
    }
    const source = weightSource({
      weight: state.curAddWeightInfo.weightValue,
      chosen: matching.state.curSelectWeightRecordList,
      live: n.value10,
      kg: kg(),
    });
    if (source !== undefined) v.value21 = source;
    if (isGiven(state.data.inspectCustVal1)) v.value15 = state.data.inspectCustVal1;
    if (isGiven(state.data.inspectCustVal2)) v.value20 = state.data.inspectCustVal2;
    if (isGiven(state.data.inspectCustVal3)) v.value18 = state.data.inspectCustVal3;
    const extra: Rec = recordOrNone(v.extraJson) ?? {};
    const realtime = live.state.realtimeWeight;
    if (isGiven(realtime) && num(realtime) !== 0) {
      extra.realtimeWeight = realtime;
      extra.rWTime = live.state.realtimeWeightTime;
    }
    if (n.isPrintPrice === true || n.isPrintPrice === 'true') extra.isPrintPrice = true;
    if (Object.keys(extra).length > 0) v.extraJson = extra;
    if (on('isShowMultiMaterial')) rows[0].multiMaterial = state.multiMaterialData;
    const bridge = bridges.state.curWeightSerialInfo;
    if (bridge && isGiven(bridge.serialno)) v.value22 = isGiven(bridge.value7) ? bridge.value7 : bridge.serialno;
    if (on('isRegisterMaterial') && on('mustRegisterMaterial') && !n.material) return refuse(`请输入${core.word('material', '材料')}`);
    if (on('mustRegisterDriver') && !n.driverName) return refuse(`请输入${core.word('driver', '司机')}`);
    if (on('isRegisterMachine') && on('mustRegisterMachine') && !n.machineName) return refuse(`请输入${core.word('machine', '机械')}`);
    if (on('mustSignature') && !deps.drawn()) {
      if (on('isAutoSignature') && !isGiven(ctx.user?.attachmentName)) return refuse(WEIGHT_MODE_TEXTS.autoSignMissing);
      if (!on('isAutoSignature')) return refuse(WEIGHT_MODE_TEXTS.mustSign);
    }
    if ((on('isUseDiggerPhoto') || on('isUseOCRPhoto')) && state.patrolData) v.value14 = state.patrolData.id;
    if (late() && on('isAllowMultiTransfer')) delete v.value11;
    else v.value11 = 1;
    const detailRows = rows;
    if (on('isRegisterCheckPosition')) {
      if (!n.longitude || Number(n.longitude) < 0.1) {
        core.toast(WEIGHT_MODE_TEXTS.noPosition);
        const mine = core.generation;
        void deps.services.location().then((location) =>
          location.doGetLocation(
            (lng, lat, _p, _c, district, address) => {
              if (mine === core.generation) Object.assign(f(), { longitude: lng, latitude: lat, district, address });
            },
            () => undefined,
            { timeout: 5000 },
          ),
        );
        state.executing = false;
        return;
      }
      let passed = false;
      core.post(
        WEIGHT_MODE_PATHS.checkLocation,
        { projectId: core.projectId(), code: n.subItemCode, type: 'subItemCode', latitude: n.latitude, longitude: n.longitude },
        () => {
          passed = true;
          execNewInspection(detailRows);
        },
        // The form may have started over while the check was under way (the screen left and
        // entered again); its answer is then dropped, and the flag must not stay set.
        { settings: { onEnd: () => (passed ? undefined : (state.executing = false)) } },
      );
      return;
    }
    execNewInspection(detailRows);
  }

  function request(detailRows: CheckListRow[]): Rec {
    return newRecordRequest('weighbridge', {
      form: f(),
      detailRows,
      projectId: core.projectId(),
      recordType: state.recordType,
      checker: ctx.user?.id,
      printSetting: ps(),
      ticketBox: { shown: core.param().isHasCheckItemTicket === 'true' },
      given: { inspectionType: 'daily', inspectionTypeName: '日常检查', isAdd: late() ? 1 : 0 },
    });
  }

  function execNewInspection(detailRows: CheckListRow[]): void {
    void postOnce(request(detailRows), detailRows);
  }

  /** The post of the record; one whose earlier post went unanswered is first looked for on the server. */
  async function postOnce(body: Rec, detailRows: CheckListRow[]): Promise<void> {
    const mine = core.generation;
    const probe = lost;
    lost = undefined;
    if (probe && probe.branchName === asText(body.branchName)) {
      const found = await findLostRecord(http, probe);
      if (!lifetime.alive) return;
      if (found === 'unknown') {
        lost = probe;
        state.executing = false;
        return;
      }
      if (found) return saved(found.id, { result: 0, userdata: found.id, map: { inspectionCode: found.code } }, detailRows, mine);
    }
    const outcome = await postNewRecord(http, toast, WEIGHT_MODE_PATHS.newInspection, body, () => lifetime.alive);
    if (!lifetime.alive) return;
    if (outcome.kind === 'saved') return saved(outcome.id, outcome.reply, detailRows, mine);
    if (outcome.kind === 'unanswered') {
      lost = lostPostOf(body, ctx.user?.name, { checkItemName: asText(detailRows[0]?.checkItemName) }, savedIds);
    }
    state.executing = false;
  }

  function saved(id: string, reply: Rec, detailRows: CheckListRow[], generation: number): void {
    savedIds.push(id);
    deps.onSaved(reply, detailRows, generation);
  }

  return { saveListByWait, SaveList };
}
