// The receive ticket filter `carrierCheckFilterSetting`: edits a copy of the remembered list filter
// (serial number, vehicle, loading point, unloading point, remark), keeps what the "记住" switches
// allow, and hands the whole filter back to the receive ticket list.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { asText as text } from '../../core/helpers/asText';
import type { LinkageConfig } from '../../core/widgets/multistageLinkage/multistageLinkageController';
import { confirmFilter, filterSummary, openFilterCopy, placeWords, vehiclePicker } from '../../shared/recordList/filterParts';
import { chooseTitles, pointPickers } from '../../shared/recordList/pointPickers';

export interface CarrierFilterDeps {
  ctx: AppContext;
  /** Going back to a named screen with parameters (`transitionBack`). */
  back(stateName: string, params: Rec): void;
}

/** The list the page hands its filter to, and the parameters it opens it with. */
export const CARRIER_LIST = 'carrierCheck';
export const LIST_PARAMS = { appliName: '登记', para: 'qualityInspection' } as const;

/** The serial number as the number input gives it: digits become a number (0123 is 123), nothing stays empty. */
export function serialNumberOf(typed: unknown): number | string {
  const t = text(typed).trim();
  return /^\d+(\.\d+)?$/.test(t) ? Number(t) : t;
}

/** JSON text of a choice record, as the page keeps it beside the record; nothing for none. */
const jsonOf = (v: unknown): string | undefined => (v === undefined ? undefined : JSON.stringify(v));

export function carrierCheckFilterSettingController(deps: CarrierFilterDeps) {
  const { ctx } = deps;
  const { remembered, copy } = openFilterCopy(ctx);
  const project = ctx.currentProject ?? {};
  const type = text(project.projectType);
  // Picker titles follow the project type; the row captions keep the plain words.
  const words = placeWords(ctx, type);
  const captions = placeWords(ctx, '');

  copy.time = jsonOf(copy.selectTime);
  copy.inspectionStatus = jsonOf(copy.selectStatus);
  const state = reactive({ filterSetting: copy });

  const configBranch = vehiclePicker(state.filterSetting, project.projectId, `选择${words.branch}`);
  // The unloading points stay those of the loading point the page opened with.
  const points = pointPickers(() => state.filterSetting, project, {
    titles: chooseTitles(words),
  });
  const configOpt4: LinkageConfig = points.loading;
  const configCheckItem: LinkageConfig = points.unloading;

  function setSerialNumber(typed: unknown): void {
    // Kept as the number the input stands for, as the list's filter text carries it.
    const f: Rec = state.filterSetting;
    f.inspectionCode = serialNumberOf(typed);
  }

  /** "确定": the kept parts into the remembered filter, the whole copy to the list. */
  function toCheckList(): void {
    confirmFilter(remembered, state.filterSetting, deps.back, CARRIER_LIST, LIST_PARAMS);
  }

  /** The header line: the current choices side by side. */
  const summary = () => filterSummary(state.filterSetting);

  return { state, words, captions, configBranch, configOpt4, configCheckItem, setSerialNumber, toCheckList, summary };
}

export type CarrierCheckFilterSettingScreen = ReturnType<typeof carrierCheckFilterSettingController>;
