// Loading the generic picker's list: the newest list by the record's type, the search kinds,
// "附近" with the position taken at once, and the kinds of the chip bar.
import type { Rec } from '../../core/base/appContext';
import { replyOf, request } from '../../core/http/request';
import { rowsOf } from '../load/ask';
import { BRANCH_LIST_PATH } from '../load/branchLoad';
import { afterLoad } from '../load/paging';
import { PIN_TIMEOUT_MS } from '../load/sheetActions';
import { asText as text } from '../../core/helpers/asText';
import { loadDialogBranches, mapColumns, orderKinds, searchRequest, shapeRows, type SearchKind } from './dialogLists';
import { isRecord, type DialogScope } from './dialogScope';

/**
 * Fetches rows for the chosen search kind and puts them into the shared list. Each list request
 * takes a ticket from the guard, and a reply whose ticket is no longer the latest is dropped, so a
 * slow older search cannot overwrite a newer one. Accepted rows pass through fill(), which records
 * the search kind, adds initials, sets the list and updates the paging. The chip kinds load
 * separately and touch only state.kinds, so they need no ticket.
 */
export function createDialogListPart(scope: DialogScope) {
  const { deps, ctx, guard, list, state, cfg, data, dialogType, project, word } = scope;
  const { http, toast } = deps;

  /** Puts rows into the list and runs the completion step. */
  async function fill(kind: SearchKind, rows: Rec[]): Promise<Rec[]> {
    state.searchKind = kind;
    try {
      // Has to finish before the list is set: the list is a shallow ref, so initials written into
      // its rows afterwards would not redraw the view.
      await deps.addPinyin(rows.filter((row) => isRecord(row) && typeof row.name === 'string'));
    } catch {
      // The list still serves without initials.
    }
    list.value = rows;
    afterLoad(state.paging, rows.length);
    return rows;
  }

  /** The newest list by the record's type. Resolves with the rows applied, or undefined. */
  async function loadNewest(): Promise<Rec[] | undefined> {
    const ticket = guard.next('list');
    let rows: Rec[] | undefined;
    if (dialogType() === 'branch') {
      // The callback lets the loader drop an outdated reply before it reaches the shared cache.
      rows = await loadDialogBranches(deps, ctx, text(data().branchType), () => guard.isLatest('list', ticket));
    } else {
      const reply = await request(http, text(cfg().urlName), { ...data() }).then(replyOf);
      if (reply) {
        rows = rowsOf(reply);
        mapColumns(rows, cfg().chooseColumn);
      }
      // Hides the nearby and cascade tabs in dialogView(), whether or not a reply came.
      state.newestOnly = true;
    }
    if (!rows || !guard.isLatest('list', ticket)) return undefined;
    return fill('newest', rows);
  }

  async function loadKind(kind: SearchKind): Promise<void> {
    if (kind === 'newest') {
      await loadNewest();
      return;
    }
    if (kind === 'nearby') return nearby();
    // This search filters by stock name, so without one the user is told to choose it first and
    // the current list stays.
    if (kind === 'onlyShowHasStock' && (cfg().stockName === undefined || cfg().stockName === null || cfg().stockName === '')) {
      toast.show({ text: '请先指定' + word('checkitem'), timeout: 1500 });
      return;
    }
    const search = searchRequest(kind, ctx, cfg());
    if (!search) return;
    // Taken after the early exits, so a search that is turned down does not invalidate a load
    // still running.
    const ticket = guard.next('list');
    const reply = await request(http, search.path, search.fields).then(replyOf);
    if (!reply || !guard.isLatest('list', ticket)) return;
    await fill(kind, shapeRows(kind, rowsOf(reply)));
  }

  function nearby(): Promise<void> {
    // Captured once, so a position that arrives late is written to the entry this search began
    // with, even if the picker has been opened again.
    const held = state.held;
    const send = async () => {
      const ticket = guard.next('list');
      const reply = await request(http, BRANCH_LIST_PATH, {
        projectId: project().projectId,
        searchType: 'nearby',
        longitude: held.longitude,
        latitude: held.latitude,
        branchType: data().branchType,
      }).then(replyOf);
      if (!reply || !guard.isLatest('list', ticket)) return;
      // The user's own position is added as a last row; its empty branchCode marks that it stands
      // for no saved object.
      const rows = [...rowsOf(reply), { name: held.address, branchCode: '', latitude: held.latitude, longitude: held.longitude }];
      await fill('nearby', rows);
    };
    // Without a location service the search goes out with the coordinates the entry already has.
    if (!deps.location) return send();
    return deps.location().then((service) => {
      service.doGetLocation(
        (longitude, latitude, _p, _c, _d, addr) => {
          held.longitude = longitude;
          held.latitude = latitude;
          held.address = addr;
        },
        () => undefined,
        { timeout: PIN_TIMEOUT_MS },
      );
      // Sent at once, with the position the entry has by now.
      return send();
    });
  }

  async function loadKinds(): Promise<void> {
    const p = project();
    const reply = await request(http, '/brumProject/getUserDefineTypeAllList', {
      projectId: p.projectId,
      recordType: 'sys_branch_type',
      projectType: p.projectType,
      code: '',
      sidx: 'seq',
      sord: 'asc',
    }).then(replyOf);
    // With kinds a, b, c, d and own kind c the order becomes c, a, b, d, which brings c among the
    // three chips shown at first. Three kinds or fewer keep their order.
    if (reply) state.kinds = orderKinds(rowsOf(reply), text(data().branchType));
  }

  return { loadNewest, loadKind, loadKinds };
}

export type DialogListPart = ReturnType<typeof createDialogListPart>;
