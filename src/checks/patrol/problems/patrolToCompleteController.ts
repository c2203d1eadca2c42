// The patrol problem follow-up `patrolTo-complete`: the problem and its entries with their photos,
// the rectification loop of the problem core, and new entries through the event sheet. The person
// in charge may be a member group: every member whose current group it is reports the
// rectification; the member who sent the problem decides on it.
import { asText } from '../../../core/helpers/asText';
import { chosenPhotos, type ChosenPhotosOptions } from '../../../media/photos/chosenPhotos';
import { createDescriptionSheet } from '../../problems/descriptionSheet';
import { createProblemFollowUp, type ProblemFollowUpDeps } from '../../problems/problemFollowUp';
import { PATROL_PROBLEM_SCREENS } from './patrolProblemRecord';

export const PATROL_TO_COMPLETE_PHOTOS: ChosenPhotosOptions = { maximum: 9, attachmentTypeCode: 'problem' };

/** The patrol follow-up states no more than the problem core takes. */
export type PatrolToCompleteDeps = Pick<ProblemFollowUpDeps, 'ctx' | 'http' | 'toast' | 'lifetime' | 'params' | 'kinds'>;

export function patrolToCompleteController(deps: PatrolToCompleteDeps) {
  const { ctx, params } = deps;
  const strip = chosenPhotos(PATROL_TO_COMPLETE_PHOTOS);
  const core = createProblemFollowUp({
    ctx,
    http: deps.http,
    toast: deps.toast,
    lifetime: deps.lifetime,
    params,
    kinds: deps.kinds,
    photos: strip,
    screens: PATROL_PROBLEM_SCREENS,
    actors: () => ({ groupId: ctx.currentProject?.currentUserGroupId, confirmer: 'sender' }),
    afterReport: 'afterStatus',
    afterAdd: 'list',
    entryPhotos: 'list',
    // A refused read, status change or rejection entry shows the server's message, whatever its code or HTTP status.
    showsRefusals: deps.toast,
  });
  const { state } = core;

  // "取消" keeps the text as "完成" does; the clear mark takes the new entry's photos too.
  const sheet = createDescriptionSheet(
    { http: deps.http, lifetime: deps.lifetime },
    { get: () => state.description, set: (t) => (state.description = t) },
    { cancel: 'keep', cleared: strip.clear },
  );

  return {
    state,
    core,
    sheet,
    strip,
    /** The status text and the function's caption; the caption is absent when opened from the to-dos. */
    title: () => `${state.statusText}${asText(params.appliName)}`,
    /** "保存" shows while the new entry has a text or a photo. */
    canSave: () => state.description !== '' || strip.count() > 0,
    enter: () => core.load(),
    openSheet: () => void sheet.open(state.problem.subItemCode),
  };
}

export type PatrolToCompleteController = ReturnType<typeof patrolToCompleteController>;
