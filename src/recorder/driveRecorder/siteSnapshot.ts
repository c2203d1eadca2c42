// The site camera's picture of the truck being loaded, asked of the server after a saved trip and
// attached to that trip's record.
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import { handledByClient, request } from '../../core/http/request';
import { SNAP_FAILED, SNAP_TEXT } from '../../shared/checkForm/vehiclePart';
import type { RecorderCore } from './recorderCore';

export const SNAP_PATH = '/driver/snapEzPhoto';
/** The server drives the camera and uploads nothing itself: a picture may take most of a minute. */
export const SNAP_TIMEOUT_MS = 60000;
export const SNAP_FAILED_TOAST_MS = 3000;

/** `snapEzPhoto`: the record id is taken at the call, so a slow picture still goes to its own record. */
export function createSiteSnapshot(core: RecorderCore): () => void {
  const { state, deps } = core;
  return function snapEzPhoto(): void {
    const form = state.newCheck;
    const recordId = asText(form.Id);
    const machineCode = asText(form.machineCode);
    if (asText(form.subItemCode) === '' && machineCode !== '') return;
    deps.overlay.show({ template: SNAP_TEXT });
    void request(deps.http, SNAP_PATH, { projectId: deps.ctx.currentProject?.projectId, recordId: machineCode, recordType: 'machine' }, { overlay: false, timeout: SNAP_TIMEOUT_MS }).then((outcome) => {
      deps.overlay.hide();
      if (outcome.ok) {
        const picBase64 = asText(recordIn(outcome.reply.userdata).picBase64);
        // The record is saved whatever the screen does meanwhile: its picture is uploaded even
        // after the recorder was left.
        if (picBase64 && recordId) core.ops.upImage(picBase64, 'ezPhoto', recordId);
        return;
      }
      if (handledByClient(outcome) || !deps.lifetime.alive) return;
      deps.toast.show({ text: SNAP_FAILED, timeout: SNAP_FAILED_TOAST_MS });
    });
  };
}
