// `cardSetting`: the IC cards of the current workgroup, their vehicles, and the scans that bind them.
import { computed, reactive } from 'vue';
import type { PopupService } from '../../core/ui/contracts';
import { Format } from '../../core/dates/format';
import { cardFilter } from '../../core/filters/listFilters';
import type { Rec } from '../../core/base/appContext';
import { ask } from '../../core/http/request';
import { readRows } from '../../core/http/readers';
import { asText } from '../../core/helpers/asText';
import type { ScreenDeps } from '../../core/base/screenDeps';

/** The scan that binds a temporary card: the scan screen's title and the button's label. */
export const TEMP_CARD_SCAN_TITLE = '扫码绑卡(临时卡)';

/** The screen shows no toast of its own. */
export interface CardSettingDeps extends Omit<ScreenDeps, 'toast'> {
  popup: Pick<PopupService, 'show'>;
}

/** The title of a card row. */
export function cardTitle(row: Rec): string {
  // Without a driver name the row is titled by `value2`. `String()` lets both 1 and '1' mark the
  // card as temporary.
  if (!row.driverName) return `${asText(row.value2)}${String(row.value5) === '1' ? '(临时)' : ''}`;
  const own = row.userBranchCode ? ` [${asText(row.userBranchCode)}]` : '';
  // The driver name is cut to six characters. Code 7 and a driver 张三 on 浙A2 give '浙A2 [7](张三)'.
  return `${asText(row.branchName)}${own}(${asText(row.driverName).slice(0, 6)})`;
}

export function cardSettingController(deps: CardSettingDeps) {
  const { ctx, http, lifetime } = deps;
  const state = reactive({ cards: [] as Rec[], keyword: '' });
  // A function, so the project type is read at each call and not fixed at creation.
  const isA09 = () => ctx.currentProject?.projectType === 'A09';

  void ask(http, '/driver/getProjectDevice', { projectId: ctx.currentProject?.projectId, deviceType: 'icCard', deleteFlag: 0 }, readRows, { clientShows: true }).then((outcome) => {
    const rows = outcome.ok ? outcome.value : [];
    // A failed read and an empty one end alike, with `cards` still the empty list from the start.
    if (!lifetime.alive || rows.length === 0) return;
    for (const r of rows) {
      const at = Number(r.createDate);
      // Null and '' are ruled out by name because `Number()` turns both into 0, which would show
      // as a day in 1970. Text that is no number gives NaN and stays as it came.
      if (r.createDate !== undefined && r.createDate !== null && r.createDate !== '' && !Number.isNaN(at)) r.createDate = Format(new Date(at), 'yyyy-MM-dd hh:mm');
    }
    // Assigned after the dates are rewritten, so the list appears with its final texts.
    state.cards = rows;
  });

  // Follows both the cards and the keyword, so typing narrows the list without another request.
  const shown = computed(() => cardFilter(state.cards, state.keyword));

  function explain(): void {
    const lines = ['正式卡说明：可长期使用，如果需要解绑车辆必须在ic卡管理页面主动解绑。'];
    if (isA09()) lines.push('临时卡说明：完成一次出场后自动解绑车辆。');
    void deps.popup.show({ title: '绑卡说明', lines, buttons: [{ text: '确定', type: 'positive' }] });
  }

  return {
    state,
    shown,
    isA09,
    explain,
    title: cardTitle,
    picture: (row: Rec) => asText(row.photoUrl) || asText(row.inspectionDetailPhotoUrl),
    timeLine: (row: Rec) => {
      // Sixteen characters end at the minutes: '2024-05-01 08:00:00' becomes '2024-05-01 08:00'.
      const time = asText(row.createDate).slice(0, 16);
      // A count above 1 follows the time, so 3 gives '2024-05-01 08:00 3'. In A06 the time stands
      // alone, and a missing count compares as NaN and adds nothing.
      return Number(row.ticket1Count) > 1 && ctx.currentProject?.projectType !== 'A06' ? `${time} ${row.ticket1Count}` : time;
    },
    scanFormal: () => void deps.navigation.go('scanQrCode', { exeEvent: 'scanCard', appliName: '扫码绑卡' }),
    scanTemporary: () => void deps.navigation.go('scanQrCode', { exeEvent: 'scanCardForTemp', appliName: TEMP_CARD_SCAN_TITLE }),
    back: () => ctx.navGoBack(),
  };
}
