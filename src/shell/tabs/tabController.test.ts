import { describe, expect, it } from 'vitest';
import { MemoryDeviceInfo } from '../../native/device/memory';
import type { AppContext } from '../../core/base/appContext';
import { tabController } from './tabController';

describe('tabController', () => {
  it('makes the workgroup records safe to read and takes the device maker', () => {
    const ctx = { currentProject: null } as unknown as AppContext;
    tabController({ ctx, device: new MemoryDeviceInfo({ manufacturer: 'SUNMI' }) });
    expect(ctx.currentProject).toEqual({ projectParam: {} });
    expect(ctx.manufacturer).toBe('SUNMI');
  });

  it('keeps a workgroup that is there and leaves the maker alone without a device record', () => {
    const ctx = { currentProject: { projectId: 'p', projectParam: { a: 'true' } }, manufacturer: 'alps' } as unknown as AppContext;
    tabController({ ctx, device: new MemoryDeviceInfo() });
    expect(ctx.currentProject).toEqual({ projectId: 'p', projectParam: { a: 'true' } });
    expect(ctx.manufacturer).toBe('alps');
  });
});
