// The state of the driver's latest application: what the screen shows of it and whether the
// form may be changed.
import { reactive } from 'vue';
import type { ToastService } from '../../core/ui/contracts';
import { recordIn } from '../../core/helpers/replyParts';
import { asText } from '../../core/helpers/asText';
import { INCONSISTENT_TEXT, type Step } from './driverForm';

/**
 * Two separate locks guard the form: the screen takes input only while inputReady is true and
 * isFormDisabled is false, so changing one does not lift the other.
 */
export function driverApplicationState() {
  return reactive({
    active: 1 as Step,
    curStatus: '' as '' | '-1' | '0' | '1' | '9',
    editAble: true,
    isFormDisabled: false,
    showDraftFlag: false,
    recertification: false,
    source: 'draft' as 'draft' | 'normal',
    btnTitleName: '',
    rejectReason: '',
    executing: false,
    /** Fields take input only once the detail (or the re-application copy) is in. */
    inputReady: false,
  });
}

export type DriverApplicationState = ReturnType<typeof driverApplicationState>;

/**
 * showLatest writes the shared state, and reapplyCaption and banner work out their texts from it
 * at each call. It has to run before the detail load, whose request sends the source chosen here.
 */
export function createApplicationStatusPart(state: DriverApplicationState, toast: ToastService) {
  /** Shows the state of the latest application; false when the form is not to be loaded. */
  function showLatest(rows: unknown): boolean {
    if (!Array.isArray(rows)) return true;
    // Stays '-1', a new application, for an empty list, for more than one row, and for a single
    // uncertified row whose number is not 10, 20 or 30.
    let status: typeof state.curStatus = '-1';
    state.editAble = true;
    if (rows.length === 1) {
      const row = recordIn(rows[0]);
      const app = Number(row.applicationStatus);
      // Tested before the number, so a certified row with 30 gives '1', not '9'; with 10 it also
      // offers the draft.
      if (row.dvkIdentifyStatusStr === '已认证') {
        status = '1';
        if (app === 10) {
          state.showDraftFlag = true;
          state.recertification = true;
        }
      } else if (app === 10) status = '0';
      else if (app === 30) {
        status = '9';
        state.rejectReason = asText(row.resultDesc);
        state.showDraftFlag = false;
      } else if (app === 20) {
        toast.show({ text: INCONSISTENT_TEXT });
        // Returning false skips the detail load that would otherwise unlock the input, so it is
        // unlocked here.
        state.inputReady = true;
        return false;
      }
    }
    state.curStatus = status;
    if (status === '-1') {
      state.btnTitleName = '提交';
      state.source = 'draft';
    } else if (status === '1' || status === '9') {
      state.source = 'normal';
      state.editAble = false;
      state.isFormDisabled = true;
    } else {
      state.editAble = false;
      state.isFormDisabled = true;
    }
    return true;
  }

  // A certified driver with a draft under way gets an empty caption, because both flags are set.
  const reapplyCaption = () =>
    (state.curStatus === '1' || state.curStatus === '9') && !state.recertification && !state.showDraftFlag
      ? state.curStatus === '1'
        ? '信息已变更，重新申请'
        : '重新申请'
      : '';

  const banner = (): { heading: string; text: string } | undefined => {
    if (state.curStatus === '0') return { heading: '审核中', text: '司机认证正在审核中，预计1-3个工作日，请耐心等待' };
    if (state.curStatus === '1') return { heading: '审核通过', text: '审核通过，信息已生效' };
    if (state.curStatus === '9') return { heading: '审核不通过', text: state.rejectReason };
    return undefined;
  };

  return { showLatest, reapplyCaption, banner };
}
