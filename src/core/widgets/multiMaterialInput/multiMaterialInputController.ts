import { replyOf, request } from '../../http/request';
import { computed, reactive, ref } from 'vue';
import type { HttpService } from '../../http/httpService';
import type { AppContext, Rec } from '../../base/appContext';
import type { Lifetime } from '../../base/lifetime';
import { shapedRows } from '../../http/readers';

/** A material type of the workgroup (record type "material_type"). */
export interface MaterialType extends Rec {
  name?: string;
  /** An optional second name. */
  name2?: string;
}

/** One material of the load with its weight, in the workgroup's weight unit. */
export interface MaterialEntry {
  /** Position from 1, set when the list is handed back (0 before). */
  seq: number;
  name: string;
  weight: number;
}

export interface MultiMaterialConfig {
  /** The word for a material in the search hint. */
  title?: string;
  /** true: the workgroup's plate prefix is shown beside the search box. */
  isShowKeyList?: boolean;
  postFun?: (list: MaterialEntry[]) => void;
}

export interface MultiMaterialInputDeps {
  ctx: Pick<AppContext, 'currentProject'>;
  http: Pick<HttpService, 'web_query'>;
  lifetime: Lifetime;
  config: () => MultiMaterialConfig | undefined;
  /** Capital pinyin initials of a text, for the search; without it the search matches names only. */
  initials?: (text: string) => Promise<string>;
}

export const MATERIAL_TYPES_PATH = '/sys/getUserDefineType';

/** The label of the button that opens the sheet. */
export function multiMaterialButtonText(count: number): string {
  return `多品类(${count})`;
}

/** The search hint under "材料列表:". */
export function multiMaterialSearchHint(title: string | undefined): string {
  const word = title ?? '';
  return `输入${word}或筛选${word}(支持拼音首字母)...`;
}

/** The materials that match the typed text: by name, second name or pinyin initials, letter case ignored. */
export function filterMaterials(materials: MaterialType[], search: string, initialsOf: (m: MaterialType) => string | undefined): MaterialType[] {
  const needle = search.trim().toUpperCase();
  if (!needle) return materials;
  return materials.filter((m) =>
    [m.name, m.name2, initialsOf(m)].some((v) => typeof v === 'string' && v.toUpperCase().includes(needle)),
  );
}

/** The multi-material sheet of one placement: choose materials and give each a weight. */
export function multiMaterialInputController(deps: MultiMaterialInputDeps) {
  const { ctx, lifetime } = deps;
  const state = reactive({
    open: false,
    materials: [] as MaterialType[],
    entries: [] as MaterialEntry[],
    search: '',
  });
  const initials = ref(new Map<string, string>());
  let requestSeq = 0;

  const visibleMaterials = computed(() => filterMaterials(state.materials, state.search, (m) => initials.value.get(m.name ?? '')));
  const weightUnit = computed(() => String(ctx.currentProject?.projectParam?.weightUnit ?? ''));
  const keyText = computed(() => (deps.config()?.isShowKeyList === true ? String(ctx.currentProject?.carWord ?? '') : ''));

  async function loadMaterials(): Promise<void> {
    const seq = ++requestSeq;
    const reply = replyOf(await request(deps.http, MATERIAL_TYPES_PATH, { recordType: 'material_type', projectId: ctx.currentProject?.projectId }, { clientShows: true }));
    // Only the latest load counts; a failed one keeps what the previous load gave.
    if (!reply || !lifetime.alive || seq !== requestSeq) return;
    state.materials = shapedRows<MaterialType>(reply.rows, ['name', 'name2']);
    void loadInitials(state.materials);
  }

  async function loadInitials(materials: MaterialType[]): Promise<void> {
    if (!deps.initials) return;
    const found = new Map<string, string>();
    for (const m of materials) {
      if (typeof m.name !== 'string' || !m.name) continue;
      try {
        found.set(m.name, await deps.initials(m.name));
      } catch {
        // No pinyin dictionary: the search still matches the names themselves.
        return;
      }
    }
    if (lifetime.alive && materials === state.materials) initials.value = found;
  }

  /** A tap on the placement: loads the materials again and shows the sheet at once. */
  function open(disabled = false): void {
    if (disabled || !lifetime.alive) return;
    void loadMaterials();
    state.open = true;
  }

  function selectItem(material: MaterialType): void {
    const name = material.name ?? '';
    if (state.entries.some((e) => e.name === name)) return;
    state.entries.push({ seq: 0, name, weight: 0 });
  }

  function remove_selection(index: number): void {
    if (index >= 0 && index < state.entries.length) state.entries.splice(index, 1);
  }

  /** Hides the sheet, numbers the entries from 1 and hands the list back once. */
  function closeMultiMaterialModal(): void {
    if (!state.open) return;
    state.open = false;
    state.entries.forEach((entry, index) => {
      entry.seq = index + 1;
      // A cleared number field reads as no weight.
      const weight = Number(entry.weight);
      entry.weight = Number.isFinite(weight) ? weight : 0;
    });
    // The sheet's own list: the screen sees later edits in the sheet too.
    deps.config()?.postFun?.(state.entries);
  }

  /** The screen is about to be left: the sheet hides, nothing is handed back. */
  function leave(): void {
    state.open = false;
  }

  void loadMaterials();

  return { state, visibleMaterials, weightUnit, keyText, open, selectItem, remove_selection, closeMultiMaterialModal, leave, loadMaterials };
}

export type MultiMaterialInputController = ReturnType<typeof multiMaterialInputController>;
