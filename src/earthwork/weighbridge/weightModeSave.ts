// The save of a first weighing on the forms' save sequence: one tap in two seconds counts, the live
// weight is read first where the workgroup takes it, then the checks in their order (which also
// write the weighing and the value table of the record), the position check where the workgroup
// asks it, and one post: a post that got no answer is first looked for on the server, and never
// taken for a record this screen saved before.
import { formatDate } from '../../core/dates/format';
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { isBlank } from '../../core/helpers/isBlank';
import type { NewCheckDeps } from '../../shared/checkForm/newCheckCore';
import { enteredOfRecord, isGiven, newRowId, num, type CheckListRow } from '../../shared/recordForm/inspectionRecord';
import { newRecordRequest } from '../../shared/recordForm/newRecordRequest';
import { inspectionFinder, lostPostOf } from '../../shared/recordForm/newRecordPost';
import { createSaveSequence, type Refusal, type SaveCheck, type SaveGate, type SavedRecord } from '../../core/records/saveSequence';
import { request as post } from '../../core/http/request';
import { weightSource } from './weighingRules';
import { mapWeighing } from './weightModeRules';

import type { WeightModeScale } from './weightModeScale';
import { WEIGHT_MODE_PATHS, WEIGHT_MODE_TEXTS, type FormCore, type FormState } from './weightModeState';
import { NO_CHECK_TYPE_TEXT } from '../../core/ui/texts';
import { optionalRecordIn } from '../../core/helpers/replyParts';
import { readDate, SERVER_TIME } from '../../core/dates/readDate';

export interface WeightModeSaveDeps extends FormState {
  core: Pick<FormCore, 'ctx' | 'toast' | 'on' | 'word' | 'param' | 'projectId' | 'timeoutAcrossForms' | 'generation'>;
  services: Pick<NewCheckDeps, 'http' | 'toast' | 'location' | 'lifetime' | 'random' | 'doubts'>;
  scale: Pick<WeightModeScale, 'bridges' | 'live' | 'matching' | 'kg' | 'late' | 'single' | 'forThisForm'>;
  /** Marks the unloading points for the save and counts the chosen ones. */
  markPoints: () => void;
  /** Whether the pad holds a drawn signature. */
  drawn: () => boolean;
  /** What follows the post of the record, in the sequence's order; `generation` is the form's at the save. */
  after: {
    saved: (record: SavedRecord, detailRows: CheckListRow[]) => void;
    photos: (record: SavedRecord) => void;
    print: (record: SavedRecord) => void;
    remember: () => void;
    /** Resolves once the form has gone on to the next record. */
    next: (generation: number) => Promise<void>;
  };
}

/** A refusal shown as long as this form shows its refusals. */
const no = (text: string, timeout = 1000): Refusal => ({ text, timeout });

