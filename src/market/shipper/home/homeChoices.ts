// The choice sheet of the shipper home: the loading point or the material a new requirement
// starts with, searched on the phone and drawn in steps; a typed material taken as it is.
import { computed } from 'vue';
import { createLocalPagedList } from '../../../core/lists/pagedList';
import { flagOn } from '../../records/marketRecords';
import { writeSettleLoadingPoint, writeSettleMaterial } from '../../records/settleChoices';
import { HOME_TEXTS, SHEET_STEP, rowMatches, text, type ChoiceRow, type HomeCore } from './homeCore';

export function createHomeChoicesPart(core: HomeCore) {
  const { deps, state, stack } = core;
  const { ctx, lifetime } = deps;
  const canAddMaterial = computed(() => state.selectType === 'material' && flagOn(ctx.authMap?.isAdmin));
  const selectList = computed(() => (state.selectType === 'decorate' ? state.formListZ : state.formListC));
  // The choice sheet's rows are all on the phone: drawn in steps of 20.
  const selectPages = createLocalPagedList(() => selectList.value.filter((row) => rowMatches(row, state.selectSearch)), lifetime, { pageSize: SHEET_STEP, wholeCount: () => selectList.value.length });

  /** Resets the step paging of the choice sheet. */
  function PageSet(): void {
    void selectPages.reload();
  }

  function showSelectList(type: string): void {
    if (!core.isAdmin()) return;
    PageSet();
    const decorate = type === 'decorate';
    state.selectType = decorate ? 'decorate' : 'material';
    state.selectTitle = decorate ? HOME_TEXTS.pickLoadingPoint : HOME_TEXTS.pickMaterial;
    state.selectSearch = '';
    stack.add2ModalStack('settlementSelectList');
  }

  function closeModalSelect(): void {
    stack.pop2ModalStack();
  }

  function handClick(item: ChoiceRow): void {
    if (state.selectType === 'decorate') {
      state.decorate = item.name;
      state.decorateId = item.id;
      writeSettleLoadingPoint(deps.keyValues, item.name, item.id);
    } else {
      state.goods = item.name;
      writeSettleMaterial(deps.keyValues, item.name);
    }
    closeModalSelect();
  }

  /** "添加": the typed text becomes the material; nothing is saved on the server. */
  function handShowAddPersonnel(v: string): void {
    const typed = text(v).trim();
    if (typed === '') {
      deps.toast.show({ text: HOME_TEXTS.typeFirst });
      return;
    }
    state.goods = typed;
    writeSettleMaterial(deps.keyValues, typed);
    closeModalSelect();
  }

  /** The end of the choice sheet came near: 20 rows more. */
  function loadMoreS(done?: () => void): void {
    selectPages.loadMore(done);
  }

  return { selectPages, selectList, canAddMaterial, PageSet, showSelectList, closeModalSelect, handClick, handShowAddPersonnel, loadMoreS };
}
