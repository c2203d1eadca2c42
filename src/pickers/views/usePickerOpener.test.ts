/*
 * Exercises the opener without mounting any view: the tests play the outlet's part themselves,
 * reading the open request, then calling its wrapped postFun or dismissing it by id. Since one
 * request is held at a time, they also check how opening a second picker settles the first, and
 * that a branch picker port passes its configuration through the same opener.
 */
import { describe, expect, it } from 'vitest';
import { createBranchPickerPort } from '../branchPickerPort';
import type { pickerResult } from '../contract';
import { usePickerOpener } from './usePickerOpener';

const result = (name: string): pickerResult => ({ name, code: 'c', isNew: false, CheckBranchs: [] });

describe('opening a picker from code', () => {
  it('resolves with the choice after the screen\'s own postFun, or with undefined when dismissed or replaced', async () => {
    const opener = usePickerOpener();
    const seen: string[] = [];
    const first = opener.openPicker('chooseBranch', { title: '车辆', postFun: (r) => seen.push(r.name) });
    // Readable without awaiting, because a promise's executor runs at once and openPicker sets the
    // request inside it.
    const request = opener.current.request!;
    expect(request.kind).toBe('chooseBranch');
    // This is the wrapped postFun: it runs the screen's own, clears the request and then settles
    // the promise.
    request.config.postFun(result('粤A1'));
    await expect(first).resolves.toMatchObject({ name: '粤A1' });
    expect(seen).toEqual(['粤A1']);
    expect(opener.current.request).toBeUndefined();

    const dismissed = opener.openPicker('chooseMember', { type: 'post' });
    opener.dismiss(opener.current.request!.id);
    await expect(dismissed).resolves.toBeUndefined();

    const replaced = opener.openPicker('chooseDialog', {});
    // Not awaited, as nothing answers this second call; opening it dismisses the first, which
    // resolves with undefined.
    void opener.openPicker('chooseType', { type: 'post', data: {} });
    await expect(replaced).resolves.toBeUndefined();
    expect(opener.current.request!.kind).toBe('chooseType');
  });

  it('the check-list editor\'s port opens the check-object picker with a copy of its configuration', async () => {
    const opener = usePickerOpener();
    const chosen: unknown[] = [];
    const config = { type: 'post' as const, urlName: '/projectcust/getProjectCustList', isOpenLoad: true, data: { projectId: 'p1' }, chooseColumn: { branchCode: 'custCode', name: 'custName' }, title: '客户', postFun: (c: unknown) => chosen.push(c) };
    createBranchPickerPort(opener).chooseBranch(config);
    const request = opener.current.request!;
    expect(request.kind).toBe('chooseBranch');
    expect(request.config).toMatchObject({ urlName: '/projectcust/getProjectCustList', chooseColumn: { branchCode: 'custCode', name: 'custName' } });
    // Checks identity, not content: data must be another object than the screen's own.
    expect(request.config.data).not.toBe(config.data);
    request.config.postFun(result('某公司'));
    expect(chosen).toEqual([expect.objectContaining({ name: '某公司' })]);
  });
});
