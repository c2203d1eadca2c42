// The patrol event report `patrolNewProblem` ("事件上报"): the place, the event category, a
// description typed or picked from the common events, the problem photos and, in workgroups of
// project type "101", the location photos. The person in charge and the due date are not asked
// for: the person in charge of the last problem saved in this run goes again (also after a
// workgroup switch, as the memory is kept for the run), and the due date is tomorrow.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../../core/base/appContext';
import type { Navigation } from '../../../core/base/navigation';
import { formatDate } from '../../../core/dates/format';
import { asText } from '../../../core/helpers/asText';
import type { LinkageConfig } from '../../../core/widgets/multistageLinkage/multistageLinkageController';
import type { pickerConfig, pickerResult } from '../../../pickers/contract';
import { chosenPhotos, type ChosenPhotosOptions } from '../../../media/photos/chosenPhotos';
import { formItemLinkage } from '../../shared/formItemLinkage';
import { createDescriptionSheet } from '../../problems/descriptionSheet';
import { newProblemFields, enteredOfProblem } from '../../problems/newProblemController';
import { savedProblemTarget } from '../../problems/problemRecord';
import { PATROL_PROBLEM_SCREENS } from './patrolProblemRecord';
import { NO_PROBLEM_DESCRIPTION, newProblemSave, problemRefusals, startProblemForm } from '../../shared/problemSave';
import type { ViewDeps } from '../../../core/base/screenDeps';

/** Each of the two strips, the problem's and the place's. */
export const PATROL_NEW_PROBLEM_PHOTOS: ChosenPhotosOptions = { maximum: 9, attachmentTypeCode: 'problem' };

export const PATROL_NEW_PROBLEM_TEXTS = {
  noPlace: '地点不能为空',
  noCategory: '分项不能为空',
  noDescription: NO_PROBLEM_DESCRIPTION,
  saved: '保存成功',
} as const;

/** The toast of a saved event shows this long after the reply, on whichever screen is open then. */
export const SAVED_TOAST_DELAY_MS = 800;
/** The project type whose events carry location photos. */
export const LOCATION_PHOTO_TYPE = '101';

export interface PatrolProblemForm {
  branchName: string;
  longitude?: number | string;
  latitude?: number | string;
  subItemCode: string;
  subItemName: string;
  description: string;
  personIncharge: string;
  personInchargeName: string;
  dueDate: string;
}

export interface PatrolNewProblemDeps extends Pick<ViewDeps, 'http' | 'toast' | 'lifetime' | 'params' | 'doubts'> {
  ctx: Pick<AppContext, 'currentProject' | 'func' | 'navGoBack'>;
  navigation: Pick<Navigation, 'clearHistory'>;
  /** A wait that outlives the screen: the saved toast comes after the screen was left. */
  appLater: (fn: () => void, ms: number) => void;
  now?: () => Date;
}

export function patrolNewProblemController(deps: PatrolNewProblemDeps) {
  const { ctx, lifetime, params } = deps;
  const now = deps.now ?? (() => new Date());
  const project = () => ctx.currentProject ?? {};
  const projectId = () => asText(project().projectId);
  const withLocationPhotos = () => asText(project().projectType) === LOCATION_PHOTO_TYPE;

  const state = reactive({
    form: {
      branchName: '',
      longitude: undefined,
      latitude: undefined,
      subItemCode: '',
      subItemName: '',
      description: '',
      personIncharge: '',
      personInchargeName: '',
      dueDate: '',
    } as PatrolProblemForm,
    problemPhotos: [] as string[],
    locationPhotos: [] as string[],
    problemMarks: false,
    locationMarks: false,
    /** The location strip shows in workgroups of project type "101" only. */
    showImage2: withLocationPhotos(),
    saving: false,
  });
  const form = state.form;

  // The form from the check row it is raised from, and the remembered person in charge.
  const started = startProblemForm(ctx, params, form);
  const today = now();
  form.dueDate = formatDate(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1), 'yyyy/MM/dd') ?? '';

  const problemStrip = chosenPhotos({ ...PATROL_NEW_PROBLEM_PHOTOS, onChange: (images) => (state.problemPhotos = images) });
  const locationStrip = chosenPhotos({ ...PATROL_NEW_PROBLEM_PHOTOS, onChange: (images) => (state.locationPhotos = images) });

  const sheet = createDescriptionSheet({ http: deps.http, lifetime }, { get: () => form.description, set: (t) => (form.description = t) }, { cancel: 'restore' });
  /** The row "事件描述和照片" and the description field open the sheet for the chosen category. */
  const openSheet = () => void sheet.open(form.subItemCode);

  const branchConfig: pickerConfig = reactive({
    type: 'post',
    urlName: '/brumProject/getProjectBranchList',
    title: '选择检查对象',
    data: { parentId: '', projectId: projectId() },
    // Whatever comes back is the place, also a name typed or added in the picker.
    postFun: (choice: pickerResult) => {
      form.branchName = choice.name;
      form.longitude = choice.longitude;
      form.latitude = choice.latitude;
    },
  }) as pickerConfig;

  // Asked once when the screen opens; closing without a leaf keeps the earlier choice.
  const categoryConfig: LinkageConfig = formItemLinkage(form, {
    title: '选择分项',
    reload: false,
    data: { parentId: asText(project().currentSubitem) || asText(project().projectType), projectId: projectId(), inspectionType: 'daily' },
  });

  const sequence = newProblemSave({
    http: deps.http,
    doubts: deps.doubts,
    toast: deps.toast,
    state,
    checks: problemRefusals(form, { noPlace: () => PATROL_NEW_PROBLEM_TEXTS.noPlace, noItem: () => PATROL_NEW_PROBLEM_TEXTS.noCategory }),
    body: () => ({ ...newProblemFields(form, projectId(), asText(params.para)), showImage2: withLocationPhotos() ? 'true' : 'false' }),
    entered: () => enteredOfProblem(form),
    alive: () => lifetime.alive,
    // The event's own work, also once the user has left: the remembered person in charge and both strips' photos.
    saved: () => started.keepCharge(),
    photos: (userdata) => {
      problemStrip.upload(asText(userdata.problemDetailId), undefined);
      if (withLocationPhotos()) locationStrip.upload(asText(userdata.problemDetailId2), undefined);
    },
    shown: leaveSaved,
  });

  /** "立即创建": the checks in order, then the new problem; a refusal keeps the form and its photos. */
  async function save(): Promise<void> {
    await sequence.save();
  }

  /** The saved event's form, while shown: its toast a moment later, and the way back it was opened for. */
  function leaveSaved(userdata: Rec): void {
    deps.appLater(() => deps.toast.show({ text: PATROL_NEW_PROBLEM_TEXTS.saved }), SAVED_TOAST_DELAY_MS);
    const target = savedProblemTarget(
      params,
      asText(userdata.problemId),
      { branchName: params.branchName ?? '', subItemName: params.subItemName ?? '', subItemCode: params.subItemCode ?? '' },
      PATROL_PROBLEM_SCREENS,
    );
    if (target.clearHistory) deps.navigation.clearHistory();
    ctx.navGoBack(target.state, target.params);
  }

  /** Whether the save's post is past its time-out and still waits: the form is locked meanwhile. */
  const postWaiting = (): boolean => sequence.waiting;

  return {
    postWaiting,
    state,
    sheet,
    openSheet,
    branchConfig,
    categoryConfig,
    problemStrip,
    locationStrip,
    save,
    back: () => ctx.navGoBack(),
  };
}

export type PatrolNewProblemController = ReturnType<typeof patrolNewProblemController>;
