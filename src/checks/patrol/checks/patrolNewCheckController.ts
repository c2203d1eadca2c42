// The new patrol check `patrolNewCheck`: a check type, a check object and a check item whose check
// rows are each marked "通过" or "整改"; a row to be rectified raises (or opens) its problem, and
// the form waits in the memory `newCheckController` for the problem screen to come back.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../../core/base/appContext';
import type { Navigation } from '../../../core/base/navigation';
import { asText } from '../../../core/helpers/asText';
import { linkProblem, setStatusesFromBoxes, type MarkedRow } from '../../../core/widgets/inputCheckResult/checkRows';
import type { LinkageConfig } from '../../../core/widgets/multistageLinkage/multistageLinkageController';
import type { pickerConfig, pickerResult } from '../../../pickers/contract';
import { PATROL_CHECK_PATHS, checkTypeName, openRowProblem, present, rowMarks } from './patrolCheckRules';
import { createSaveSequence } from '../../../core/records/saveSequence';
import { busyFlag } from '../../../core/records/busyFlag';
import { CHECK_FORM_TEXTS, checkFormRefusals, checkRowsLoader, emptySavedCheck, enteredOfCheck, forgetSavedCheck, lostCheckFinder } from '../../shared/checkForm';
import { chosenPhotos, type ChosenPhotosOptions } from '../../../media/photos/chosenPhotos';
import type { ViewDeps } from '../../../core/base/screenDeps';
import { formItemLinkage } from '../../shared/formItemLinkage';

export const PATROL_NEW_CHECK_PHOTOS: ChosenPhotosOptions = { maximum: 9, attachmentTypeCode: 'problem' };

export const PATROL_NEW_CHECK_TEXTS = {
  ...CHECK_FORM_TEXTS,
  noRows: '警告, 检查清单细项为空',
  saved: '新建成功',
} as const;

/** The "新建成功" toast shows this long after the server took the check (the list is open by then). */
export const CHECK_SAVED_TOAST_MS = 800;

export interface PatrolNewCheckForm {
  inspectionType: string;
  inspectionTypeName: string;
  branchCode: string;
  branchName: string;
  longitude: string | number;
  latitude: string | number;
  subItemCode: string;
  subItemName: string;
  description: string;
  Id: string;
}

export interface PatrolNewCheckDeps extends Pick<ViewDeps, 'http' | 'toast' | 'lifetime' | 'params' | 'doubts'> {
  ctx: Pick<AppContext, 'currentProject' | 'func'>;
  navigation: Pick<Navigation, 'go' | 'clearHistory'>;
  /** A timer of the app, not of the screen: it runs after the screen has gone. */
  appLater: (fn: () => void, ms: number) => void;
}

/** The fields of `/brumInspection/newInspection`: a missing value is left out, the rows always go ("[]" for none). */
export function patrolInspectionFields(form: PatrolNewCheckForm, rows: readonly MarkedRow[], projectId: unknown, recordType: unknown): Rec {
  return present({
    projectId,
    inspectionType: form.inspectionType,
    inspectionTypeName: form.inspectionTypeName,
    branchName: form.branchName,
    // A check object preset by name has no code: none is sent.
    branchCode: form.branchCode || undefined,
    recordType,
    subItemCode: form.subItemCode,
    subItemName: form.subItemName,
    detailData: JSON.stringify(rows),
    // "描述(选填)" is kept as the check's remark, which its detail shows.
    remark: form.description,
  });
}

