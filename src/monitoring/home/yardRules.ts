// The yard list of the fleet edition's sand-and-stone yards: online rows first, a page at a time,
// each row's entry time, plate, loads and material as the list writes them.
import { asText } from '../../core/helpers/asText';
import type { CarDriveRTStatus, HomePageInfo } from './homeCore';

const online = (row: CarDriveRTStatus) => Number(row.online) > 0;

/** The rows the yard list shows: online ones first (each group in its order), at most the pages opened. */
export function yardRows(rows: readonly CarDriveRTStatus[], page: Pick<HomePageInfo, 'pageIndex' | 'pageRecordCount'>): CarDriveRTStatus[] {
  return [...rows.filter(online), ...rows.filter((r) => !online(r))].slice(0, page.pageIndex * page.pageRecordCount);
}

export interface YardRowText {
  /** "入场:" and the six characters from the eleventh on of `value11` (the time of day). */
  entry: string;
  /** The plate, with the workgroup's number in square brackets when there is one. */
  plate: string;
  /** `value15` followed by "已装" when the row has `value17`; else empty. */
  loaded: string;
  /** The material, or "选择材料". */
  material: string;
}

export function yardRowText(row: CarDriveRTStatus): YardRowText {
  const number = asText(row.userBranchCode);
  return {
    entry: '入场:' + asText(row.value11).slice(10, 16),
    plate: row.branchName + (number ? `[${number}]` : ''),
    loaded: asText(row.value17) ? asText(row.value15) + '已装' : '',
    material: asText(row.value4) || '选择材料',
  };
}
