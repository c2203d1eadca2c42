/*
 * Checks how missing workgroup parameters are filled in: first the common defaults, then the copy
 * entries, which are added only when the copies are set alone. Most cases go through `filled`,
 * which wraps a parameter record in a project, runs the fill and returns the resulting record. The
 * exact entry counts make an added or dropped default fail here, so they must change together with
 * the tables.
 */
import { describe, expect, it } from 'vitest';
import { copyEntryName, initProjectPara, PER_COPY_LINES, PROJECT_PARAM_DEFAULTS } from './projectParamDefaults';

/**
 * Reads the record back from the project instead of returning the argument, because the fill puts
 * a new record there when it is given null or undefined.
 */
function filled(projectParam?: Record<string, unknown> | null): Record<string, unknown> {
  const project = { projectParam };
  initProjectPara(project);
  return project.projectParam as Record<string, unknown>;
}

describe('initProjectPara', () => {
  it('fills an empty record with the 99 always-defaults', () => {
    const param = filled({});
    expect(Object.keys(param)).toHaveLength(99);
    expect(param).toEqual(PROJECT_PARAM_DEFAULTS);
    expect(param.isTicketEachSettingAlone).toBe('false');
    expect(param.isTicket2ShowDistance).toBeUndefined();
  });

  // The three groups add up to the full table: 27 + 58 + 14 = 99. The 14 others include the two
  // numeric intervals, the titles and the count modes.
  it('has 27 entries on, 58 off and 14 other values', () => {
    const values = Object.values(PROJECT_PARAM_DEFAULTS);
    expect(values.filter((v) => v === 'true')).toHaveLength(27);
    expect(values.filter((v) => v === 'false')).toHaveLength(58);
    expect(filled({})).toMatchObject({
      autoFillDriver: 'true',
      canSelectAllCityCar: 'true',
      isTicketShowProject: 'true',
      amountCalculateBase: 'netWeight',
      dailyStartTime: '00:00',
      loadingCheckInterval: '1',
      ticket4Title: '',
      contactString: '',
      ticketShowRegisterCountMode: 'day',
      canModifyValidateHour: 'false',
    });
  });

  it.each([
    ['absent', undefined],
    ['null', null],
    ['not a record', 'broken' as unknown as Record<string, unknown>],
  ])('gives a project whose parameters are %s a record of defaults', (_label, projectParam) => {
    const project: { projectParam?: Record<string, unknown> | null } = {};
    // Skipping the assignment leaves the member truly absent, which differs from a member present
    // with the value undefined.
    if (projectParam !== undefined) project.projectParam = projectParam;
    initProjectPara(project);
    expect(Object.keys(project.projectParam ?? {})).toHaveLength(99);
  });

  // 15 per-copy lines times copies 2, 3 and 4 give 45 entries, and 99 + 45 = 144.
  it('fills the 45 copy entries when each copy is set alone', () => {
    const param = filled({ isTicketEachSettingAlone: 'true' });
    expect(Object.keys(param)).toHaveLength(144);
    expect(param.isTicketShowSysCarDriver).toBe('true');
    for (const copy of [2, 3, 4]) {
      // The one line whose copies default differently: the common entry is on, copies 2 to 4 are
      // off.
      expect(param[`isTicket${copy}ShowSysCarDriver`]).toBe('false');
      expect(param[`isTicket${copy}ShowAmount`]).toBe('true');
      expect(param[`isTicket${copy}ShowDistance`]).toBe('false');
    }
    expect(param.isTicket3IncludeSign).toBe('true');
  });

  // Only the exact text "true" switches the copy entries on. The boolean true does not, and the
  // empty text counts as present, so it is kept rather than replaced by "false".
  it.each(['TRUE', 'True', '1', true, ''])('fills no copy entries for isTicketEachSettingAlone %j', (flag) => {
    const param = filled({ isTicketEachSettingAlone: flag });
    expect(Object.keys(param)).toHaveLength(99);
    expect(param.isTicketEachSettingAlone).toBe(flag);
  });

  it('replaces null entries and keeps empty texts and other present values', () => {
    const param = filled({ isPhotoMust: null, dailyStartTime: '', canReprintTicket: 'no', isTicket2ShowAmount: 'x' });
    expect(param.isPhotoMust).toBe('false');
    expect(param.dailyStartTime).toBe('');
    expect(param.canReprintTicket).toBe('no');
    // A copy entry sent by the server stays even when copies are not set alone.
    expect(param.isTicket2ShowAmount).toBe('x');
  });

  it('keeps a present copy entry and fills only the missing ones', () => {
    // The copy 4 value is the opposite of its default "false", so seeing it survive proves it was
    // not overwritten; the null entry of copy 3 counts as missing.
    const param = filled({ isTicketEachSettingAlone: 'true', isTicket4ShowSysCarDriver: 'true', isTicket3ShowQRCode: null });
    expect(param.isTicket4ShowSysCarDriver).toBe('true');
    expect(param.isTicket3ShowQRCode).toBe('true');
  });

  it('fills the two intervals as numbers and keeps texts the server sent', () => {
    expect(filled({})).toMatchObject({ autoPictureInterval: 60, showInterval: 10 });
    expect(filled({ autoPictureInterval: '30', showInterval: '5' })).toMatchObject({ autoPictureInterval: '30', showInterval: '5' });
  });

  it('changes nothing on a second run', () => {
    const project = { projectParam: { isTicketEachSettingAlone: 'true', ticket1Title: '进场' } as Record<string, unknown> };
    initProjectPara(project);
    // The fill works in place, so a deep copy is needed here; a plain reference would compare the
    // record with itself and pass whatever the second run did.
    const once = structuredClone(project.projectParam);
    initProjectPara(project);
    expect(project.projectParam).toEqual(once);
  });

  it('works in place on the record the project holds', () => {
    const projectParam: Record<string, unknown> = {};
    // The project wrapper is thrown away, so the next check sees the default only if the caller's
    // own record was filled, not a replacement.
    initProjectPara({ projectParam });
    expect(projectParam.amountCalculateBase).toBe('netWeight');
  });
});

describe('copy entries', () => {
  it('puts the copy number right after "isTicket"', () => {
    expect(copyEntryName('isTicketShowDistance', 2)).toBe('isTicket2ShowDistance');
    expect(copyEntryName('isTicketIncludeSign', 3)).toBe('isTicket3IncludeSign');
  });

  it('names 15 lines whose common entries all have a default', () => {
    expect(PER_COPY_LINES).toHaveLength(15);
    for (const { common } of PER_COPY_LINES) expect(PROJECT_PARAM_DEFAULTS).toHaveProperty(common);
    // Compares each copy default with its common default, so changing one table without the other
    // shows up as an extra or missing name.
    const differing = PER_COPY_LINES.filter(({ common, copyDefault }) => PROJECT_PARAM_DEFAULTS[common] !== copyDefault);
    expect(differing.map((line) => line.common)).toEqual(['isTicketShowSysCarDriver']);
  });
});
