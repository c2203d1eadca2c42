// `evaluatePage`: the signed-in user's evaluation of one party of one waybill. Editable until an
// evaluation of this rater exists, read-only after, locked when the load is refused.
//
// The rater is the one the address names (every opener passes the signed-in user); the server
// takes the rater from the session and checks both parties. The save button is busy from the tap until the reply, and after a success until the reload has turned
// the screen read-only, so a second tap cannot post a second evaluation.
import { computed, reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Navigation } from '../../core/base/navigation';
import { recordIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import { EVALUATE_PATHS, EVALUATE_TEXTS, STAR_COUNT, namesLine, ratedHint, starsOf } from './evaluationRules';
import type { ScreenCoreDeps } from '../../core/base/screenDeps';

export type EvaluatePhase = 'loading' | 'editable' | 'readOnly' | 'refused';

export interface EvaluatePageDeps extends ScreenCoreDeps<Pick<AppContext, 'user' | 'navGoBack'>> {
  navigation: Pick<Navigation, 'go'>;
  params: Record<string, string | undefined>;
}

export function evaluatePageController(deps: EvaluatePageDeps) {
  const { params, lifetime } = deps;
  const state = reactive({
    phase: 'loading' as EvaluatePhase,
    current: undefined as Rec | undefined,
    evaluateName: '',
    beEvaluateName: '',
    /** No score until the load answered; 5 once the screen is editable. */
    score: undefined as number | undefined,
    remark: '',
    submitting: false,
  });

  const hint = computed(() => ratedHint(state.current));
  const names = computed(() => (state.current ? namesLine(state.evaluateName, state.beEvaluateName, true) : ''));
  const stars = computed(() => starsOf(state.current ? state.current.evaluateScore : state.score));
  const editable = computed(() => state.phase === 'editable' && !state.submitting);
  const linkShown = computed(() => state.phase !== 'refused');

  async function pageInit(): Promise<void> {
    state.phase = 'loading';
    const outcome = await request(deps.http, EVALUATE_PATHS.getOne, {
      evaluateId: params.evaluateId,
      orderId: params.orderId,
      beEvaluateId: params.beEvaluateId,
      evaluateType: params.evaluateType,
    });
    if (!lifetime.alive) return;
    if (!outcome.ok) {
      state.phase = 'refused';
      // The client finished a handled end itself (signed out, the no-right page): nothing to add.
      if (outcome.kind === 'noAnswer' || !outcome.handled) deps.toast.show({ text: EVALUATE_TEXTS.cannotRate });
      return;
    }
    const data = outcome.reply.userdata;
    const found = recordIn(recordIn(data).currentEvaluate);
    state.evaluateName = String(recordIn(data).evaluateName ?? '');
    state.beEvaluateName = String(recordIn(data).beEvaluateName ?? '');
    if (Object.keys(found).length > 0) {
      state.current = found;
      state.remark = String(found.evaluateRemark ?? '');
      state.phase = 'readOnly';
      return;
    }
    state.current = undefined;
    state.score = STAR_COUNT;
    state.phase = 'editable';
  }

  /** The star in position n (1 to 5) is the score. */
  function setStarNumber(n: number): void {
    if (!editable.value || n < 1 || n > STAR_COUNT) return;
    state.score = n;
  }

  async function submitEvaluateInfo(): Promise<void> {
    if (!editable.value) return;
    state.submitting = true;
    let saved = false;
    try {
      const outcome = await request(
        deps.http,
        EVALUATE_PATHS.save,
        {
          evaluateId: params.evaluateId,
          waybillId: params.orderId,
          beEvaluateId: params.beEvaluateId,
          evaluateScore: state.score,
          evaluateRemark: state.remark,
          evaluateType: params.evaluateType,
        },
        { clientShows: true, quiet: true },
      );
      if (!lifetime.alive || !outcome.ok) return;
      saved = true;
      deps.toast.show({ text: EVALUATE_TEXTS.saved });
      // Read-only from here: the reload finds the evaluation.
      state.phase = 'loading';
    } finally {
      if (lifetime.alive) state.submitting = false;
    }
    if (saved) await pageInit();
  }

  function showOtherEvaluate(): void {
    void deps.navigation.go('otherEvaluatePage', { recordId: String(state.current?.id ?? ''), orderId: params.orderId ?? '' });
  }

  return { state, hint, names, stars, editable, linkShown, pageInit, setStarNumber, submitEvaluateInfo, showOtherEvaluate, back: () => deps.ctx.navGoBack() };
}

export type EvaluatePageController = ReturnType<typeof evaluatePageController>;
