/*
 * Checks that running initParameter turns a context into the chosen edition, and that the
 * predicates tell editions apart by client id and project types. Contexts come from makeContext
 * with only the fields that matter to a case overridden. The run helper builds the function, calls
 * it once and hands back the same context it changed in place, so a test can run it again on its
 * own result.
 */
import { describe, expect, it } from 'vitest';
import type { AppContext } from '../../core/base/appContext';
import { DEFAULT_CONFIG } from '../../core/base/config';
import { makeContext } from '../../../testkit/sessionFakes';
import {
  EDITION,
  createInitParameter,
  isDriverEdition,
  isFleetEdition,
  isRecorderEdition,
  isShipperEdition,
  shareTextFor,
  type EditionValues,
} from './edition';
import { PROJECT_PARAM_DEFAULTS } from '../../core/base/projectParamDefaults';

/**
 * Every id differs from the others, so a value copied from the wrong edition shows up in the
 * comparisons.
 */
const config = { ...DEFAULT_CONFIG, widgetIds: { shipper: 'id-ship', driver: 'id-drive', carrier: 'id-carry' }, shareSite: 'https://maker.example' };

function run(ctx: AppContext, edition?: EditionValues) {
  // An undefined `edition` lets the parameter default apply, so tests that pass none get EDITION.
  createInitParameter({ ctx, config, edition })();
  return ctx;
}

/**
 * The five signs that initParameter sets on the current workgroup, not on the context itself.
 */
const SIGNS = ['menuMyEnable', 'taskMenuSign', 'checkMenuSign', 'qualityMenuSign', 'todoMenuSign'] as const;

describe('initParameter', () => {
  it('writes the shipper edition values onto the app context', () => {
    // Both fields start empty, so the 'id-ship' and 'A01' expected below can only come from the
    // run.
    const ctx = run(makeContext({ widgetId: '', limitProjectType: '' }));
    expect(ctx).toMatchObject({
      limitScene: 'earthwork',
      limitProjectType: 'A01',
      systemName: 'Dravik货主版',
      logoName: 'Dravik货主版',
      localAPPversion: '1.2.3',
      widgetId: 'id-ship',
      menuContactEnable: true,
      menuMessageEnable: false,
      menuCarEnable: true,
      menuApplication: EDITION.menuApplication,
    });
    expect(ctx.printSetting.isAutoPrint).toBe(1);
  });

  it('builds the share text from the fixed opening, two blanks and the maker site', () => {
    const ctx = run(makeContext());
    expect(ctx.shareText).toBe(shareTextFor(config));
    expect(ctx.shareText.startsWith('移动打单工具, 我推荐')).toBe(true);
    expect(ctx.shareText.endsWith('  https://maker.example')).toBe(true);
  });

  it('gives an empty workgroup the five menu signs and the 99 always-filled parameters', () => {
    const ctx = run(makeContext({ currentProject: {} }));
    for (const sign of SIGNS) expect(ctx.currentProject[sign]).toBe(true);
    // Pins the number of defaults: adding or removing an always-filled parameter means changing 99
    // here as well.
    expect(Object.keys(ctx.currentProject.projectParam ?? {})).toHaveLength(99);
    expect(ctx.currentProject.projectParam).toEqual(PROJECT_PARAM_DEFAULTS);
  });

  // Signs are overwritten even when the workgroup holds false, while parameters are only filled in
  // where missing: isPhotoMust keeps its 'true'.
  it('turns the task and problem signs of a restored earthwork workgroup on and keeps its own parameters', () => {
    const ctx = run(
      makeContext({
        currentProject: { projectId: 'p1', scene: 'earthwork', taskMenuSign: false, qualityMenuSign: false, projectParam: { isPhotoMust: 'true' } },
      }),
    );
    expect(ctx.currentProject.taskMenuSign).toBe(true);
    expect(ctx.currentProject.qualityMenuSign).toBe(true);
    expect(ctx.currentProject.projectParam?.isPhotoMust).toBe('true');
  });

  it('on a second run changes only the version text and automatic printing back', () => {
    const ctx = run(makeContext());
    ctx.localAPPversion = '2.0.0';
    ctx.printSetting.isAutoPrint = 0;
    // The expected result is the changed context with just these two values put back. Overriding a
    // spread key keeps its position, so the JSON strings can be compared directly.
    const before = JSON.stringify({ ...ctx, localAPPversion: '1.2.3', printSetting: { ...ctx.printSetting, isAutoPrint: 1 } });
    run(ctx);
    expect(ctx.localAPPversion).toBe('1.2.3');
    expect(ctx.printSetting.isAutoPrint).toBe(1);
    expect(JSON.stringify(ctx)).toBe(before);
  });

  it.each([
    ['A20,A09', false, true, true],
    ['A01', true, false, true],
    ['A01,A06', true, false, true],
  ])('with project types %s: contacts %s, messages %s, vehicles %s', (limitProjectType, contacts, messages, vehicles) => {
    // Only the project types differ from EDITION, whose own flags are contacts on and messages
    // off. 'A20,A09' makes isFleetEdition true, and that branch swaps the two after they were
    // written.
    const ctx = run(makeContext(), { ...EDITION, limitProjectType });
    expect(ctx.menuContactEnable).toBe(contacts);
    expect(ctx.menuMessageEnable).toBe(messages);
    expect(ctx.menuCarEnable).toBe(vehicles);
    // The workgroup's own vehicle flag is written only in the fleet branch, so it stays undefined
    // for the other types.
    expect(ctx.currentProject.menuCarEnable).toBe(limitProjectType === 'A20,A09' ? true : undefined);
  });
});

describe('edition predicates', () => {
  // 'id-carry' appears twice because the client id alone does not separate recorder from fleet;
  // the project types do. The last row has an unknown id and the recorder's two codes in the other
  // order, and matches no edition.
  it.each([
    ['id-ship', 'A01', { shipper: true, driver: false, recorder: false, fleet: false }],
    ['id-drive', 'A01', { shipper: false, driver: true, recorder: false, fleet: false }],
    ['id-carry', 'A01,A06', { shipper: false, driver: false, recorder: true, fleet: false }],
    ['id-carry', 'A20,A09', { shipper: false, driver: false, recorder: false, fleet: true }],
    ['other', 'A06,A01', { shipper: false, driver: false, recorder: false, fleet: false }],
  ])('client id %s with project types %s', (widgetId, limitProjectType, expected) => {
    const ctx = makeContext({ widgetId, limitProjectType });
    expect({
      shipper: isShipperEdition(ctx, config),
      driver: isDriverEdition(ctx, config),
      recorder: isRecorderEdition(ctx),
      fleet: isFleetEdition(ctx),
    }).toEqual(expected);
  });
});
