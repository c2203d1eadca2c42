// The receiving places of the trace form: the section's warehouse points, cached by section and
// version, the one chosen, and the filter of the places on show.
import { rowsIn } from '../../core/helpers/replyParts';
import { asText } from '../../core/helpers/asText';
import type { CheckListRow } from '../../shared/recordForm/inspectionRecord';
import { tapPoint } from '../../shared/recordForm/unloadingPoints';
import { CHECK_LIST_PATH, cachedCheckList, keepCheckList, versionText } from '../../shared/checkForm/checkListPart';
import { PLACE_KIND, type TraceFormCore } from './traceFormCore';

export function createTraceFormPlaces(core: TraceFormCore) {
  const { ctx, params, state, form, post, alive, remembered, baseData, projectId } = core;

  function checkType(): string {
    const para = params.para ?? '';
    return para === 'qualityInspection' ? 'quality' : para === 'safetyInspection' ? 'safety' : '';
  }

  function setProjectChecklist(): void {
    const f = form();
    state.configProjectChecklist = {
      data: { checkItemId: f.checkItemId, checkItemName: f.checkItemName, subItemName: f.subItemName, subItemCode: f.subItemCode, material: f.material },
      title: '运距运费',
    };
  }

  /** The rows of a load: marks reset, positions set, no values; the place used last is chosen. */
  function prepareRows(list: unknown): void {
    const last = remembered().LastCheckItemName;
    state.rows = rowsIn(list).map((raw, index): CheckListRow => ({ ...raw, isPass: false, isNG: false, checkResult: '', problemId: '', zIndexs: index, checkItemStatus: '', inspectionActual: {} }));
    const chosen = last ? state.rows.find((r) => r.checkItemName === last) : undefined;
    if (chosen) takePlace(chosen);
  }

  function takePlace(row: CheckListRow): void {
    row.isPass = true;
    form().checkItemName = asText(row.checkItemName);
    form().checkItemId = asText(row.checkItemId);
    setProjectChecklist();
  }

  /** Loads the receiving places of the section; without one, the workgroup's, not kept. */
  function loadPlaces(): void {
    const f = form();
    f.checkItemName = '';
    const code = f.subItemCode;
    const fields = (subItemCode: string) => ({ inspectionType: f.inspectionType, subItemCode, checkItemType: PLACE_KIND, checkType: checkType(), projectId: projectId(), sidx: 'usageDate', sord: 'desc' });
    if (!code) {
      post(CHECK_LIST_PATH, fields(''), (reply) => prepareRows(reply.rows));
      return;
    }
    const still = () => alive() && form().subItemCode === code;
    ctx.getDataVersion('projectCheckList', code, (version) => {
      if (!still()) return;
      const text = versionText(version);
      const base = baseData();
      // The cache names its section: another section's rows at the same version are not taken.
      const cached = cachedCheckList(base, code, text, PLACE_KIND);
      if (cached) {
        prepareRows(cached);
        return;
      }
      post(CHECK_LIST_PATH, fields(code), (reply) => {
        if (!still()) return;
        prepareRows(reply.rows);
        keepCheckList(base, code, text, reply.rows, PLACE_KIND);
      });
    });
  }

  /** A tap on a receiving place: it alone is chosen; a second tap keeps it chosen. */
  function choosePlace(row: CheckListRow): void {
    const chosen = tapPoint(state.rows, { row });
    if (chosen) takePlace(chosen);
  }

  /** A tap on a listed place by its name. */
  function choosePlaceNamed(name: string): void {
    const row = state.rows.find((r) => r.checkItemName === name);
    if (row) choosePlace(row);
  }

  /** The places on show: those whose name holds the filter text, in any letter case. */
  function visibleRows(): CheckListRow[] {
    const text = form().filterText.trim().toLowerCase();
    if (text === '') return state.rows;
    return state.rows.filter((r) => asText(r.checkItemName).toLowerCase().includes(text));
  }

  function toggleFilter(): void {
    state.filterOn = !state.filterOn;
    loadPlaces();
  }

  return { setProjectChecklist, loadPlaces, choosePlace, choosePlaceNamed, visibleRows, toggleFilter };
}

export type TraceFormPlaces = ReturnType<typeof createTraceFormPlaces>;
