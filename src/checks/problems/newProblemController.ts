// The new quality or safety problem `newProblem`, opened by the new-problem controls: check
// object, check item, description (typed or from the template problems), photos, the person in
// charge, copies, a due date and, where the workgroup asks, a signature. The save chain refuses
// in a fixed order; a saved problem gets its photos and signature, is printed in B15 workgroups,
// and the screen goes where `toBack` says.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Navigation } from '../../core/base/navigation';
import { formatDate } from '../../core/dates/format';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import type { LinkageConfig } from '../../core/widgets/multistageLinkage/multistageLinkageController';
import type { FormPickRequest } from '../../shared/recordForm/formPick';
import type { DetailLocation } from '../../shared/recordDetail/detailActions';
import type { LocationPermitted } from '../../geo/locationPermission';
import { checkPosition } from '../checkPosition';
import type { AttachmentInput } from '../../media/attachmentService';
import { chosenPhotos, type ChosenPhotosOptions } from '../../media/photos/chosenPhotos';
import type { SignatureController } from '../../media/signature/signatureController';
import type { memberResult, pickerConfig, pickerResult } from '../../pickers/contract';
import { createCheckItemAdd } from '../checkItemAdd';
import { formItemLinkage } from '../shared/formItemLinkage';
import { createDescriptionSheet } from './descriptionSheet';
import { PROBLEM_PATHS, PROBLEM_STATUS, savedProblemTarget } from './problemRecord';
import { NO_PROBLEM_DESCRIPTION, newProblemSave, problemRefusals, startProblemForm } from '../shared/problemSave';
import { NO_DUE_DATE_TEXT } from '../../core/ui/texts';
import type { ViewDeps } from '../../core/base/screenDeps';
import { severalMembersConfig } from '../shared/severalMembers';
import { filledFields } from '../shared/filledFields';

export const NEW_PROBLEM_PHOTOS: ChosenPhotosOptions = { maximum: 9, attachmentTypeCode: 'problem' };

export const NEW_PROBLEM_TEXTS = {
  noDescription: NO_PROBLEM_DESCRIPTION,
  noCharge: '请指定整改人',
  noDueDate: NO_DUE_DATE_TEXT,
  pastDueDate: '截止时间需大于当前时间',
  saved: '保存成功',
} as const;

export const PROBLEM_AFTER_SAVE_MS = { plain: 300, withPhotos: 1300 } as const;
export const B15_READ_MS = 300;
export const B15_PRINT_MS = 200;

export interface NewProblemForm {
  branchCode: string;
  branchName: string;
  subItemCode: string;
  subItemName: string;
  description: string;
  personIncharge: string;
  personInchargeName: string;
  refUserId: string;
  refUserName: string;
  dueDate: string;
  longitude: number | string;
  latitude: number | string;
  address: string;
  problemId: string;
  problemDetailId: string;
}

export interface NewProblemDeps extends Pick<ViewDeps, 'http' | 'toast' | 'lifetime' | 'params' | 'doubts'> {
  ctx: Pick<AppContext, 'currentProject' | 'user' | 'func' | 'itemTitle' | 'navGoBack'>;
  navigation: Pick<Navigation, 'clearHistory'>;
  location?: () => Promise<DetailLocation>;
  locationPermitted?: LocationPermitted;
  attachments: { uploadAndSaveAttach(type: string, recordId: string, files: AttachmentInput[]): void };
  signature: SignatureController;
  printing: () => Promise<{ checkPrintProblemTicket(rows: Rec[]): void }>;
  /** A wait that outlives the screen: the B15 print runs on after the screen was left. */
  appLater: (fn: () => void, ms: number) => void;
  now?: () => Date;
}

/** What a new problem sends of its form; a form without copies leaves them out. */
export type NewProblemFieldsForm = Pick<NewProblemForm, 'branchName' | 'subItemCode' | 'subItemName' | 'description' | 'personIncharge' | 'dueDate'> & {
  refUserId?: string;
  longitude?: number | string;
  latitude?: number | string;
};

/** What the user typed and picked on a problem form (place, item, description, person in charge, copy, due date): the same problem saved twice may be one record. */
export function enteredOfProblem(form: NewProblemFieldsForm): Rec {
  const { branchName, subItemCode, subItemName, description, personIncharge, refUserId, dueDate } = form;
  return { branchName, subItemCode, subItemName, description, personIncharge, refUserId, dueDate };
}

/** The fields of `/brumproblem/newProblem`; empty values are left out. */
export function newProblemFields(form: NewProblemFieldsForm, projectId: string, recordType: string): Rec {
  const fields: Rec = {
    projectId,
    branchName: form.branchName,
    subItemCode: form.subItemCode,
    subItemName: form.subItemName,
    description: form.description,
    state: PROBLEM_STATUS.open,
    personIncharge: form.personIncharge,
    dueDate: form.dueDate,
    refUserId: form.refUserId,
    recordType,
    longitude: form.longitude,
    latitude: form.latitude,
  };
  return filledFields(fields);
}

