// The unload form's unloading points: the list of the loading point (kept in the base data per
// data version), the remembered point chosen first, a tap on a row, the search over the
// workgroup's whole list, and the distance-and-fee editor of the chosen point.
import { computed } from 'vue';
import { loadOf } from '../core/records/recordLoad';
import { rowsIn } from '../core/helpers/replyParts';
import type { Rec } from '../core/base/appContext';
import { request } from '../core/http/request';
import { CHECK_LIST_PATH, cachedCheckList, keepCheckList, versionText } from '../shared/checkForm/checkListPart';
import { pointChoices, tapPoint } from '../shared/recordForm/unloadingPoints';
import { filterRows, type UnloadFormCore } from './unloadFormCore';

export function createUnloadPointsPart(core: UnloadFormCore) {
  const { deps, ctx, lifetime, state, project, remembered } = core;
  const choices = pointChoices();
  let loadSeq = 0;

  const shownRows = computed(() => filterRows(state.rows, state.filterText.replaceAll("'", '')));

  /** Shapes the rows; `toChoose` names the point to choose once they are ready. */
  function prepareRows(raw: Rec[], toChoose: () => string): Promise<Rec[]> {
    return Promise.all(
      raw.map(async (r, i) => {
        const name = String(r.checkItemName ?? '');
        const distance = r.value3 === undefined || r.value3 === null || r.value3 === '' ? '' : Math.trunc(Number(r.value3));
        return {
          ...r,
          isPass: false,
          checkResult: '',
          isNG: false,
          problemId: '',
          zIndexs: i,
          value3: Number.isNaN(distance) ? '' : distance,
          pinyin: r.pinyin || (await deps.pinyin.initials(name)),
          inspectionActual: { value5: state.form.value5, value12: state.form.value12, value13: state.form.value13 },
        } as Rec;
      }),
    ).then((rows) => {
      const last = toChoose();
      const at = last ? rows.findIndex((r) => r.checkItemName === last) : -1;
      if (at >= 0) {
        const [hit] = rows.splice(at, 1);
        hit.isPass = true;
        state.form.checkItemName = String(hit.checkItemName);
        state.form.checkItemId = String(hit.checkItemId ?? '');
        rows.unshift(hit);
        setProjectCheckList();
      }
      return rows;
    });
  }

  /** Loads the unloading points of a loading point (empty: the server's general list). */
  async function getmyCheckList(code: string): Promise<void> {
    const mine = ++loadSeq;
    const asked = choices.mark();
    state.form.checkItemName = '';
    state.form.checkItemId = '';
    const current = () => lifetime.alive && mine === loadSeq;
    const checkType = deps.params.para === 'qualityInspection' ? 'quality' : deps.params.para === 'safetyInspection' ? 'safety' : undefined;
    const fields: Rec = { inspectionType: state.form.inspectionType, subItemCode: code, projectId: project().projectId, sidx: 'usageDate', sord: 'desc' };
    if (checkType) fields.checkType = checkType;
    const show = async (raw: Rec[]) => {
      // A point chosen while the list was on its way stays chosen: the reply never undoes it.
      const rows = await prepareRows(raw, () => String((asked() ? state.form.checkItemName : remembered().LastCheckItemName) ?? ''));
      if (current()) {
        state.rows = rows;
        state.pointsFailed = false;
      }
      return rows;
    };
    const ask = async (): Promise<Rec[] | undefined> => {
      const got = await request(deps.http, CHECK_LIST_PATH, fields, { quiet: true, clientShows: true });
      if (!current()) return undefined;
      // The form stays as it was; the list tells that it is not the one asked for, with its retry.
      if (!got.ok) state.pointsFailed = true;
      return got.ok ? show(rowsIn(got.reply.rows)) : undefined;
    };
    if (!code) {
      await ask();
      return;
    }
    // The list of a loading point is downloaded again only when its data version moved on.
    const version = await new Promise<string>((resolve) => ctx.getDataVersion('projectCheckList', code, (v) => resolve(versionText(v))));
    if (!current()) return;
    const base = (ctx.baseData ??= {});
    if (cachedCheckList(base, code, version)) {
      await core.sleep(200);
      if (current()) await show((base.projectCheckList as Rec[]).map((r) => ({ ...r })));
      return;
    }
    const rows = await ask();
    if (!rows) return;
    keepCheckList(base, code, version, rows);
  }

  /** The distance-and-fee editor's configuration, from the form as it stands. */
  function setProjectCheckList(): void {
    const f = state.form;
    state.configProjectChecklist = {
      data: { checkItemId: f.checkItemId, checkItemName: f.checkItemName, subItemName: f.subItemName, subItemCode: f.subItemCode, material: f.material },
      title: '运距运费',
      postFun: () => undefined,
    };
  }

  function checkTheName(row: Rec): void {
    choices.chose();
    tapPoint(state.rows, { row });
    state.form.checkItemName = String(row.checkItemName ?? '');
    state.form.checkItemId = String(row.checkItemId ?? '');
    setProjectCheckList();
  }

  function showSearch(): void {
    state.searchMode = !state.searchMode;
    void getmyCheckList(state.searchMode ? '' : state.form.subItemCode);
  }

  /** The failed list's retry: the list shown asked for again. */
  const retryPoints = () => getmyCheckList(state.searchMode ? '' : state.form.subItemCode);
  /** The list's read as the failed-state view takes it: failed, or standing (the form as it was). */
  const pointsLoad = loadOf(
    () => (state.pointsFailed ? 'failed' : 'loaded'),
    async () => {
      await retryPoints();
      return !state.pointsFailed;
    },
  );

  return { shownRows, getmyCheckList, retryPoints, pointsLoad, setProjectCheckList, checkTheName, showSearch };
}

export type UnloadPointsPart = ReturnType<typeof createUnloadPointsPart>;
