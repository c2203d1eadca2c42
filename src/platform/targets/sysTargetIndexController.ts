// `sysTargetIndex`, "平台卸点一览": every unloading target of the platform, filtered by the shared
// filter page, ten at a time.
import type { ToastService } from '../../core/ui/contracts';
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import type { CheckFilter } from '../../shared/recordList/listRules';
import { bracketed, platformList, platformRowEnds, shortened, type PlatformListDeps } from '../sites/platformList';

export const TARGET_LIST_PATH = '/sysTargetService/getSysTargetList';

/** One page: no user and no city; the filter's missing texts empty; the state left out without a value. */
export function targetListFields(filter: CheckFilter, pageIndex: number, pageSize: number): Rec {
  const status = asText(recordIn(filter.selectStatus).value);
  return {
    city: '',
    userId: '',
    name: asText(filter.name),
    startTime: asText(filter.fromTime),
    endTime: asText(filter.toTime),
    materialType: asText(filter.materialType),
    size: asText(filter.size),
    status: status === '' ? undefined : status,
    keyword: asText(filter.remark),
    pageSize,
    pageIndex,
  };
}

/** The summary row's texts, in order. */
export function targetFilterSummary(filter: CheckFilter): string[] {
  return [
    asText(filter.fromTime),
    asText(filter.toTime),
    shortened(filter.name, 6),
    asText(filter.materialType),
    asText(filter.size),
    shortened(filter.remark, 10),
    asText(recordIn(filter.selectStatus).label),
    asText(filter.orderBy),
  ].filter((t) => t !== '');
}

/** A row's lines as the list shows them. */
export function targetRowTexts(row: Rec) {
  return {
    ...platformRowEnds(row),
    place: `${bracketed(row.address)}${bracketed(row.materialType)}`,
    fees: `【卸土费每车${asText(row.unloadPriceperCar)}】【卸土费每吨${asText(row.unloadPriceperTon)}】`,
  };
}

export function sysTargetIndexController(deps: PlatformListDeps & { toast: Pick<ToastService, 'show'> }) {
  const { params } = deps;
  // A refused page or picture shows the server's message, whatever its code or HTTP status.
  const page = platformList(deps, { screen: 'sysTargetIndex', path: TARGET_LIST_PATH, fields: targetListFields, showsRefusals: deps.toast });
  return {
    ...page,
    summary: () => targetFilterSummary(page.state.filter),
    tocheckDetail(row: Rec, index: number): void {
      void deps.navigation.go('sysTargetDetail', {
        sysTargetId: asText(row.id),
        para: asText(params.para),
        appliName: asText(params.appliName),
        filter: JSON.stringify(page.state.filter),
        index: String(index),
      });
    },
    toNew: () => void deps.navigation.go('newSysTarget'),
  };
}

export type SysTargetIndexController = ReturnType<typeof sysTargetIndexController>;
