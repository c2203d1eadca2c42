// What the parts of the generic picker share: its deps, the record, the held entry and the list.
import { reactive, shallowRef, toRaw } from 'vue';
import type { FilterMemo } from '../../core/filters/listFilters';
import type { Rec } from '../../core/base/appContext';
import type { pickerConfig, pickerResult } from '../contract';
import { latestGuard } from '../load/ask';
import { newPage } from '../load/paging';
import type { PickerDeps } from '../load/pickerDeps';
import { asText as text } from '../../core/helpers/asText';
import type { SearchKind } from './dialogLists';

export const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The entry the picker holds; replaced by an empty one at every opening. */
export interface HeldEntry {
  name: string;
  code: string;
  type?: string;
  userBranchCode?: string;
  value18?: unknown;
  value19?: unknown;
  value20?: unknown;
  longitude?: number;
  latitude?: number;
  address?: string;
  isNew: boolean;
}

export const emptyHeld = (): HeldEntry => ({ name: '', code: '', isNew: false });

export interface ChooseDialogDeps extends PickerDeps {
  /** The record held at set-up; later reads go through it too. */
  config(): pickerConfig<pickerResult>;
}

export function dialogScope(deps: ChooseDialogDeps) {
  const { ctx } = deps;
  const guard = latestGuard();
  const list = shallowRef<Rec[]>([]);
  const state = reactive({
    show: false,
    held: emptyHeld(),
    searchKind: 'newest' as SearchKind,
    paging: newPage(),
    newestOnly: false,
    kinds: [] as Rec[],
    chipCount: 3,
    busy: false,
    /** The type of the row tapped in this opening (the type of a loading point created from it). */
    tappedType: undefined as string | undefined,
  });
  // The filter keeps its memo on the context; written outside the views' tracking, or two open lists would redraw each other.
  const memo = toRaw(ctx) as unknown as FilterMemo;
  const cfg = (): pickerConfig<pickerResult> => deps.config();
  const data = (): Rec => {
    const c = cfg();
    if (!isRecord(c.data)) c.data = {};
    return c.data!;
  };
  const dialogType = () => text(cfg().dialogType || 'branch');
  const project = () => ctx.currentProject ?? {};
  const word = (key: string, fallback = '') => ctx.itemTitle?.[key] || fallback;

  return { deps, ctx, guard, list, state, memo, cfg, data, dialogType, project, word };
}

export type DialogScope = ReturnType<typeof dialogScope>;