export function newProblemController(deps: NewProblemDeps) {
  const { ctx, lifetime, params } = deps;
  const now = deps.now ?? (() => new Date());
  const project = () => ctx.currentProject ?? {};
  const param = (): Rec => recordIn(project().projectParam);
  const branchWord = () => asText(ctx.itemTitle?.branch) || '检查对象';
  const checkitemLabel = () => asText(ctx.itemTitle?.checkitem) || '检查清单';
  const checkitemWord = () => asText(ctx.itemTitle?.checkitem) || '检查项';
  // Without a kind (the check record's "发现问题" passes none) the problem is a quality one,
  // the kind the problem list shows when opened without one.
  const recordType = params.para || 'quality';
  const day = (d: Date) => formatDate(d, 'yyyy/MM/dd') ?? '';
  const tomorrow = () => {
    const t = now();
    return day(new Date(t.getFullYear(), t.getMonth(), t.getDate() + 1));
  };

  const state = reactive({
    form: {
      branchCode: '',
      branchName: '',
      subItemCode: '',
      subItemName: '',
      description: '',
      personIncharge: '',
      personInchargeName: '',
      refUserId: '',
      refUserName: '',
      dueDate: '',
      longitude: '',
      latitude: '',
      address: '',
      problemId: '',
      problemDetailId: '',
    } as NewProblemForm,
    photos: [] as string[],
    showDelete: false,
    showMenu: false,
    datePick: undefined as FormPickRequest | undefined,
    saving: false,
  });
  const form = state.form;

  // 2. The position, as the new check takes it.
  const position = checkPosition({ http: deps.http, toast: deps.toast, lifetime, location: deps.location, locationPermitted: deps.locationPermitted }, () => form);
  if (asText(param().isAutoGetLocation ?? 'true') === 'true') position.takeAtOpening();

  // 3. The form from the parameters and the memory.
  const started = startProblemForm(ctx, params, form);
  form.dueDate = tomorrow();

  const sheet = createDescriptionSheet({ http: deps.http, lifetime }, { get: () => form.description, set: (t) => (form.description = t) }, { cancel: 'restore' });
  /** "问题描述", "常见问题" and the description field open the sheet for the form's check item. */
  const editProblemDescription = () => void sheet.open(form.subItemCode);

  const branchConfig: pickerConfig = reactive({
    title: `检查${branchWord()}`,
    isOpenLoad: true,
    data: { parentId: '', projectId: asText(project().projectId) },
    postFun: (choice: pickerResult) => {
      form.branchCode = choice.code;
      form.branchName = choice.name;
      setUpItemPicker();
    },
  }) as pickerConfig;

  const itemConfig: LinkageConfig = formItemLinkage(form, { title: `选择${checkitemWord()}`, isOpenLoad: true, urlName: PROBLEM_PATHS.subItems });
  function setUpItemPicker(): void {
    itemConfig.data = { parentId: asText(project().currentSubitem), projectId: asText(project().projectId), inspectionType: 'daily', branchCode: form.branchCode };
  }
  setUpItemPicker();

  const chargeConfig: pickerConfig<memberResult> = reactive({
    type: 'post',
    isSingleSelect: true,
    postFun: (choice: memberResult) => {
      if (Array.isArray(choice.code)) return;
      form.personIncharge = asText(choice.code);
      form.personInchargeName = asText(choice.name);
      copyConfig.filterUserIds = form.personIncharge ? [form.personIncharge] : [];
    },
  }) as pickerConfig<memberResult>;
  const copyConfig: pickerConfig<memberResult> = reactive(
    severalMembersConfig(
      (names, ids) => {
        form.refUserName = names;
        form.refUserId = ids;
      },
      { filterUserIds: form.personIncharge ? [form.personIncharge] : [] },
    ),
  ) as pickerConfig<memberResult>;

  /** The due-date picker from today on, opening at the current due date. */
  function pickDueDate(): void {
    const today = now();
    const shown = form.dueDate ? new Date(form.dueDate.replace(/\//g, '-') + 'T00:00:00') : today;
    state.datePick = {
      kind: 'date',
      at: Number.isNaN(shown.getTime()) ? today : shown,
      min: new Date(today.getFullYear(), today.getMonth(), today.getDate()),
      onPick: (at) => chooseDueDate(at),
    };
  }
  /** A day before today (compared as texts) becomes today, with its toast. */
  function chooseDueDate(at: Date): void {
    const chosen = day(at);
    const today = day(now());
    if (chosen < today) {
      deps.toast.show({ text: NEW_PROBLEM_TEXTS.pastDueDate, timeout: 1000 });
      form.dueDate = today;
    } else form.dueDate = chosen;
  }

  const photos = chosenPhotos({ ...NEW_PROBLEM_PHOTOS, onChange: (images) => (state.photos = images) });
  const photoConfig = photos.config;
  const removePhoto = photos.remove;

  const showSignatureButton = () => asText(param().isShowDigitalSignature) === 'true';
  const hasSignature = () => deps.signature.state.signData.length > 0;

  const refusal = (text: string) => ({ text, timeout: 1000 });
  const sequence = newProblemSave({
    http: deps.http,
    doubts: deps.doubts,
    toast: deps.toast,
    state,
    checks: [
      ...problemRefusals(form, { noPlace: () => `${branchWord()}不能为空`, noItem: () => `${checkitemWord()}不能为空` }),
      () => (form.personIncharge ? undefined : refusal(NEW_PROBLEM_TEXTS.noCharge)),
      () => (form.dueDate ? undefined : refusal(NEW_PROBLEM_TEXTS.noDueDate)),
    ],
    beforePost: [() => position.passesAtSave(param(), project().projectId)],
    body: () => newProblemFields(form, asText(project().projectId), recordType),
    entered: () => enteredOfProblem(form),
    alive: () => lifetime.alive,
    // The problem's own work, also once the user has left: the memory, the photos and signature, the B15 ticket.
    saved: (userdata) => {
      form.problemDetailId = asText(userdata.problemDetailId);
      form.problemId = asText(userdata.problemId);
      started.keepCharge();
    },
    photos: (userdata) => {
      const entry = asText(userdata.problemDetailId);
      photos.upload(entry);
      if (deps.signature.state.show) deps.signature.saveSignature();
      if (hasSignature() && deps.signature.state.signImage) {
        deps.attachments.uploadAndSaveAttach('signature', entry, [{ base64DataUrl: deps.signature.state.signImage, fileName: 'signature.png' }]);
      }
    },
    print: (userdata) => {
      const problemId = asText(userdata.problemId);
      if (asText(project().projectType) === 'B15') deps.appLater(() => void printProblem(problemId), B15_READ_MS);
    },
    shown: () => {
      const delay: number = photos.pending() && form.problemDetailId ? PROBLEM_AFTER_SAVE_MS.withPhotos : PROBLEM_AFTER_SAVE_MS.plain;
      deps.toast.show({ text: NEW_PROBLEM_TEXTS.saved });
      lifetime.setTimeout(leave, delay);
    },
  });

  /** "立即创建": each refusal tells its toast and ends the chain; the form keeps its input. */
  async function intoproblem(): Promise<void> {
    await sequence.save();
  }

  /** The problem's entries with their attachments, printed 200 ms after the entries came. */
  async function printProblem(problemId: string): Promise<void> {
    const projectId = asText(project().projectId);
    const detail = await request(deps.http, PROBLEM_PATHS.detail, { projectId, problemId }, { quiet: true });
    if (!detail.ok) return;
    const rows = rowsIn(detail.reply.rows);
    const entries: Rec[] = rows.map((r) => ({ ...r, listPhoto: [] }));
    for (const entry of entries) {
      const got = await request(deps.http, PROBLEM_PATHS.attachments, { recordId: asText(entry.problemDetailId), projectId }, { quiet: true, overlay: false });
      if (got.ok) entry.listPhoto = rowsIn(got.reply.rows);
    }
    if (entries.length === 0) return;
    deps.appLater(() => void deps.printing().then((p) => p.checkPrintProblemTicket(entries)), B15_PRINT_MS);
  }

  function leave(): void {
    const target = savedProblemTarget(params, form.problemId, { branchName: form.branchName, subItemName: form.subItemName, subItemCode: form.subItemCode });
    if (target.clearHistory) deps.navigation.clearHistory();
    ctx.navGoBack(target.state, target.params);
  }

  const itemAdd = createCheckItemAdd({ ctx, http: deps.http, toast: deps.toast, lifetime, word: checkitemWord, closeMenu: () => (state.showMenu = false) });

  /** Posts the check objects' categories; nothing reads the reply. */
  function getBranchCategaryList(): void {
    void request(deps.http, '/brumProjectBranch/getBranchCategaryList', { projectId: project().projectId, branchCode: form.branchCode }, { quiet: true });
  }

  /** Whether the save's post is past its time-out and still waits: the form is locked meanwhile. */
  const postWaiting = (): boolean => sequence.waiting;

  return {
    postWaiting,
    state,
    sheet,
    itemAdd,
    addMaterialShown: () => asText(param().isRegisterMaterial) === 'true',
    branchConfig,
    itemConfig,
    chargeConfig,
    copyConfig,
    photoConfig,
    branchWord,
    checkitemLabel,
    checkitemWord,
    editProblemDescription,
    pickDueDate,
    chooseDueDate,
    removePhoto,
    showSignatureButton,
    hasSignature,
    intoproblem,
    getBranchCategaryList,
    back: () => ctx.navGoBack(),
  };
}

export type NewProblemController = ReturnType<typeof newProblemController>;
