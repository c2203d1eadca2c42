// The plate push of a form that saves by itself: the reader at the gate pushes a plate, the form
// chooses the newest reading and, once that is the pushed plate, saves it.
import type { Rec } from '../../core/base/appContext';
import { recordIn } from '../../core/helpers/replyParts';
import { PLATE_PUSH_MISMATCH_TEXT } from '../recordForm/texts';
import type { NewCheckCore } from './newCheckCore';
import { readDate } from '../../core/dates/readDate';

/** Minutes since a "yyyy-MM-dd HH:mm:ss" local time, with fractions; undefined when unreadable. */
export function ageMinutes(text: unknown, now: number): number | undefined {
  const at = readDate(text, { time: 'required', rest: 'any' });
  if (!at) return undefined;
  return (now - at.getTime()) / 60_000;
}

export interface PlatePushHooks {
  /** The automatic choice of the newest plate reading. */
  autoSelectBranch(): void;
  /** Saves the pushed vehicle; `still` tells whether its plate is still the form's. */
  save(still: () => boolean): void;
  /** Hears the pushed plate as it comes in. */
  pushed?(plate: string): void;
}

/** Where a form's plate push differs. */
export interface PlatePushRules {
  /** Pushes count only for the workgroup the form was built for (a kept form outlives a switch). */
  ownWorkgroupOnly?: boolean;
}

export function createPlatePushPart(core: NewCheckCore, hooks: PlatePushHooks, rules: PlatePushRules = {}) {
  const { deps, ctx } = core;
  const form = () => core.form;
  const builtFor = ctx.currentProject?.projectId;
  let plateHandler: ((message: Rec) => void) | undefined;

  function install(): void {
    const push = deps.push;
    if (!push) return;
    const handler = (message: Rec) => {
      // Once the screen is gone the push has no form to act on.
      if (!deps.lifetime.alive || handler !== plateHandler) return;
      onPlateNotify(message);
    };
    plateHandler = handler;
    push.onPlateNotify = handler;
  }

  function otherWorkgroup(domain: Rec): boolean {
    if (!rules.ownWorkgroupOnly) return false;
    if (ctx.currentProject?.projectId !== builtFor) return true;
    return domain.projectId !== undefined && domain.projectId !== null && String(domain.projectId) !== String(builtFor);
  }

  function onPlateNotify(message: Rec): void {
    const domain = recordIn(message?.msgDomain);
    if (otherWorkgroup(domain)) return;
    const age = ageMinutes(domain.createDate, core.now());
    if (age === undefined || age >= 2) return;
    const pushed = String(domain.branchName ?? '');
    hooks.pushed?.(pushed);
    hooks.autoSelectBranch();
    // "auto" until the plate list answers; its row's source then stands for the save.
    form().source = 'auto';
    core.timeout(() => {
      if (form().branchName !== pushed) {
        // Saving would register a vehicle other than the one the reader pushed.
        core.toast(PLATE_PUSH_MISMATCH_TEXT, 3000);
        return;
      }
      hooks.save(() => form().branchName === pushed);
    }, 400);
  }

  deps.lifetime.onDestroy(() => {
    if (deps.push && deps.push.onPlateNotify === plateHandler) deps.push.onPlateNotify = undefined;
    plateHandler = undefined;
  });

  return { install, onPlateNotify };
}
