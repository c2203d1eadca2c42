// The screen `newVisa`: title, part, description and receivers; "保存" checks them in order and
// creates the visa, then the list opens. The chosen part is shown only: the create request
// does not carry it.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import { createSaveSequence } from '../../core/records/saveSequence';
import { busyFlag } from '../../core/records/busyFlag';
import { listLookup, type LookUpContext, type LostRecordFinder } from '../../core/records/recordPost';
import type { ToastService } from '../../core/ui/contracts';
import type { LinkageConfig, LinkageResult } from '../../core/widgets/multistageLinkage/multistageLinkageController';
import { VISA_PATHS } from './visaPaths';
import type { ViewDeps } from '../../core/base/screenDeps';
import { severalMembersConfig } from '../shared/severalMembers';

export interface NewVisaDeps extends Pick<ViewDeps, 'http' | 'navigation' | 'lifetime' | 'doubts'> {
  ctx: Pick<AppContext, 'currentProject'>;
  toast: Pick<ToastService, 'show'>;
}

export const PART_PATH = '/brumProject/getProjectBranchList';

/** The form record `CostVerify`. */
export interface CostVerify {
  title: string;
  description: string;
  branchCode: string;
  branchName: string;
  /** The receivers' names and user ids, each joined by ",". */
  shareUserName: string;
  shareUserId: string;
  id: string;
}

/** The first check that a form fails, or none. */
export function visaRefusal(form: CostVerify): string | undefined {
  if (form.title === '') return '签证标题不能为空';
  if (form.description === '') return '签证内容不能为空';
  if (form.shareUserId === '') return '接收人不能为空';
  return undefined;
}

/**
 * Finds a visa whose create got no answer: the user's sent visas, newest first, made since that
 * post, with its title and description.
 */
export function lostVisaFinder(on: LookUpContext, body: Rec, known: readonly string[], sentAt: number): LostRecordFinder {
  return listLookup(on, {
    path: VISA_PATHS.list,
    fields: { projectId: body.projectId, type: 'send' },
    // The list names the receivers, not their ids: those are not compared.
    match: { body, sent: ['title', 'description'], madeAt: (row) => row.createDate, idOf: (row) => ({ id: row.id }), known, sentAt },
  });
}

export function newVisaController(deps: NewVisaDeps) {
  const { lifetime } = deps;
  const form = reactive<CostVerify>({ title: '', description: '', branchCode: '', branchName: '', shareUserName: '', shareUserId: '', id: '' });
  const state = reactive({ saving: false });

  const partConfig: LinkageConfig = {
    type: 'post',
    urlName: PART_PATH,
    data: { parentId: '', projectId: '' },
    title: '选择部位',
    postFun: (r: LinkageResult) => {
      if (!r.name) return;
      form.branchCode = asText(r.code);
      form.branchName = r.name;
    },
  };

  const memberConfig = severalMembersConfig((names, ids) => {
    form.shareUserName = names;
    form.shareUserId = ids;
  });

  const sequence = createSaveSequence({
    form: { toast: deps.toast, ...busyFlag(state, 'saving'), alive: () => lifetime.alive },
    checks: { rules: [() => visaRefusal(form)] },
    post: {
      http: deps.http,
      path: VISA_PATHS.create,
      body: () => ({ projectId: deps.ctx.currentProject?.projectId, title: form.title, description: form.description, shareUserId: form.shareUserId }),
      recordId: (reply) => ({ id: recordIn(reply.userdata).id }),
    },
    lookUp: {
      doubts: deps.doubts,
      entered: () => ({ title: form.title, description: form.description, branchCode: form.branchCode, shareUserId: form.shareUserId }),
      finder: (body, made, sentAt, on) => lostVisaFinder(on, body, made, sentAt),
    },
    record: {
      saved: (record) => {
        form.id = record.id;
      },
    },
    // Only from the form itself: a user who left is not taken to the list.
    screen: {
      next: () => {
        lifetime.setTimeout(() => deps.toast.show({ text: '新建成功' }), 20);
        void deps.navigation.go('visa');
      },
    },
  });

  /** "保存": the checks in order, then the visa is created and the list opens. */
  async function save(): Promise<void> {
    await sequence.save();
  }

  /** Whether the save's post is past its time-out and still waits: the form is locked meanwhile. */
  const postWaiting = (): boolean => sequence.waiting;

  return { postWaiting, form, state, partConfig, memberConfig, save };
}

export type NewVisaController = ReturnType<typeof newVisaController>;