export function createWeightModeSave(deps: WeightModeSaveDeps) {
  const { state, core, scale } = deps;
  const { http, toast, lifetime } = deps.services;
  const { ctx } = core;
  const { bridges, live, matching, late, single, kg, forThisForm } = scale;
  const f = deps.form;
  const on = (name: string) => core.on(name);
  const ps = () => ctx.printSetting;
  let saveTimer: (() => void) | undefined;
  /** Records this screen has saved, none of which a lost post can be. */
  const savedIds: string[] = [];
  /** What one save works on: whether it takes the live weight, the form's number, the rows it posts. */
  let takesLive = false;
  let generation = 0;
  let detailRows: CheckListRow[] = [];
  /** The value set of the first row, written by the checks. */
  let v: Rec = {};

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
    if (isBlank(serial)) return saveWith(false);
    const withLive = String(ctx.setting?.isAutoGetNewWeightSave) === '1' && !late();
    forThisForm(live.getRealtimeWeight(withLive, withLive), () => saveWith(withLive));
  }

  function saveWith(withLive: boolean): void {
    // Marked even while a save is under way, as a tap always did; while its post waits for its outcome the save says so.
    if (state.executing && !sequence.waiting) return deps.markPoints();
    takesLive = withLive;
    void sequence.save();
  }

  /** The rows of the record and its weighing: the chosen points, the first carrying the values. */
  const weighing: SaveCheck = () => {
    const n = f();
    detailRows = state.data.TemplateCheckLists.filter((r) => r.isPass).map((r) => ({ ...r, inspectionActual: { ...(r.inspectionActual ?? {}) } }));
    detailRows[0].id = newRowId(deps.services.random);
    const mapped = mapWeighing({ entry: state.curAddWeightInfo, recordType: state.recordType, late: late(), single: single(), presetTare: state.curBranchInfo?.value2 });
    if (!mapped.ok) return no(mapped.text);
    state.recordType = mapped.recordType;
    Object.assign(n, { value1: mapped.value1, value7: mapped.value7, value8: mapped.value8, inspectionStatus: mapped.inspectionStatus });
    if (n.value9 === undefined || n.value9 === null) n.value9 = '';
    v = detailRows[0].inspectionActual as Rec;
    Object.assign(v, { value1: n.value1, value2: n.unitPrice, value6: n.amount, value7: n.value7, value8: n.value8, value9: n.value9 });
    if (!isBlank(n.value10)) v.value10 = n.value10;
    else delete v.value10;
    return undefined;
  };

  /** The rest of the value table: the weight's source, the custom values, the live weight, the bridge. */
  const values: SaveCheck = () => {
    const n = f();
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
    const extra: Rec = optionalRecordIn(v.extraJson) ?? {};
    const realtime = live.state.realtimeWeight;
    if (isGiven(realtime) && num(realtime) !== 0) {
      extra.realtimeWeight = realtime;
      extra.rWTime = live.state.realtimeWeightTime;
    }
    if (n.isPrintPrice === true || n.isPrintPrice === 'true') extra.isPrintPrice = true;
    if (Object.keys(extra).length > 0) v.extraJson = extra;
    if (on('isShowMultiMaterial')) detailRows[0].multiMaterial = state.multiMaterialData;
    const bridge = bridges.state.curWeightSerialInfo;
    if (bridge && isGiven(bridge.serialno)) v.value22 = isGiven(bridge.value7) ? bridge.value7 : bridge.serialno;
    return undefined;
  };

  /** The checks of a first weighing, in their order. */
  const checks: SaveCheck[] = [
    () => (f().inspectionTypeName === undefined || f().inspectionTypeName === null ? no(NO_CHECK_TYPE_TEXT) : undefined),
    () => (!f().branchName ? no(`请选择${core.word('branch', '车辆')}`) : undefined),
    () => (!f().subItemCode ? no(`${core.word('checkitem', '装点')}不能为空`) : undefined),
    () => (on('isPhotoMust') && state.imageList.length === 0 ? no(WEIGHT_MODE_TEXTS.needPhoto, 3000) : undefined),
    () => (state.checklistCount === 0 ? no(`请选择${core.word('checklist', '卸点')}`) : undefined),
    // A live weight that has not settled is no weight to save; a typed one would be replaced by it.
    () => {
      const why = takesLive ? live.saveRefusal(false) : undefined;
      return why ? no(why, 3000) : undefined;
    },
    weighing,
    () =>
      num(v.value6) <= 0 && num(v.value1) <= 0 && core.param().isCheckNeedConfirm !== 'true'
        ? no(`请输入${core.word('amount', '金额(元)')}或${core.word('transportVolume', '数量')}`)
        : undefined,
    values,
    () => (on('isRegisterMaterial') && on('mustRegisterMaterial') && !f().material ? no(`请输入${core.word('material', '材料')}`) : undefined),
    () => (on('mustRegisterDriver') && !f().driverName ? no(`请输入${core.word('driver', '司机')}`) : undefined),
    () => (on('isRegisterMachine') && on('mustRegisterMachine') && !f().machineName ? no(`请输入${core.word('machine', '机械')}`) : undefined),
    () => {
      if (!on('mustSignature') || deps.drawn()) return undefined;
      if (on('isAutoSignature') && !isGiven(ctx.user?.attachmentName)) return no(WEIGHT_MODE_TEXTS.autoSignMissing);
      return on('isAutoSignature') ? undefined : no(WEIGHT_MODE_TEXTS.mustSign);
    },
    () => {
      if ((on('isUseDiggerPhoto') || on('isUseOCRPhoto')) && state.patrolData) v.value14 = state.patrolData.id;
      if (late() && on('isAllowMultiTransfer')) delete v.value11;
      else v.value11 = 1;
      return undefined;
    },
  ];

  /** Where the workgroup registers the position: a form without a fix asks for one and stops; else the server checks it. */
  const positionCheck: SaveGate = () => {
    if (!on('isRegisterCheckPosition')) return true;
    const n = f();
    const mine = core.generation;
    if (!n.longitude || Number(n.longitude) < 0.1) {
      core.toast(WEIGHT_MODE_TEXTS.noPosition);
      void deps.services.location().then((location) =>
        location.doGetLocation(
          (lng, lat, _p, _c, district, address) => {
            if (mine === core.generation) Object.assign(f(), { longitude: lng, latitude: lat, district, address });
          },
          () => undefined,
          { timeout: 5000 },
        ),
      );
      return false;
    }
    // The form may start over while the check is under way (the screen left and entered again): its answer is then dropped.
    return post(http, WEIGHT_MODE_PATHS.checkLocation, { projectId: core.projectId(), code: n.subItemCode, type: 'subItemCode', latitude: n.latitude, longitude: n.longitude }).then(
      (outcome) => outcome.ok && mine === core.generation,
    );
  };

  function body(): Rec {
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

  const sequence = createSaveSequence({
    form: { toast, isBusy: () => state.executing, setBusy: (busy) => (state.executing = busy), alive: () => lifetime.alive },
    checks: {
      prepare() {
        deps.markPoints();
        generation = core.generation;
        const n = f();
        n.checkDate = formatDate(readDate(String(n.checkDate), SERVER_TIME), 'yyyy-MM-dd HH:mm:ss') ?? n.checkDate;
      },
      rules: checks,
      beforePost: [positionCheck],
    },
    // The server answers a repeat of this id with the record it stored.
    post: { http, path: WEIGHT_MODE_PATHS.newInspection, body, repeatField: 'id' },
    lookUp: {
      doubts: deps.services.doubts,
      entered: () => enteredOfRecord(f(), detailRows),
      // The vehicle's earlier post is settled by its id before the vehicle's next record goes out.
      holds: (sent) => asText(sent.branchName),
      finder: (sent, _made, sentAt, on) => inspectionFinder(on, lostPostOf(sent, ctx.user?.name, { checkItemName: asText(detailRows[0]?.checkItemName) }, savedIds, sentAt)),
    },
    // Wherever the keeper is: the record binds its weighings, tells the bridge and barrier, uploads and prints.
    record: {
      saved(record) {
        savedIds.push(record.id);
        deps.after.saved(record, detailRows);
      },
      photos: (record) => deps.after.photos(record),
      print: (record) => deps.after.print(record),
      follow: () => deps.after.remember(),
    },
    screen: { next: () => deps.after.next(generation) },
  });

  /** Whether the post is past its time-out and still waits: the form is locked meanwhile. */
  const postWaiting = (): boolean => sequence.waiting;

  return { saveListByWait, SaveList, postWaiting };
}
