// Reading the stock record a detail shows: the record with its item lines and total, the stored
// signature, and the receiving side's photos filed under the record's detail id. A reply for a
// read no longer wanted (a later read, the screen left) is dropped.
import type { Rec } from '../../core/base/appContext';
import { asText as text } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { isPhotoAttachment, type Attachment } from '../../media/fileService';
import { createRecordLoader } from '../../shared/recordDetail/recordLoader';
import { detailTotal, shownLines, STOCK_DETAIL_PATHS, type StockDetailLine } from './stockDetailRules';
import type { StockCheckDetailDeps } from './stockCheckDetailController';

export interface StockReadState {
  checkDetail: Rec;
  loadedRows: Rec[];
  branchList: StockDetailLine[];
  totalAmount: number;
  photoURL: Rec[];
  storedSign: string;
  checkSubMenuConfig: Record<string, string>;
  loaded: boolean;
}

/** The menu entries a voided record no longer offers. */
const VOIDED_OFF = ['addCheckItem', 'cancelInspection', 'printSetting', 'printS', 'batchCancelInspection', 'batchPrintS', 'mergePrintS'];

export function createStockDetailReading(deps: Pick<StockCheckDetailDeps, 'http' | 'lifetime' | 'params'>, state: StockReadState, projectId: () => unknown) {
  const loader = createRecordLoader({ http: deps.http, lifetime: deps.lifetime, projectId, projectType: () => 'B10', quiet: true });
  const isPhoto = (a: Rec) => isPhotoAttachment(a as Attachment);

  /**
   * `getInspections`: a reply replaces the record, its lines, total and receiving photos. A failed
   * read leaves the previous contents: only a first read that failed shows the failed state.
   */
  async function getInspections(): Promise<void> {
    const reply = await loader.loadFrom(STOCK_DETAIL_PATHS.read, { id: deps.params.inspectionId, projectId: projectId() }, { holds: (r) => Object.keys(recordIn(r.userdata)).length > 0, keepShown: true });
    if (!reply) return;
    const mine = loader.current();
    const record = recordIn(reply.userdata);
    const all = rowsIn(record.listPhoto);
    state.storedSign = text(all.find((a) => a.attachmentTypeCode === 'signature')?.attachmentName);
    state.branchList = [];
    if (Object.keys(record).length === 0) return;
    state.checkDetail = { ...record, listPhoto: all.filter(isPhoto) };
    state.loadedRows = rowsIn(record.subList);
    state.branchList = shownLines(record.subList);
    state.loaded = true;
    calculateAmount();
    void getAttachment(mine);
    if (text(state.checkDetail.inspectionStatusCode) === '9') {
      for (const key of VOIDED_OFF) state.checkSubMenuConfig[key] = 'false';
    }
  }

  function calculateAmount(): void {
    state.totalAmount = detailTotal(state.branchList);
  }

  /** `getAttachment`: the receiving side's photos; a failure leaves none. */
  async function getAttachment(mine: number): Promise<void> {
    state.photoURL = [];
    const rows = await loader.rowAttachments(mine, { id: state.checkDetail.inspectionDetailId }, true);
    if (rows) state.photoURL = rows.filter(isPhoto);
  }

  /** The record's read: the view's failed state and its retry; the menu and the save wait for it. */
  const recordLoad = { state: loader.state, retry: async () => (await getInspections(), loader.state.phase === 'loaded') };

  return { getInspections, calculateAmount, recordLoad };
}
