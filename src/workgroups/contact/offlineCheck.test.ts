import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeToast, makeContext, settle } from '../../../testkit/sessionFakes';
import type { AppContext, Rec } from '../../core/base/appContext';
import { MAX_SCHEDULED_CHECKS, createOfflineCheck } from './offlineCheck';
import { OFFLINE_UPLOAD_TEXT as OFFLINE_UPLOAD_TOAST } from '../../core/ui/texts';

function setup(network: string, queued: number) {
  const ctx = makeContext({ netWorkStatus: { state: network, isOnline: network !== 'none' } } as Partial<AppContext>);
  const toast = new FakeToast();
  const lines: string[] = [];
  const starts: string[] = [];
  const check = createOfflineCheck({
    ctx,
    toast,
    log: (l) => lines.push(l),
    localQuery: async (_url: string, _data: Rec, ok: (reply: Rec) => void) => ok({ rows: Array.from({ length: queued }, (_, i) => ({ id: i })) }),
    uploads: async () => ({ startFrom: async (caller: string) => void starts.push(caller) }),
  });
  ctx.checkUploadOffline = check.checkUploadOffline;
  return { ctx, toast, lines, starts, check };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the workgroup tab offline check', () => {
  it.each([
    ['wifi', 2, true],
    ['4g', 1, true],
    ['3g', 2, false],
    ['2g', 2, false],
    ['none', 2, false],
    ['wifi', 0, false],
  ])('on %s with %i queued records shows the toast: %s, and starts the queues anyway', async (network, queued, shown) => {
    const { toast, lines, starts, check } = setup(network, queued);
    check.onVisit(true);
    await settle();
    expect(lines).toContain(`共计：${queued}条数据`);
    expect(toast.texts()).toEqual(shown ? [OFFLINE_UPLOAD_TOAST] : []);
    expect(toast.shown[0]?.timeout ?? 3000).toBe(3000);
    expect(starts).toEqual(['workgroupTab']);
  });

  it('in a browser neither checks nor schedules', async () => {
    const { ctx, starts, check } = setup('wifi', 1);
    check.onVisit(false);
    await settle();
    vi.advanceTimersByTime(5 * 3_600_000);
    expect(starts).toEqual([]);
    expect(ctx.timePromise).toBeUndefined();
  });

  it('calls hourly at most eight times in a run, one schedule for many visits, while visits still check', async () => {
    const { ctx, starts, check } = setup('3g', 0);
    check.onVisit(true);
    check.onVisit(true);
    await settle();
    expect(starts).toHaveLength(2);
    const schedule = ctx.timePromise;
    vi.advanceTimersByTime(3_599_999);
    await settle();
    expect(starts).toHaveLength(2);
    for (let hour = 0; hour < 10; hour++) {
      vi.advanceTimersByTime(3_600_000);
      await settle();
    }
    expect(starts).toHaveLength(2 + MAX_SCHEDULED_CHECKS);
    check.onVisit(true);
    await settle();
    expect(starts).toHaveLength(3 + MAX_SCHEDULED_CHECKS);
    expect(ctx.timePromise).toBe(schedule);
  });

  it('logs a failing local store and starts the queues all the same', async () => {
    const { ctx, lines, starts } = setup('wifi', 0);
    const failing = createOfflineCheck({
      ctx,
      toast: new FakeToast(),
      log: (l) => lines.push(l),
      localQuery: () => Promise.reject(new Error('locked')),
      uploads: async () => ({ startFrom: async (caller: string) => void starts.push(caller) }),
    });
    failing.checkUploadOffline();
    await settle();
    expect(lines).toContain('offlineDBService get data error');
    expect(starts).toEqual(['workgroupTab']);
  });
});
