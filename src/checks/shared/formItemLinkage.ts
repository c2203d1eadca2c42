// A form's check-item row: the cascading list of the workgroup's check items, loaded again at every
// opening (or, with `reload` false, once when placed); a chosen row with a name becomes the form's
// check item (and `chosen` follows, as the check forms load its rows), and closing the list changes
// nothing.
import { reactive } from 'vue';
import { asText } from '../../core/helpers/asText';
import type { LinkageConfig, LinkageResult } from '../../core/widgets/multistageLinkage/multistageLinkageController';

export const SUB_ITEMS_PATH = '/brumProject/getProjectSubitemList';

export function formItemLinkage(form: { subItemCode: string; subItemName: string }, options: { title: string; isOpenLoad?: boolean; urlName?: string; reload?: boolean; data?: LinkageConfig['data']; chosen?: () => void }): LinkageConfig {
  return reactive({
    type: 'post',
    urlName: options.urlName ?? SUB_ITEMS_PATH,
    title: options.title,
    ...(options.isOpenLoad ? { isOpenLoad: true } : {}),
    reload: options.reload ?? true,
    data: options.data ?? {},
    postFun: (result: LinkageResult) => {
      if (!result.name) return;
      form.subItemCode = asText(result.code);
      form.subItemName = result.name;
      options.chosen?.();
    },
  });
}
