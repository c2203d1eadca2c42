// The list `constructionDynamics`: every dynamic of the workgroup ("全部动态", loaded on opening)
// and the user's own ("我发布的", asked for again at each tap).
import type { AppContext, Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { rowsIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import { twoTabLists } from '../shared/twoTabLists';
import { DYNAMIC_PATHS, type DynamicsTab } from './dynamicsPaths';
import type { ViewDeps } from '../../core/base/screenDeps';

export interface ConstructionDynamicsDeps extends Pick<ViewDeps, 'http' | 'navigation' | 'lifetime'> {
  ctx: Pick<AppContext, 'currentProject'>;
}

/** A dynamic's photos: thumbnail and full-size addresses. */
export const dynamicPhotos = (row: Rec) => rowsIn(row.list).map((p) => ({ min: asText(p.dynamicPhotoMin), big: asText(p.dynamicPhoto) }));

/** A list row as shown; the post text is fixed by the tab. */
export function dynamicLine(row: Rec, tab: DynamicsTab) {
  return {
    id: asText(row.dynamicId),
    author: asText(row.createBy),
    post: tab === 'all' ? '施工员' : '未分配岗位',
    date: asText(row.createDate).slice(0, 10),
    title: `【${asText(row.title)}】`,
    description: asText(row.description),
    photos: dynamicPhotos(row),
    comments: asText(row.commentCount),
    reads: asText(row.readCount),
  };
}

export function constructionDynamicsController(deps: ConstructionDynamicsDeps) {
  const lists = twoTabLists<DynamicsTab>({
    lifetime: deps.lifetime,
    tabs: ['all', 'my'],
    fetch: (tab) => request(deps.http, DYNAMIC_PATHS.list, { type: tab === 'my' ? 'my' : '', projectId: deps.ctx.currentProject?.projectId }),
  });

  const open = (dynamicId: string) => deps.navigation.go('dynamicsDetail', { dynamicId });
  const create = () => deps.navigation.go('newDynamics');
  return { state: lists.state, ready: lists.ready, chooseTab: lists.chooseTab, open, create };
}

export type ConstructionDynamicsController = ReturnType<typeof constructionDynamicsController>;
