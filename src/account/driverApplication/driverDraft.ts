// The draft of the driver certification: each step's fields are saved on the server as they
// change, one save at a time, each with the values of the moment it is sent.
import { request } from '../../core/http/request';
import type { ScreenCoreDeps } from '../../core/base/screenDeps';
import type { Rec } from '../../core/base/appContext';
import { TYPING_PAUSE_MS, draftFields, setOnly, type Step, type SysDriver } from './driverForm';

export type DraftDeps = Pick<ScreenCoreDeps, 'ctx' | 'http' | 'lifetime'>;

/** What the draft reads of the screen's state. */
export interface DraftState {
  active: Step;
  recertification: boolean;
  inputReady: boolean;
  isFormDisabled: boolean;
}

export function createDriverDraftPart(deps: DraftDeps, form: SysDriver, state: DraftState) {
  const { lifetime } = deps;
  const userId = () => deps.ctx.user?.id;
  const alive = () => lifetime.alive;
  const queued = new Map<number, boolean>();
  let running: Promise<void> | undefined;
  let typingTimer: (() => void) | undefined;
  let typingStep: Step | undefined;

  /** One save of a step's draft; step 4 submits the application. */
  function sendDraft(num: number, next: boolean): Promise<boolean> {
    const body: Rec = { userId: userId(), loginuserid: userId() };
    if (next) body.stepNo = num + 1;
    if (num === 4) {
      body.recertification = state.recertification ? 'true' : 'false';
      body.submit = 1;
    } else Object.assign(body, setOnly(draftFields(form, num as Step)));
    // A refusal has been reported by the server client.
    return request(deps.http, '/sysDriverDraftService/saveSysDriverDraft', body, num === 4 ? {} : { overlay: false }).then((outcome) => outcome.ok);
  }

  function pump(): Promise<void> {
    if (running) return running;
    running = (async () => {
      while (queued.size > 0 && alive()) {
        const [num, next] = queued.entries().next().value as [number, boolean];
        queued.delete(num);
        await sendDraft(num, next);
      }
      running = undefined;
    })();
    return running;
  }

  /** Saves the draft of a step (after the current event); one save per step waits at a time. */
  function draft(num: Step, next = false): void {
    if (typingStep === num) flushTyping(false);
    queued.set(num, (queued.get(num) ?? false) || next);
    lifetime.setTimeout(() => void pump(), 0);
  }

  /** A keystroke in a field of the shown step: saved once typing pauses. */
  function edited(): void {
    if (!state.inputReady || state.isFormDisabled) return;
    typingTimer?.();
    typingStep = state.active;
    typingTimer = lifetime.setTimeout(() => flushTyping(true), TYPING_PAUSE_MS);
  }

  function flushTyping(save: boolean): void {
    const step = typingStep;
    typingTimer?.();
    typingTimer = undefined;
    typingStep = undefined;
    if (save && step !== undefined) draft(step);
  }

  /** Waits for every save asked for so far. */
  async function settled(): Promise<void> {
    if (typingStep !== undefined) flushTyping(true);
    while (queued.size > 0 || running) await pump();
  }

  return { sendDraft, draft, edited, settled };
}
