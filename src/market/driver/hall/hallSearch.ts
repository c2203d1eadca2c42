// The hall's list: one search at a time, its rows drawn ten at a time, the side lists merged in
// afterwards, and the chips, area and refresh that start a new search.
import type { Rec } from '../../../core/base/appContext';
import { rowsIn } from '../../../core/helpers/replyParts';
import { PAGE_SIZE } from '../../../core/lists/pagedList';
import { emptyForm, makeHallList, mergeSide, SIDE_LISTS, type HallChip } from './hallList';
import { HALL_PATHS, HALL_TEXTS, type HallCore } from './hallCore';

export function createHallSearch(core: HallCore, getLaLo: () => void) {
  const { deps, state, listed, hallPages, allRows, read, who } = core;

  function listFields(): Rec {
    const form: Rec = { ...state.serachForm };
    // The address is only shown.
    delete form.addr;
    return { requirementStatus: 10, ...who(), ...form, pageSize: PAGE_SIZE, pageIndex: state.pageIndex };
  }

  async function getList(): Promise<void> {
    if (state.isOnLoad) return;
    state.isOnLoad = true;
    state.isLocaltion = true;
    const mine = core.generation;
    const fields = listFields();
    const reply = await read(HALL_PATHS.list, { ...fields, childOperateId: state.cityName });
    // A refused list leaves the hall waiting; the next search starts anew.
    if (mine !== core.generation) return;
    state.listFailed = !reply;
    if (!reply) return;
    // A new answer is drawn from its first page.
    hallPages.clear();
    listed.value = makeHallList(rowsIn(reply.rows), state.serachForm, state.carNo);
    state.pageIndex += 1;
    state.isOnLoad = false;
    state.selectButton = true;
    const sideFields = { ...fields, pageIndex: state.pageIndex };
    // The position and the side lists wait until the first page is drawn.
    const next = () => {
      if (mine !== core.generation) return;
      afterList(mine);
      askSideLists(mine, sideFields);
    };
    if (deps.afterPaint) deps.afterPaint(next);
    else next();
  }

  function afterList(mine: number): void {
    const life = core.visit;
    const check = () => {
      const facility = deps.position;
      if (!facility) return;
      void facility.isLocationAuthorized().then(
        (answer) => {
          if (!life.alive || mine !== core.generation || !answer.ok || !answer.value) return;
          state.isLocaltion = false;
          getLaLo();
        },
        () => undefined,
      );
    };
    if (deps.onPlatformReady) life.add(deps.onPlatformReady(check));
    else check();
  }

  function askSideLists(mine: number, fields: Rec): void {
    for (const side of SIDE_LISTS) {
      void read(side.path, fields, true).then((reply) => {
        if (!reply || mine !== core.generation) return;
        const found = rowsIn(reply.rows);
        if (found.length === 0) return;
        mergeSide(allRows(), found, side.field);
        listed.value = [...listed.value];
      });
    }
  }

  function doSearch(): void {
    core.generation++;
    Object.assign(state, { pageIndex: 1, isOnLoad: false, listFailed: false });
    void getList();
    deps.scrollToTop?.();
  }

  function selectTimeAndType(chip: HallChip): void {
    state.selectButton = false;
    const form = state.serachForm;
    if (chip === '20' && form.longitude === '' && form.latitude === '') {
      deps.toast.show({ text: HALL_TEXTS.noPosition, timeout: 3000 });
      state.selectButton = true;
      return;
    }
    if (chip === '40' && state.carNo === '') {
      deps.toast.show({ text: HALL_TEXTS.noCar, timeout: 800 });
      state.selectButton = true;
      return;
    }
    state.condition.time = chip;
    form.receivingFilterType = chip;
    deps.toast.show({ text: HALL_TEXTS.loading, timeout: 800 });
    doSearch();
  }

  function changeCity(licenseUserId: string): void {
    state.cityName = licenseUserId;
    doSearch();
  }

  function do_refresher(): void {
    state.refreshing = false;
    doSearch();
  }

  function do_reSet(): void {
    state.refreshing = false;
    state.condition.time = '';
    Object.assign(state.serachForm, emptyForm(''));
    doSearch();
  }

  /** The end of the list came near: the next page of the rows already here, 100 ms later. */
  function loadMore(done?: () => void): void {
    hallPages.loadMore(done);
  }

  const moreDataCanBeLoaded = () => hallPages.state.hasMore;

  return { doSearch, selectTimeAndType, changeCity, do_refresher, do_reSet, loadMore, moreDataCanBeLoaded };
}
