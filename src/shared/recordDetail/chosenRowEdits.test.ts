import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import { chosenRowEdits } from './chosenRowEdits';

describe('the chosen row of a detail', () => {
  it('shows the row\'s values, takes the remark and a value into the row, and recomputes only when asked', () => {
    const state = reactive({ rows: [{ checkResult: '', inspectionActualModel: { value7: '10' } }] as Rec[] });
    const recompute = vi.fn();
    const edits = chosenRowEdits(() => state.rows[0], recompute);
    expect(edits.values.value).toEqual({ value7: '10' });
    edits.typeRemark('湿土');
    edits.setValue('value8', '30', true);
    edits.setValue('value9', 'x', false);
    expect(state.rows[0]).toEqual({ checkResult: '湿土', inspectionActualModel: { value7: '10', value8: '30', value9: 'x' } });
    expect(edits.values.value.value8).toBe('30');
    expect(recompute).toHaveBeenCalledTimes(1);
  });

  it('without a chosen row shows no values and changes nothing', () => {
    const recompute = vi.fn();
    const edits = chosenRowEdits(() => undefined, recompute);
    edits.typeRemark('x');
    edits.setValue('value8', '1', true);
    expect([edits.values.value, recompute.mock.calls.length]).toEqual([{}, 0]);
  });
});
