// `sysProjectIndex`, "平台工地一览": the platform sites of the workgroup's city, filtered by name;
// a row opens its detail, which can then browse the rows loaded here.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { checkControllerOf, type CheckFilter } from '../../shared/recordList/listRules';
import { bracketed, platformList, platformRowEnds, shortened, type PlatformListDeps } from './platformList';

export const SITE_LIST_PATH = '/sysProjectService/getSysProjectList';

/** One page: the workgroup's city and the filter's name; the sort shown in the summary is not sent. */
export function siteListFields(city: unknown, filter: CheckFilter, pageIndex: number, pageSize: number): Rec {
  return { city: asText(city), name: asText(filter.name), pageSize, pageIndex };
}

/** The summary row's texts, in order. */
export function siteFilterSummary(filter: CheckFilter): string[] {
  return [asText(filter.fromTime), asText(filter.toTime), shortened(filter.name, 6), asText(filter.materialType), asText(filter.size), asText(filter.remark), asText(filter.orderBy)].filter((t) => t !== '');
}

/** A row's lines as the list shows them. */
export function siteRowTexts(row: Rec) {
  return { ...platformRowEnds(row), address: bracketed(row.address), materialType: bracketed(row.materialType) };
}

export function sysProjectIndexController(deps: PlatformListDeps) {
  const { ctx, params } = deps;
  const page = platformList(deps, {
    screen: 'sysProjectIndex',
    path: SITE_LIST_PATH,
    fields: (filter, pageIndex, pageSize) => siteListFields(ctx.currentProject?.city, filter, pageIndex, pageSize),
  });

  /** `tocheckDetail`: the loaded rows and the next page are remembered for the detail's browsing. */
  function tocheckDetail(row: Rec, index: number): void {
    const remembered = checkControllerOf(ctx);
    remembered.sysProjectList = [...page.list.rows];
    remembered.pageIndex = page.list.pageIndex;
    void deps.navigation.go('sysProjectDetail', {
      sysProjectId: asText(row.id),
      para: asText(params.para),
      appliName: asText(params.appliName),
      filter: JSON.stringify(page.state.filter),
      index: String(index),
    });
  }

  return {
    ...page,
    summary: () => siteFilterSummary(page.state.filter),
    tocheckDetail,
    /** The floating new button. */
    toNew: () => void deps.navigation.go('newSysProject'),
  };
}

export type SysProjectIndexController = ReturnType<typeof sysProjectIndexController>;
