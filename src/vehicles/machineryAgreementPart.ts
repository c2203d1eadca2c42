// The machinery owner's agreements: the signing sheet, the contract steps, and the signed file.
import type { AppContext, Rec } from '../core/base/appContext';
import type { HttpService } from '../core/http/httpService';
import type { Navigation } from '../core/base/navigation';
import { request } from '../core/http/request';
import { rowsIn } from '../core/helpers/replyParts';
import { createEsignSteps, type SignTemplate } from '../shared/certification/esignSteps';
import type { MachineryState } from './machineryState';
import type { VehicleScreen } from './vehicleFormParts';

/**
 * The signing steps and the file search share one sheet in state, told apart by its view. Closing
 * the sheet runs reload, so that a signature made meanwhile shows up in the state.
 */
export function createMachineryAgreementPart(opts: {
  ctx: AppContext;
  state: MachineryState;
  http: Pick<HttpService, 'web_query'>;
  navigation: Pick<Navigation, 'go'>;
  screen: VehicleScreen;
  params(): { para?: string; appliName?: string };
  frameHosts: readonly string[];
  ownOrigin: string;
  downLoadFile(row: Rec): Promise<void>;
  /** The state fetch, run again once the sheet closes. */
  reload(): Promise<void>;
}) {
  const { ctx, state, http, screen } = opts;

  /** Opens the sheet in its sign view, on the given page. */
  function openSignSheet(address: string | undefined): void {
    // Without an address the sheet opens on the one it already holds.
    if (address !== undefined) state.sheet.eSignUrl = address;
    state.sheet.view = 'sign';
    state.sheet.shown = true;
  }

  const esign = createEsignSteps({ ctx, http, toast: (t) => screen.toast(t), frameHosts: opts.frameHosts, ownOrigin: opts.ownOrigin, alive: screen.alive, openSheet: openSignSheet });

  function getContractInfo(templateKey: SignTemplate, recordId: string): Promise<void> {
    // The route parameters are read when the callback runs, not when the contract step starts.
    return esign.getContractInfo(templateKey, recordId, () => {
      const p = opts.params();
      void opts.navigation.go('regMachine', { para: p.para, appliName: p.appliName, type: 'regMachine' });
    });
  }

  const gotoSign = () => esign.gotoSign(state.sysCarCarrierId);

  // The carrier id is read from state at the moment of the call, so an id stored after this part
  // was built is the one used.
  const gotoSignForUseMachinery = () => getContractInfo('machineHostAgreement', state.sysCarCarrierId);

  async function getfileById(recordId: string, type: string): Promise<void> {
    const got = await request(http, '/PictureService/getAttachmentListByRecordid', { projectId: screen.projectId(), recordId, recordIdList: '', attachmentTypeCode: type }, { quiet: true });
    // The screen may have been left during the request; a late or failed reply must not touch the
    // sheet.
    if (!screen.alive() || !got.ok) return;
    const first = rowsIn(got.reply.rows)[0];
    // Only the first attachment is shown. With no rows, the sheet keeps the file it had before.
    if (first) state.sheet.showFileList = first;
  }

  async function gotoSearchFile(): Promise<void> {
    // The sheet opens before the request is sent, so the user need not wait for the reply to see
    // it.
    state.sheet.view = 'file';
    state.sheet.shown = true;
    await getfileById(state.sysCarCarrierId, 'contract');
  }

  async function downLoadFile(row: Rec | undefined): Promise<void> {
    if (row) await opts.downLoadFile(row);
  }

  async function closeShowAgreementModal(): Promise<void> {
    // The sheet is hidden first and does not stay open while the reload runs.
    state.sheet.shown = false;
    await opts.reload();
  }

  return { getContractInfo, gotoSign, gotoSignForUseMachinery, gotoSearchFile, getfileById, downLoadFile, closeShowAgreementModal };
}
