// Helpers for ticket layout tests: a layout context under the start-up defaults, and the
// printed lines of a laid-out ticket or a label.
import type { Rec } from '../src/core/base/appContext';
import { initProjectPara } from '../src/core/base/projectParamDefaults';
import { jpPrinter, type JpPrinterBuilder } from '../src/printing/jpPrinter';
import type { LayoutContext, PrintInfo } from '../src/printing/layouts/printInfo';
import { decode, type DecodedTicket } from './ticketDecoder';

export const PAGE_URL = 'https://pages.example.test';

export interface LayoutContextOptions {
  projectType?: string;
  scene?: string;
  /** Workgroup parameters set over the start-up defaults. */
  params?: Rec;
  itemTitle?: Record<string, string>;
  printSetting?: Rec;
  /** Further members of the workgroup. */
  project?: Rec;
  deviceModel?: string;
}

/** A layout context whose workgroup parameters are the start-up defaults plus `params`. */
export function layoutContext(options: LayoutContextOptions = {}): LayoutContext {
  const currentProject: Rec = {
    projectId: 'P1',
    projectName: '东区工地',
    custSystemName: '城建集团',
    projectType: options.projectType ?? 'A01',
    scene: options.scene ?? 'earthwork',
    ...options.project,
    projectParam: { ...options.params },
  };
  initProjectPara(currentProject);
  return {
    currentProject,
    itemTitle: options.itemTitle ?? {},
    pageUrl: PAGE_URL,
    printSetting: { printCopy: 1, ...options.printSetting },
    device: options.deviceModel ? { model: options.deviceModel } : undefined,
  };
}

/** A load record as the phone keeps it for printing, with `extra` members over it. */
export const loadRecord = (extra: Rec = {}): Rec => ({
  inspectionId: 'L-1',
  inspectionCode: 'L0001',
  branchName: '浙A12345',
  subItemName: '南区',
  firstCheckItemName: '东门',
  remark: '首车',
  checkerName: '张三',
  inspectionDate: '2026-12-31 09:29:30',
  ...extra,
});

/** The receipt lines of the printed pieces, in the order the assembly prints them. */
export function receiptLines(info: PrintInfo): string[] {
  const builder = jpPrinter.createNew();
  for (const piece of [info.header, info.seqCode, info.main1, info.main2]) builder.setText(piece);
  return decode(builder.getData()).lines;
}

/** The lines of one text piece. */
export function pieceLines(piece: string | undefined): string[] {
  return (piece ?? '').split('\n');
}

/** A label builder's TSPL decoded in the encoding the builder was set to. */
export function labelOf(builder: JpPrinterBuilder, utf8 = false): DecodedTicket {
  return decode(builder.tcsGetData(), utf8 ? { labelEncoding: 'utf-8' } : {});
}
