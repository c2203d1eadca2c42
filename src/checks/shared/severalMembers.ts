// The member picker of several members whose choice lands in a form as two comma lists.
import { joinedMembers } from '../../pickers/chooseMember/chooseMemberController';
import type { memberResult, pickerConfig } from '../../pickers/contract';

/** The picker's config: `land` gets the names and the ids, each joined by ","; `extra` adds picker options. */
export function severalMembersConfig(land: (names: string, ids: string) => void, extra: Omit<pickerConfig<memberResult>, 'postFun'> = {}): pickerConfig<memberResult> {
  return {
    type: 'post',
    isSingleSelect: false,
    ...extra,
    postFun: (result: memberResult) => {
      const { names, ids } = joinedMembers(result);
      land(names, ids);
    },
  };
}
