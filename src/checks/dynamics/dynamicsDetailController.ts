// The detail `dynamicsDetail`: one dynamic with its comment thread. Its author sees a delete
// icon; comments and replies go through the shared thread, which loads the detail again.
import { computed, reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import { request } from '../../core/http/request';
import { requestRecord } from '../../core/http/readers';
import { createRecordLoad } from '../../core/records/recordLoad';
import { userCommentThread } from '../comments/userCommentThread';
import { DYNAMIC_COMMENT_KINDS, DYNAMIC_PATHS } from './dynamicsPaths';
import type { ViewDeps } from '../../core/base/screenDeps';

export interface DynamicsDetailDeps extends Pick<ViewDeps, 'http' | 'popup' | 'navigation' | 'lifetime' | 'params' | 'toast' | 'doubts'> {
  ctx: Pick<AppContext, 'currentProject' | 'user'>;
}

export const DELETE_DYNAMIC_QUESTION = '您想要删除该动态吗？';

export function dynamicsDetailController(deps: DynamicsDetailDeps) {
  const { ctx, lifetime } = deps;
  const dynamicId = () => asText(deps.params.dynamicId);
  const projectId = () => ctx.currentProject?.projectId;
  const userId = () => asText(ctx.user?.id);
  const state = reactive({ dynamic: {} as Rec, deleting: false });
  // The dynamic's read: its comments and delete wait for it; a failed first read shows the failed
  // state with its retry, a failed reread after a comment leaves the dynamic shown.
  const recordLoad = createRecordLoad(async (stillMine) => {
    const dynamic = await requestRecord(deps.http, DYNAMIC_PATHS.detail, { dynamicId: dynamicId(), projectId: projectId() });
    if (!stillMine() || !dynamic) return false;
    state.dynamic = dynamic;
    return true;
  }, lifetime);

  async function load(): Promise<void> {
    await recordLoad.reload();
  }

  const thread = userCommentThread({
    http: deps.http,
    doubts: deps.doubts,
    popup: deps.popup,
    toast: deps.toast,
    lifetime,
    kinds: DYNAMIC_COMMENT_KINDS,
    userId,
    recordId: dynamicId,
    reload: load,
    lookup: { path: DYNAMIC_PATHS.detail, fields: () => ({ dynamicId: dynamicId(), projectId: projectId() }), comments: (reply) => recordIn(reply.userdata).commentList },
  });

  /** Only the author sees the delete icon. */
  const canDelete = computed(() => recordLoad.loaded() && userId() !== '' && asText(state.dynamic.createBy) === userId());

  async function remove(): Promise<void> {
    if (!canDelete.value || state.deleting) return;
    const choice = await deps.popup.show({ title: DELETE_DYNAMIC_QUESTION, buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] });
    if (choice !== 1 || !lifetime.alive || state.deleting) return;
    state.deleting = true;
    try {
      // The client shows the reply's `msg`.
      const outcome = await request(deps.http, DYNAMIC_PATHS.remove, { dynamicId: dynamicId(), projectId: projectId() });
      if (!lifetime.alive || !outcome.ok) return;
      void deps.navigation.go('constructionDynamics');
    } finally {
      state.deleting = false;
    }
  }

  const ready = load();
  return { state, recordLoad, ready, thread, canDelete, remove, load };
}

export type DynamicsDetailController = ReturnType<typeof dynamicsDetailController>;
