// The ways out of a check list that the general and the patrol check lists share: the record
// kind marked on every entry, a row's detail, and a new check started without rows remembered
// from an unfinished one. Each list names its own screens.
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation } from '../../core/base/navigation';
import { asText } from '../../core/helpers/asText';
import { checkControllerOf } from '../../shared/recordList/listRules';

export interface CheckListScreens {
  detail: string;
  newCheck: string;
}

export function checkListWays(
  ctx: Pick<AppContext, 'func'>,
  navigation: Pick<Navigation, 'go'>,
  lifetime: Pick<Lifetime, 'onEnter'>,
  params: () => Record<string, string | undefined>,
  screens: CheckListScreens,
) {
  // The record kind the list shows, for the screens it opens.
  const mark = () => (checkControllerOf(ctx).recordType = params().para);
  mark();
  lifetime.onEnter(mark);

  function openDetail(inspectionId: unknown): void {
    const p = params();
    void navigation.go(screens.detail, { inspectionId: asText(inspectionId), para: p.para, appliName: p.appliName });
  }

  function newCheck(): void {
    const p = params();
    checkControllerOf(ctx).recordType = p.para;
    ((ctx.func ??= {}).newCheckController ??= {} as Rec).detailData = [];
    void navigation.go(screens.newCheck, { para: p.para, appliName: p.appliName });
  }

  return { openDetail, newCheck };
}
