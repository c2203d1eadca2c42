// The platform lists' filter page `platformFilterSetting`: edits a copy of the remembered filter
// with the conditions that suit the calling list, keeps what the "记住" switches allow, and hands
// the whole copy back to that list.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { formatDate } from '../../core/dates/format';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import { keepRemembered } from '../../shared/recordList/filterParts';
import { FILTER_RETURN, PLATFORM_GROUPS, platformSummary, rememberedPlatformFilter, type PlatformFilter } from './platformFilter';

export interface PlatformFilterDeps {
  ctx: Pick<AppContext, 'func'>;
  params: () => Record<string, string | undefined>;
  /** Back to a named screen with parameters (`transitionBack`). */
  back(stateName: string, params?: Rec): void;
  /** Opens a named screen with no parameters. */
  open(stateName: string): void;
  /** Back one screen (`navGoBack`). */
  goBack(): void;
}

/** The sections of the page, by the list that opened it. */
export type FilterSection = 'name' | 'targetName' | 'material' | 'size' | 'carType' | 'unloadPoint' | 'orderStatus' | 'targetStatus';

const SECTIONS: Record<string, readonly FilterSection[]> = {
  sysProjectIndex: ['name', 'material', 'size'],
  sysOrderIndex: ['name', 'carType', 'unloadPoint', 'orderStatus'],
  sysCarrierReplyOrderIndex: ['name', 'carType', 'unloadPoint'],
  sysRequirementIndex: ['name', 'orderStatus'],
  sysTargetIndex: ['targetName', 'material', 'size', 'targetStatus'],
};

/** The conditions a list's page offers besides period, remark and sort (none for an unknown list). */
export const sectionsFor = (from: string): readonly FilterSection[] => SECTIONS[from] ?? [];

/** A picked moment as the filter keeps it ("yyyy-MM-dd hh:mm:ss", 24-hour); a text stays as it is. */
export function filterTimeOf(v: unknown): string {
  if (v instanceof Date) return formatDate(v, 'yyyy-MM-dd hh:mm:ss') ?? '';
  return asText(v);
}

export function platformFilterSettingController(deps: PlatformFilterDeps) {
  const remembered = rememberedPlatformFilter(deps.ctx);
  const from = asText(deps.params().from);
  const working = JSON.parse(JSON.stringify(remembered)) as PlatformFilter;
  const state = reactive({
    filterSetting: working,
    /** The two pickers: a picked date, or the remembered text. */
    condition: { from: asText(working.fromTime) as Date | string, to: asText(working.toTime) as Date | string },
    /** The status select's own value; it opens at "选择" even with a status kept. */
    sStatus: '',
    statusOptions: [] as Rec[],
  });
  const sections = sectionsFor(from);

  /** Either picker changed: both ends are written again. */
  function changeTime(): void {
    state.filterSetting.fromTime = filterTimeOf(state.condition.from);
    state.filterSetting.toTime = filterTimeOf(state.condition.to);
  }

  /** The status select: its option's code row, or an empty record for "选择". */
  function selectStatus(optionText: string): void {
    state.sStatus = optionText;
    state.filterSetting.sStatus = optionText;
    let row: Rec = {};
    try {
      row = optionText ? recordIn(JSON.parse(optionText)) : {};
    } catch {
      row = {};
    }
    state.filterSetting.selectStatus = row;
  }

  function setOrderBy(order: '升序' | '降序'): void {
    state.filterSetting.orderBy = order;
  }

  /** "确定": the kept parts into the remembered filter, the whole copy back to the list. */
  function confirm(): void {
    keepRemembered(remembered, state.filterSetting, PLATFORM_GROUPS);
    deps.back(from || 'sysProjectIndex', { ...FILTER_RETURN, filter: JSON.stringify(state.filterSetting) });
  }

  /** The back arrow: the list opens afresh with the remembered filter; what was typed is dropped. */
  function navGoBack(): void {
    if (from) deps.open(from);
    else deps.goBack();
  }

  const summary = () => platformSummary(state.filterSetting, { page: true });
  const shows = (section: FilterSection) => sections.includes(section);

  return { state, from, shows, changeTime, selectStatus, setOrderBy, confirm, navGoBack, summary };
}

export type PlatformFilterSettingScreen = ReturnType<typeof platformFilterSettingController>;
