// The screen `newVisa`: title, part, description and receivers; "保存" checks them in order and
// creates the visa, then the list opens. The chosen part is shown only: the create request
// does not carry it.
import { reactive } from 'vue';
import type { AppContext } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation } from '../../core/base/navigation';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import type { ToastService } from '../../core/ui/contracts';
import type { LinkageConfig, LinkageResult } from '../../core/widgets/multistageLinkage/multistageLinkageController';
import type { memberResult, pickerConfig } from '../../pickers/contract';
import { VISA_PATHS } from './visaPaths';

export interface NewVisaDeps {
  ctx: Pick<AppContext, 'currentProject'>;
  http: Pick<HttpService, 'web_query'>;
  toast: Pick<ToastService, 'show'>;
  navigation: Pick<Navigation, 'go'>;
  lifetime: Lifetime;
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

  const memberConfig: pickerConfig<memberResult> = {
    type: 'post',
    isSingleSelect: false,
    postFun: (r: memberResult) => {
      // The picker hands its own lists, which later ticks change: keep a copy.
      const names = Array.isArray(r.name) ? [...r.name] : [];
      const codes = Array.isArray(r.code) ? [...r.code] : [];
      form.shareUserName = names.join(',');
      form.shareUserId = codes.join(',');
    },
  };

  async function save(): Promise<void> {
    if (state.saving) return;
    const refusal = visaRefusal(form);
    if (refusal) {
      deps.toast.show({ text: refusal });
      return;
    }
    state.saving = true;
    try {
      const fields = { projectId: deps.ctx.currentProject?.projectId, title: form.title, description: form.description, shareUserId: form.shareUserId };
      const outcome = await request(deps.http, VISA_PATHS.create, fields);
      if (!lifetime.alive || !outcome.ok) return;
      form.id = asText(recordIn(outcome.reply.userdata).id);
      lifetime.setTimeout(() => deps.toast.show({ text: '新建成功' }), 20);
      void deps.navigation.go('visa');
    } finally {
      state.saving = false;
    }
  }

  return { form, state, partConfig, memberConfig, save };
}

export type NewVisaController = ReturnType<typeof newVisaController>;
