// The screen `newCheck`: one general check of a check object against a check item, with the
// item's check rows (judged later on the record's detail), a remark, photos, the position and the
// public flag. The save chain refuses in a fixed order; a check with rows goes on to its detail.
import { ADD_ITEM_PATH, createCheckItemAdd } from '../checkItemAdd';
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Navigation } from '../../core/base/navigation';
import { formatDate } from '../../core/dates/format';
import { asText } from '../../core/helpers/asText';
import type { LocalStorage } from '../../core/storage/LocalStorage';
import { NO_POSITION_TEXT } from '../../core/ui/texts';
import { linkProblem, setStatusesFromBoxes, type MarkedRow } from '../../core/widgets/inputCheckResult/checkRows';
import type { LinkageConfig } from '../../core/widgets/multistageLinkage/multistageLinkageController';
import type { DetailLocation } from '../../shared/recordDetail/detailActions';
import type { LocationPermitted } from '../../geo/locationPermission';
import { CHECK_LOCATION_PATH, checkPosition } from '../checkPosition';
import type { pickerConfig, pickerResult } from '../../pickers/contract';
import { CHECK_FORM_TEXTS, CHECK_ROWS_PATH, CHECK_TYPE_NAMES, NEW_INSPECTION_PATH, checkFormRefusals, checkRowsLoader, emptySavedCheck, enteredOfCheck, forgetSavedCheck, lostCheckFinder } from '../shared/checkForm';
import { chosenPhotos, type ChosenPhotosOptions } from '../../media/photos/chosenPhotos';
import { createSaveSequence } from '../../core/records/saveSequence';
import { busyFlag } from '../../core/records/busyFlag';
import type { ViewDeps } from '../../core/base/screenDeps';
import { filledFields } from '../shared/filledFields';
import { formItemLinkage } from '../shared/formItemLinkage';

/** The photos taken for a new check: up to nine, camera or album, registered as "problem". */
export const NEW_CHECK_PHOTOS: ChosenPhotosOptions = { maximum: 9, attachmentTypeCode: 'problem' };

export const NEW_CHECK_TEXTS = {
  ...CHECK_FORM_TEXTS,
  noFix: NO_POSITION_TEXT,
  saveFirst: '请先保存记录再进入清单',
  saved: '保存成功',
  savedWithRows: '检查数据保存成功, 请继续登记检查明细。',
} as const;

export const NEW_CHECK_PATHS = {
  items: '/brumProject/getProjectSubitemList',
  rows: CHECK_ROWS_PATH,
  addItem: ADD_ITEM_PATH,
  position: CHECK_LOCATION_PATH,
  save: NEW_INSPECTION_PATH,
} as const;

/** The form's memory between visits, also kept under the storage key of the same name. */
export const MEMORY_KEY = 'newCheckController';

/** Delays between a saved check and the next screen. */
export const CHECK_AFTER_SAVE_MS = { plain: 300, withPhotos: 1300 } as const;

export interface NewCheckForm {
  inspectionType: string;
  inspectionTypeName: string;
  branchCode: string;
  branchName: string;
  subItemCode: string;
  subItemName: string;
  remark: string;
  checkDate: string;
  isOpen: boolean;
  longitude: number | string;
  latitude: number | string;
  address: string;
  Id: string;
  inspectionCode: string;
  detailData: MarkedRow | undefined;
}

export interface NewCheckDeps extends Pick<ViewDeps, 'http' | 'toast' | 'lifetime' | 'params' | 'doubts'> {
  ctx: Pick<AppContext, 'currentProject' | 'user' | 'func' | 'itemTitle' | 'printSetting' | 'navGoBack'>;
  navigation: Pick<Navigation, 'go' | 'clearHistory'>;
  storage: Pick<LocalStorage, 'set'>;
  location?: () => Promise<DetailLocation>;
  locationPermitted?: LocationPermitted;
  printing: () => Promise<{ checkPrintInspectionTicket(inspectionId: string): void }>;
  guid: () => string;
  now?: () => Date;
}

/** The fields of `/brumInspection/newInspection`; empty values are left out. */
export function newInspectionFields(form: NewCheckForm, rows: MarkedRow[] | undefined, extra: { projectId: string; recordType: string; checker: string; taskId?: string }): Rec {
  const fields: Rec = {
    projectId: extra.projectId,
    inspectionType: form.inspectionType,
    inspectionTypeName: form.inspectionTypeName,
    branchName: form.branchName,
    branchCode: form.branchCode,
    recordType: extra.recordType,
    subItemCode: form.subItemCode,
    subItemName: form.subItemName,
    detailData: rows ? JSON.stringify(rows) : undefined,
    longitude: form.longitude,
    latitude: form.latitude,
    address: form.address,
    remark: form.remark,
    checker: extra.checker,
    checkDate: form.checkDate,
    isOpen: form.isOpen ? 1 : 0,
    taskId: extra.taskId,
  };
  return filledFields(fields);
}

