// The view parts every record detail composes, and their shared look.
import './detailParts.css';

export { default as ScreenHeader } from '../../core/ui/ScreenHeader.vue';
export { default as PickerOutlet } from '../../pickers/views/PickerOutlet.vue';
export { default as SignaturePad } from '../../media/signature/SignaturePad.vue';
export { default as InputProjectChecklist } from '../../core/widgets/inputProjectChecklist/InputProjectChecklist.vue';

export { default as CheckSubMenu } from './CheckSubMenu.vue';
export { default as DetailHead } from './DetailHead.vue';
export { default as DetailStamps } from './DetailStamps.vue';
export { default as RemarkLine } from './RemarkLine.vue';
export { default as PhotoStrip } from '../photoStrip/PhotoStrip.vue';
export { default as VoidDialog } from './VoidDialog.vue';
export { default as RemarkDialog } from './RemarkDialog.vue';
export { default as MoreColumnsSheet } from './MoreColumnsSheet.vue';
export { default as BigImage } from './BigImage.vue';
export { default as BridgeSheet } from './BridgeSheet.vue';
export { default as ExitWeightField } from './ExitWeightField.vue';
export { default as RecordLoadFailed } from '../../core/ui/RecordLoadFailed.vue';
export { default as CopiesBar } from './CopiesBar.vue';
export { default as BatchPrintDialog } from './BatchPrintDialog.vue';
export { useCheckDetailServices } from './useCheckDetailServices';
