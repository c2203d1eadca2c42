// What the generic picker's sheet shows: the rows cut to the page, the search tabs and chips.
import { computed } from 'vue';
import { branchNameOrCode } from '../../core/filters/listFilters';
import type { Rec } from '../../core/base/appContext';
import { emphasis, type Piece } from '../../core/helpers/emphasis';
import { HINT_DIALOG, PAGE_ROWS, showsHint } from '../load/paging';
import { asText as text } from '../../core/helpers/asText';
import { multiMaterialSearchHint } from '../../core/widgets/multiMaterialInput/multiMaterialInputController';
import type { DialogScope } from './dialogScope';

/**
 * Turns the shared picker state into one computed object that the sheet draws from. The held name
 * filters the list, the result is cut to the loaded pages, and the typed part is emphasised in
 * each row. Tabs and buttons follow from the config flags, the project's scene and newestOnly.
 * Nothing here sends a request or changes the picker's state itself.
 */
export interface DialogRow {
  row: Rec;
  /**
   * Position among the filtered rows, not in the full list.
   */
  index: number;
  label: Piece[];
  own: Piece[];
  greyed: boolean;
}

export interface Chip {
  /**
   * The empty name belongs to the chip for all kinds.
   */
  name: string;
  label: string;
  active: boolean;
}

export function dialogView(scope: DialogScope) {
  const { list, state, memo, cfg, data, dialogType, project } = scope;
  return computed(() => {
    const config = cfg();
    const title = text(config.title);
    const typed = state.held.name;
    const t = dialogType();
    const p = project();
    const filtered = branchNameOrCode(list.value, typed, memo);
    // Cut after filtering, so a search covers the whole list and not just the visible pages. Rows
    // accumulate: page 2 shows up to twice PAGE_ROWS.
    const rows: DialogRow[] = filtered.slice(0, state.paging.page * PAGE_ROWS).map((row, index) => ({
      row,
      index,
      label: emphasis(typed, row.name === undefined || row.name === null ? '' : `${text(row.name)}     (${text(row.pinyin)})`),
      own: emphasis(typed, row.userBranchCode),
      greyed: row.dataFlag === 'notSubItem',
    }));
    // This scene swaps the common, nearby and cascade tabs for its own, which also need
    // isShowTabSearch.
    const earthwork = p.scene === 'earthwork';
    const chips: Chip[] = [{ name: '', label: '全部', active: text(data().branchType) === '' }];
    // Shows the first chipCount kinds, three at the start; the toggle for the rest appears only
    // with more than three.
    if (t === 'branch')
      for (const kind of state.kinds.slice(0, state.chipCount)) chips.push({ name: text(kind.name), label: text(kind.name2), active: text(data().branchType) === text(kind.name) });
    return {
      title: '选择或添加' + title,
      prompt: multiMaterialSearchHint(title),
      showAdd: config.isShowAddBtn === true,
      showConfirm: config.isShowConfirmBtn === true,
      showAddDriver: config.isShowAdd === true,
      showEdit: config.isShowEditBtn === true,
      tabs: {
        common: !earthwork,
        nearby: !earthwork && !state.newestOnly,
        cascade: !earthwork && !state.newestOnly && p.scene !== 'material',
        earthwork: earthwork && config.isShowTabSearch === true,
        showMore: earthwork && config.isShowTabSearch === true && t === 'checkList',
        checkList: config.isShowCheckListSearch === true,
        chips: config.isShowTypeSearch === true,
        stock: config.isShowStockControlSearch === true,
      },
      commonLabel: '常选' + title,
      choosableLabel: '可选' + title,
      chips,
      moreChips: t === 'branch' && state.kinds.length > 3 ? (state.chipCount === 3 ? '其他' : '关闭') : '',
      rows,
      hint: showsHint(state.paging, list.value.length) ? HINT_DIALOG : '',
      configLink: config.isShowCheckListSearch === true,
    };
  });

}