export function patrolNewCheckController(deps: PatrolNewCheckDeps) {
  const { ctx, lifetime, params } = deps;
  const project = () => ctx.currentProject ?? {};
  const memory = (): Rec => (ctx.func.newCheckController ??= {});
  const type = params.type || 'daily';

  const state = reactive({
    form: {
      inspectionType: type,
      inspectionTypeName: checkTypeName(type),
      branchCode: '',
      branchName: params.branchName ?? '',
      longitude: '',
      latitude: '',
      subItemCode: params.subItemName ? (params.subItemCode ?? '') : '',
      subItemName: params.subItemName ?? '',
      description: '',
      Id: '',
    } as PatrolNewCheckForm,
    rows: [] as MarkedRow[],
    /** "剩余全部通过". */
    allPass: false,
    photos: [] as string[],
    showDelete: false,
    saving: false,
  });

  // Rows remembered while a problem was raised come back, the new problem tied to its row.
  const remembered = memory().detailData;
  if (Array.isArray(remembered)) {
    if (params.ProblemId) linkProblem(remembered as MarkedRow[], Number(params.indexNumber), params.ProblemId);
    state.rows = remembered as MarkedRow[];
  }

  const branchConfig: pickerConfig = {
    type: 'post',
    urlName: PATROL_CHECK_PATHS.objects,
    data: { parentId: '', projectId: asText(project().projectId) },
    title: '选择检查对象',
    postFun: (choice: pickerResult) => {
      state.form.branchCode = choice.code;
      state.form.branchName = choice.name;
      state.form.longitude = choice.longitude ?? '';
      state.form.latitude = choice.latitude ?? '';
    },
  };

  // The type the form had on opening; a later change does not reach the list.
  const itemConfig: LinkageConfig = formItemLinkage(state.form, {
    title: '选择检查项',
    urlName: PATROL_CHECK_PATHS.items,
    reload: false,
    data: { parentId: project().projectType, projectId: project().projectId, inspectionType: state.form.inspectionType },
    chosen: () => void loadRows(),
  });

  /** The chosen item's check rows in place of the rows shown; their marks start over. */
  const loadRows = checkRowsLoader({
    http: deps.http,
    toast: deps.toast,
    lifetime,
    form: () => state.form,
    projectId: () => project().projectId,
    para: params.para,
    set: (rows) => (state.rows = rows),
  });

  const photos = chosenPhotos({ ...PATROL_NEW_CHECK_PHOTOS, onChange: (images) => (state.photos = images) });

  function openProblem(row: MarkedRow): void {
    openRowProblem(deps.navigation, row, {
      para: params.para,
      appliName: params.appliName,
      check: state.form,
      doList: '2',
      toBack: 'newcheck',
      remember: () => {
        const mem = memory();
        mem.branchName = state.form.branchName;
        mem.subItemName = state.form.subItemName;
        mem.subItemCode = state.form.subItemCode;
        mem.detailData = state.rows;
      },
    });
  }

  const marks = rowMarks({
    rows: () => state.rows,
    setAllPass: (on) => (state.allPass = on),
    lockPassOnProblem: true,
    openProblem,
  });

  function back(): void {
    void deps.navigation.go('app.patrolCheck', { para: params.para, appliName: params.appliName });
  }

  /** The check-type choice; no control of the form calls it. */
  function toChooseChecklist(): void {
    memory().branchName = state.form.branchName;
    void deps.navigation.go('patrolChooseChecklist', { branchName: state.form.branchName, para: params.para, appliName: params.appliName });
  }

  const sequence = createSaveSequence({
    form: {
      toast: deps.toast,
      ...busyFlag(state, 'saving', () => !lifetime.alive),
      alive: () => lifetime.alive,
    },
    checks: {
      prepare: () => setStatusesFromBoxes(state.rows),
      rules: checkFormRefusals(() => state.form, () => (project().projectParam as Rec | undefined) ?? {}, () => photos.count()),
      // An empty check list is told, and the check goes on with "[]".
      beforePost: [
        () => {
          if (state.rows.length === 0) deps.toast.show({ text: PATROL_NEW_CHECK_TEXTS.noRows });
          return true;
        },
      ],
    },
    post: {
      http: deps.http,
      path: PATROL_CHECK_PATHS.save,
      body: () => patrolInspectionFields(state.form, state.rows, project().projectId, params.para),
      // The server answers a repeat of this id with the record it stored: a post sent again is stored once.
      repeatField: 'id',
    },
    lookUp: {
      doubts: deps.doubts,
      entered: () => enteredOfCheck(state.form, { description: state.form.description }, state.rows),
      finder: (body, made, sentAt, on) => lostCheckFinder(on, body, '', made, sentAt),
    },
    // Wherever the user is by then: the photos go up and the memory forgets the check it held.
    record: {
      saved: (record) => {
        state.form.Id = record.id;
      },
      photos: (record) => void photos.upload(record.id, undefined),
      follow: () => forgetSavedCheck(memory(), state.form, false),
    },
    screen: {
      next: () => {
        deps.appLater(() => deps.toast.show({ text: PATROL_NEW_CHECK_TEXTS.saved }), CHECK_SAVED_TOAST_MS);
        emptySavedCheck(state.form, false);
        state.rows = [];
        deps.navigation.clearHistory();
        void deps.navigation.go('app.patrolCheck', { para: params.para, appliName: params.appliName });
      },
    },
  });

  /** "保存": the checks in order, then the check; a refusal or a lost call leaves the form as it was. */
  async function save(): Promise<void> {
    await sequence.save();
  }

  /** Whether the save's post is past its time-out and still waits: the form is locked meanwhile. */
  const postWaiting = (): boolean => sequence.waiting;

  return {
    postWaiting,
    state,
    branchConfig,
    itemConfig,
    photoConfig: photos.config,
    removePhoto: (index: number) => photos.remove(index),
    loadRows,
    tickPass: marks.tickPass,
    tapRectify: marks.tapRectify,
    checkAll: marks.checkAll,
    back,
    toChooseChecklist,
    save,
    /** Whether the row's "通过" box is disabled. */
    passLocked: marks.passLocked,
  };
}

export type PatrolNewCheckController = ReturnType<typeof patrolNewCheckController>;
