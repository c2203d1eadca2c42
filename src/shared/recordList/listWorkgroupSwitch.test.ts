/*
 * Checks when a chosen workgroup is really switched to, and what runs around the switch. The kit
 * and the two callbacks write into one list of calls, so a case compares the whole order of
 * events. Paths that end early must leave only the picker's entry.
 */
import { describe, expect, it } from 'vitest';
import { chooseListWorkgroup, type ListSwitchDeps } from './listWorkgroupSwitch';

function kit(chosen: { projectId?: string } | undefined, reply?: -1, leaveWhileOpen = false) {
  const calls: string[] = [];
  const lifetime = { alive: true };
  const deps: ListSwitchDeps = {
    lifetime,
    ctx: {
      setCurrentProjectInfo: (id: string | null | undefined, back?: (r?: -1) => void) => {
        calls.push(`switch ${String(id)}`);
        // The fake answers at once and within the switch call, so the 'after' entry lands directly
        // behind 'switch'.
        back?.(reply);
      },
    },
    pickers: {
      openPicker: async (kind: string, config: { title?: string }) => {
        calls.push(`${kind} ${String(config.title)}`);
        // The screen ends before the picker resolves, yet the choice is still handed back, so only
        // the check of the lifetime can stop the switch.
        if (leaveWhileOpen) lifetime.alive = false;
        return chosen as never;
      },
    } as unknown as ListSwitchDeps['pickers'],
  };
  return { deps, calls, lifetime };
}

describe('the record lists\' workgroup switch', () => {
  it.each([
    ['a choice switches, the hook ahead of it', { projectId: 'wg2' }, undefined, ['chooseProject 切换工作组', 'before', 'switch wg2', 'after undefined']],
    ['a refused switch is handed on', { projectId: 'wg2' }, -1 as const, ['chooseProject 切换工作组', 'before', 'switch wg2', 'after -1']],
    ['no choice switches nothing', undefined, undefined, ['chooseProject 切换工作组']],
    ['a choice without an id switches nothing', {}, undefined, ['chooseProject 切换工作组']],
  ])('%s', async (_what, chosen, reply, expected) => {
    const { deps, calls } = kit(chosen, reply);
    await chooseListWorkgroup(deps, (r) => calls.push(`after ${String(r)}`), () => calls.push('before'));
    expect(calls).toEqual(expected);
  });

  it('a list left while the picker was open switches nothing', async () => {
    const { deps, calls } = kit({ projectId: 'wg2' }, undefined, true);
    await chooseListWorkgroup(deps, () => calls.push('after'));
    expect(calls).toEqual(['chooseProject 切换工作组']);
  });
});
