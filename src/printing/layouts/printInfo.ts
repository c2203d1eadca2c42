// What every ticket layout hands to the receipt command assembly.
import type { AppContext, Rec } from '../../core/base/appContext';

/**
 * The laid-out ticket of one copy: text pieces the receipt assembly prints in their fonts. A
 * piece a layout does not give prints nothing.
 */
export interface PrintInfo {
  /** The whole ticket as plain text, kept with the printed-ticket record. */
  text: string;
  /** Project and company lines, each ended by a line feed. */
  header: string;
  /** The code block, printed double height. */
  seqCode: string;
  /** The whole body (not printed as a whole; the re-print line is appended to it). */
  main: string;
  /** The first part of the body, printed larger on wide paper. */
  main1: string;
  /** The rest of the body; absent where the layout has no split. */
  main2?: string;
  /** The QR text (`PrintedTicketCode`) without its "&p=" and "&i=" parts. */
  qrcode: string;
  /** Merged shift records of an A06 shift ticket; an empty list on the other earthwork tickets. */
  his?: Rec[];
  /** Single lines read by the label builders. */
  branch?: string;
  batchNo?: string;
  subItem?: string;
  checker?: string;
  /** The copy line; set by the assembly, never by a layout. */
  ticketSeq?: string;
}

/** The fields of the printed-ticket record (`printTicketData`) that a layout fills for its copy. */
export interface TicketRecordPart {
  inspectionId: string;
  projectId: string;
  /** The ticket text; the assembly appends the copy line and the closing text. */
  printInfo: string;
  /** The ticket code. */
  seqCode: string;
  /** The QR text, where the layout gives it. */
  printBarCode?: string;
  /** The merged shift records (earthwork tickets). */
  his?: Rec[];
}

/** A ticket whose body is split into the large-font part and the rest. */
export type SplitPrintInfo = PrintInfo & { main2: string };

/** One copy laid out: the ticket and its part of the printed-ticket record. */
export interface LaidOutTicket<P extends PrintInfo = PrintInfo> {
  printInfo: P;
  ticketData: TicketRecordPart;
}

/** What the layouts read of the app context. */
export type LayoutContext = Pick<AppContext, 'currentProject' | 'itemTitle' | 'pageUrl' | 'printSetting' | 'device'>;
