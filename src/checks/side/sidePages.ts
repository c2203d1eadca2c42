// The fixed pages beside the general checks: the calculation menu, the item statistics menu and the
// quantity report pages. Their rows are fixed; only the links named here open a screen.
import type { Navigation } from '../../core/base/navigation';

/** The type choice opens the general new-check form with the entry's type unchanged. */
export const CHOOSE_CHECKLIST_TARGET = { state: 'newCheck' } as const;

export const CALCULATION_ENTRIES = ['五金计算', '钢筋下料', '脚手架计算查表', '构件模板计算', '电工常用计算', '安装板材换算', '钢结构计算', '砌体结构计算'] as const;

/** The rows of "采购统计" and the screen each opens (none: the row does nothing). */
export const ITEM_STATISTICS_ROWS: readonly { label: string; opens?: string }[] = [
  { label: '材料采购统计', opens: 'buyMaterialStatisics' },
  { label: '材料收料统计', opens: 'receiveMaterialStatisics' },
  { label: '材料领料统计' },
  { label: '项目量控分析' },
  { label: '项目进度一览表' },
  { label: '巡查问题统计' },
];

/** The sample rows of "已完工程量"; a tap names the undeclared `removeItem`, which opens nothing. */
export const REPORT_ROWS = [
  { part: '1号楼三层梁板', materials: 'C30商品混凝土 86m³, HRB400钢筋 12.4t', date: '2024-05-06' },
  { part: '地下车库底板', materials: 'C35抗渗混凝土 240m³, 防水卷材 1800㎡', date: '2024-05-02' },
] as const;

export function sidePagesController(deps: { navigation: Pick<Navigation, 'go'> }) {
  return {
    /** An item-statistics row: the first two open their page. */
    openRow(index: number): void {
      const to = ITEM_STATISTICS_ROWS[index]?.opens;
      if (to) void deps.navigation.go(to, {});
    },
    /** A sample report row: `removeItem` is declared nowhere, so nothing opens. */
    openReport(): void {
      void deps.navigation.go('removeItem', {});
    },
    newReport(): void {
      void deps.navigation.go('newreportCount', {});
    },
  };
}