export function newCheckController(deps: NewCheckDeps) {
  const { ctx, lifetime, params } = deps;
  const now = deps.now ?? (() => new Date());
  const project = () => ctx.currentProject ?? {};
  const param = (): Rec => (project().projectParam as Rec | undefined) ?? {};
  const checkitemWord = () => asText(ctx.itemTitle?.checkitem) || '检查项';
  const type = params.type || 'daily';

  const state = reactive({
    form: {
      inspectionType: type,
      inspectionTypeName: CHECK_TYPE_NAMES[type] ?? '',
      branchCode: '',
      branchName: '',
      subItemCode: '',
      subItemName: '',
      remark: '',
      checkDate: formatDate(now(), 'yyyy/MM/dd HH:mm:ss') ?? '',
      isOpen: true,
      longitude: '',
      latitude: '',
      address: '',
      Id: '',
      inspectionCode: '',
      detailData: undefined,
    } as NewCheckForm,
    /** The check rows shown; undefined while no list was loaded or remembered. */
    rows: undefined as MarkedRow[] | undefined,
    photos: [] as string[],
    showDelete: false,
    /** The save chain's busy flag. */
    executing: false,
    showMenu: false,
  });

  // 2. The position, when the workgroup asks for it.
  const projectParam = param();
  if (project().projectParam && projectParam.isAutoGetLocation === undefined) projectParam.isAutoGetLocation = 'true';
  // The position, the rows and an added check item show every refusal in the server's words, whatever its code or HTTP status.
  const position = checkPosition({ http: deps.http, toast: deps.toast, lifetime, location: deps.location, locationPermitted: deps.locationPermitted, showsRefusals: true }, () => state.form);
  if (asText(param().isAutoGetLocation) === 'true') position.takeAtOpening();

  // 3. The memory of the form.
  ctx.func[MEMORY_KEY] ??= {};
  const memory = () => ctx.func[MEMORY_KEY];

  /** The check item's rows, each with an id of its own. */
  const getmyCheckList = checkRowsLoader({
    http: deps.http,
    toast: deps.toast,
    lifetime,
    form: () => state.form,
    projectId: () => project().projectId,
    para: params.para,
    newId: deps.guid,
    set: (rows) => (state.rows = rows),
  });

  // 4. to 7.
  if (params.branchName) state.form.branchName = params.branchName;
  if (memory().subItemName) {
    state.form.subItemName = asText(memory().subItemName);
    state.form.subItemCode = asText(memory().subItemCode);
    void getmyCheckList();
  }
  if (params.subItemName) {
    state.form.subItemName = params.subItemName;
    state.form.subItemCode = params.subItemCode ?? '';
  }
  if (Array.isArray(memory().detailData)) {
    const remembered = (memory().detailData as MarkedRow[]).map((r) => ({ ...r }));
    if (params.ProblemId) linkProblem(remembered, Number(params.indexNumber), params.ProblemId);
    state.rows = remembered;
  }

  // 8. The pickers.
  const branchConfig: pickerConfig = reactive({
    title: '检查对象',
    isOpenLoad: true,
    data: { parentId: '', projectId: asText(project().projectId) },
    postFun: (choice: pickerResult) => {
      state.form.branchCode = choice.code;
      state.form.branchName = choice.name;
      setUpItemPicker();
    },
  }) as pickerConfig;

  const itemConfig: LinkageConfig = formItemLinkage(state.form, { title: '选择分项', isOpenLoad: true, urlName: NEW_CHECK_PATHS.items, chosen: () => void getmyCheckList() });
  function setUpItemPicker(): void {
    itemConfig.data = { projectId: project().projectId, inspectionType: state.form.inspectionType, branchCode: state.form.branchCode };
  }
  setUpItemPicker();

  const photos = chosenPhotos({ ...NEW_CHECK_PHOTOS, onChange: (images) => (state.photos = images) });
  const photoConfig = photos.config;
  const removePhoto = (index: number) => photos.remove(index);

  /** Any tap on a check row: the rows are judged on the record's detail. */
  function tapRow(): void {
    deps.toast.show({ text: NEW_CHECK_TEXTS.saveFirst });
  }

  /** Back to where the form came from: the previous screen for a work task, else the check list. */
  function toCheck(): void {
    if (params.doList === '1') ctx.navGoBack();
    else void deps.navigation.go('app.check', { para: params.para, appliName: params.appliName });
  }

  // "添加" + the check-item word of the "+" menu: the check forms' one add.
  const itemAdd = createCheckItemAdd({ ctx, http: deps.http, toast: deps.toast, lifetime, word: checkitemWord, closeMenu: () => (state.showMenu = false), showsRefusals: true });
  const { mayAddItem, addCheckItem, closePrompt } = itemAdd;

  /** Set once a check is saved: the screen is on its way out and the busy flag stays on. */
  let saved = false;
  /** The rows the save in flight sends. */
  let sentRows: MarkedRow[] | undefined;

  const sequence = createSaveSequence({
    form: {
      toast: deps.toast,
      ...busyFlag(state, 'executing', () => saved || !lifetime.alive),
      alive: () => lifetime.alive,
    },
    checks: {
      rules: checkFormRefusals(() => state.form, param, () => state.photos.length),
      beforePost: [() => position.passesAtSave(param(), project().projectId)],
    },
    post: {
      http: deps.http,
      path: NEW_CHECK_PATHS.save,
      body: () => {
        sentRows = state.rows;
        return newInspectionFields(state.form, sentRows, {
          projectId: asText(project().projectId),
          recordType: params.para ?? '',
          checker: asText(ctx.user?.id),
          taskId: params.taskId || undefined,
        });
      },
      // The server answers a repeat of this id with the record it stored: a post sent again is stored once.
      repeatField: 'id',
    },
    lookUp: {
      doubts: deps.doubts,
      // The check time is the form's opening, not the user's pick.
      entered: () => enteredOfCheck(state.form, { remark: state.form.remark, isOpen: state.form.isOpen, taskId: params.taskId }, state.rows),
      finder: (body, made, sentAt, on) => lostCheckFinder(on, body, asText(ctx.user?.name), made, sentAt),
    },
    // Wherever the user is by then: the ticket, the photos and what the next check remembers.
    record: {
      saved: (record) => {
        const form = state.form;
        form.Id = record.id;
        if (record.code) form.inspectionCode = record.code;
        form.detailData = (sentRows ?? [])[0];
      },
      photos: (record) => photos.upload(record.id, markOf(state.form.inspectionCode)),
      print: (record) => {
        if (Number(ctx.printSetting?.isAutoPrint) === 1) void deps.printing().then((p) => p.checkPrintInspectionTicket(record.id));
      },
      follow: () => {
        const mem = memory();
        forgetSavedCheck(mem, state.form, true);
        if ((sentRows ?? []).length === 0) deps.storage.set(MEMORY_KEY, mem);
      },
    },
    screen: {
      next: (record) => {
        saved = true;
        leaveSaved(record.id, sentRows ?? []);
      },
    },
  });

  /** The photos' watermark: the record as saved. */
  const markOf = (code: string): Rec => {
    const form = state.form;
    return { inspectionCode: code, branchName: form.branchName, subItemName: form.subItemName, detailData: form.detailData, remark: form.remark, address: form.address, checkDate: form.checkDate };
  };

  /** The save chain of "保存": the rows take their boxes' statuses, then the checks, the position and the post. */
  async function SaveList(): Promise<void> {
    if (state.rows) setStatusesFromBoxes(state.rows);
    await sequence.save();
  }

  /** The saved check's form, while shown: its toast, the form emptied, then its detail or the list. */
  function leaveSaved(id: string, rows: MarkedRow[]): void {
    const withPhotos = state.photos.length > 0;
    emptySavedCheck(state.form, true);
    const hasRows = rows.length > 0;
    deps.toast.show({ text: hasRows ? NEW_CHECK_TEXTS.savedWithRows : NEW_CHECK_TEXTS.saved });
    lifetime.setTimeout(
      () => {
        state.rows = [];
        if (!hasRows) return toCheck();
        deps.navigation.clearHistory();
        void deps.navigation.go('checkDetail', { inspectionId: id, para: params.para, appliName: params.appliName });
      },
      withPhotos ? CHECK_AFTER_SAVE_MS.withPhotos : CHECK_AFTER_SAVE_MS.plain,
    );
  }

  /** Whether the save's post is past its time-out and still waits: the form is locked meanwhile. */
  const postWaiting = (): boolean => sequence.waiting;

  return {
    postWaiting,
    state,
    branchConfig,
    itemConfig,
    photoConfig,
    checkitemWord,
    itemAdd,
    mayAddItem,
    addMaterialShown: () => asText(param().isRegisterMaterial) === 'true',
    getmyCheckList,
    tapRow,
    toCheck,
    removePhoto,
    addCheckItem,
    closePrompt,
    SaveList,
  };
}

export type NewCheckController = ReturnType<typeof newCheckController>;
