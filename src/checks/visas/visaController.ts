// The screen `visa`: the visas the user sent ("我发出的", loaded on opening) and those sent to
// him ("我收到的", asked for again at each tap). The four drop-downs above the lists keep a
// choice that nothing reads yet.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { request } from '../../core/http/request';
import { twoTabLists } from '../shared/twoTabLists';
import { VISA_PATHS, type VisaTab } from './visaPaths';
import type { ViewDeps } from '../../core/base/screenDeps';

export interface VisaDeps extends Pick<ViewDeps, 'http' | 'navigation' | 'lifetime'> {
  ctx: Pick<AppContext, 'currentProject'>;
}

/** A list row as shown. */
export function visaLine(row: Rec) {
  return {
    id: asText(row.id),
    title: asText(row.title),
    status: asText(row.status),
    description: asText(row.description),
    date: asText(row.createDate).slice(0, 16),
    by: asText(row.createBy),
  };
}

export function visaController(deps: VisaDeps) {
  const lists = twoTabLists<VisaTab>({
    lifetime: deps.lifetime,
    tabs: ['send', 'receive'],
    fetch: (type) => request(deps.http, VISA_PATHS.list, { projectId: deps.ctx.currentProject?.projectId, type }),
  });
  const state = lists.state;
  /** The drop-downs' code lists and choices; "时间", "部位" and "状态" share one. */
  const filters = reactive({ dateTypes: [] as Rec[], problemTypes: [] as Rec[], dateType: '', person: '' });

  const open = (row: Rec) => deps.navigation.go('visaDetail', { Id: asText(row.id) });
  const create = () => deps.navigation.go('newVisa');
  return { state, filters, ready: lists.ready, chooseTab: lists.chooseTab, foot: lists.foot, retry: lists.retry, open, create };
}

export type VisaController = ReturnType<typeof visaController>;
