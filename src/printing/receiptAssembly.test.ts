/*
 * Checks how a record becomes one printable copy: which layout or label builder is picked, what is
 * added to the QR text and the ticket record, and which bytes result. `build()` wires the assembly
 * to recording layouts, label builders and a runner, so nothing is sent. Tests either go through
 * `oldPrints` and call the captured copy builder, or call `copy()` directly. The bytes are then
 * decoded back into lines, bitmaps, codes and cuts, so assertions speak of the printed paper and
 * not of command sequences.
 */
import { describe, expect, it } from 'vitest';
import type { Rec } from '../core/base/appContext';
import { FakePrinter, FakeToast } from '../../testkit/sessionFakes';
import { decode } from '../../testkit/ticketDecoder';
import type { PrinterBitmap } from './contract';
import { jpPrinter } from './jpPrinter';
import type { CopyBuilder as JobsCopyBuilder } from './printJobs';
import type { LaidOutTicket, LayoutContext } from './layouts/printInfo';
import {
  BLUETOOTH_OFF_TEXT,
  closingRule,
  copyBytes,
  createReceiptAssembly,
  type BuiltCopy,
  type CopyBuilder,
  type LabelBuilders,
  type ReceiptLayouts,
  type RecordBitmaps,
} from './receiptAssembly';

/**
 * Already holds a query, so what the assembly adds starts with `&`.
 */
const QR = 'https://pages.test/a01.html?s=r1';
const HOTLINE = '400-000-0000';
/**
 * Two bytes per row for 16 dots, two rows. The photo is 16 wide and the signature 8, so the width
 * alone tells which picture was printed.
 */
const PHOTO: PrinterBitmap = { width: 16, height: 2, data: new Uint8Array([0xff, 0x00, 0x0f, 0xf0]) };
const SIGNATURE: PrinterBitmap = { width: 8, height: 1, data: new Uint8Array([0xaa]) };

/**
 * Gives a new object on each call, so nothing one copy writes into it can show in the next. The
 * short text 'T' makes whatever the assembly appends to `printInfo` easy to see.
 */
function laidOut(qrcode = QR): LaidOutTicket {
  return {
    printInfo: { text: 'T', header: '东区项目\n', seqCode: '序号  : A1\n', main: 'M\n', main1: '车辆  : 京A12345\n', main2: '卸点  : 东门\n', qrcode },
    ticketData: { inspectionId: 'r1', projectId: 'p1', printInfo: 'T', seqCode: 'A1', printBarCode: qrcode },
  };
}

/**
 * What a test leaves out falls back to an earthwork A01 project with one copy on paper type '1'.
 * `param` becomes `projectParam`; `project` is spread last over the project itself and so can
 * override the other fields.
 */
interface Setup {
  projectType?: string;
  scene?: string;
  param?: Rec;
  printSetting?: Rec;
  model?: string;
  project?: Rec;
  qrcode?: string;
}

function build(setup: Setup = {}) {
  const ctx: LayoutContext = {
    currentProject: { projectId: 'p1', projectType: setup.projectType ?? 'A01', scene: setup.scene ?? 'earthwork', projectParam: setup.param ?? {}, ...setup.project },
    itemTitle: {},
    pageUrl: 'https://pages.test',
    printSetting: { printCopy: 1, printPaperType: '1', ...setup.printSetting },
    device: setup.model ? ({ model: setup.model } as never) : undefined,
  };
  // Holds the layout's name and the copy number it was given, in call order; an empty list proves
  // that no layout ran.
  const layoutCalls: [string, number][] = [];
  const layout = (name: string) => (_record: Rec, copy: number) => {
    layoutCalls.push([name, copy]);
    return laidOut(setup.qrcode);
  };
  const layouts: ReceiptLayouts = {
    getMaterialStockPrintInfo: layout('stock'),
    getUnloadPrintInfo: layout('unload'),
    getReceiptPrintInfo: layout('receive'),
    getEarthworkPrintInfo: layout('earthwork'),
    getMaterialPrintInfo: layout('material'),
    getProblemPrintInfo: layout('problem'),
    getPrintInfo: layout('generic'),
  };
  // Prints its own name, the copy number and the QR text on one label line, so a decoded label
  // shows which builder ran and with which values.
  const label = (name: string) => (info: { qrcode: string }, copy: number) => {
    const b = jpPrinter.createNew();
    b.tcsSetText(0, 0, 'TSS24.BF2', 1, 1, `${name} ${copy} ${info.qrcode}`);
    return b;
  };
  const labels: LabelBuilders = { getPrintTicketCmdProblem: label('problem'), getPrintCmdMaterialTrace: label('trace'), getPrintCmdUnloadTicket: label('unload') };
  const printer = new FakePrinter();
  const toast = new FakeToast();
  // Takes the place of the print runner: the builder is kept and not called, so a copy is built
  // only when a test calls `build(index)`.
  const runs: { build: CopyBuilder; record: Rec }[] = [];
  const assembly = createReceiptAssembly({
    ctx,
    toast,
    connection: printer,
    doPrintProcess: (b, _ok, _fail, record) => runs.push({ build: b, record }),
    layouts,
    labels,
    ticketServiceHotline: HOTLINE,
  });
  // Goes straight to `getPrintCmd`, past the Bluetooth check and the runner. The index counts from
  // 0 while printed copy numbers count from 1.
  const copy = (record: Rec = {}, index = 0, bitmaps: RecordBitmaps = {}): BuiltCopy => assembly.getPrintCmd(record, index, bitmaps);
  return { ctx, assembly, printer, toast, runs, layoutCalls, copy };
}

describe('oldPrints', () => {
  it('hands the copies to the runner when Bluetooth is on', () => {
    const t = build();
    t.assembly.oldPrints({ id: 'r1' });
    expect(t.runs).toHaveLength(1);
    expect(t.runs[0].record).toEqual({ id: 'r1' });
    expect(decode(copyBytes(t.runs[0].build(0).command)).lines).toContain('车辆  : 京A12345');
  });

  // Both rows share the type and the new print setting, so `isWeight` alone decides between the
  // weighbridge ticket and the earthwork layout.
  it.each<[string, Rec, boolean]>([
    ['with a weighbridge at the loading point', { isWeight: true }, true],
    ['without a weighbridge', { isWeight: false }, false],
  ])('prints weighbridge tickets in an A09 yard with the new print setting %s', (_name, project, weighbridge) => {
    const t = build({ projectType: 'A09', param: { newPrintSetting: 'true' }, project });
    t.assembly.oldPrints({ id: 'r1', inspectionCode: 'W1', list: [] });
    const bytes = copyBytes(t.runs[0].build(0).command);
    // The asterisks are the start and stop characters of Code 39, put around the inspection code
    // W1.
    expect(decode(bytes).barcodes).toEqual(weighbridge ? [{ type: 'CODE39', data: '*W1*' }] : []);
    // The weighbridge ticket is made without the layouts handed in, hence no call is recorded for
    // it.
    expect(t.layoutCalls).toEqual(weighbridge ? [] : [['earthwork', 1]]);
  });

  // The pictures travel on the record itself, as `bitmapArray` and `signatureArray`, because the
  // runner passes the builder nothing but an index here.
  it('prints the pictures the print job left on the record, through the runner of the print jobs', () => {
    const t = build({ param: { isTicketIncludeSign: 'true' } });
    t.assembly.oldPrints({ id: 'r1', bitmapArray: [PHOTO], signatureArray: [SIGNATURE] });
    // The copy builder is the one the print jobs' runner takes.
    const runnerBuild: JobsCopyBuilder = t.runs[0].build;
    const built = runnerBuild(0) as BuiltCopy;
    // Order matters: the photo (16) comes before the signature (8).
    expect(decode(copyBytes(built.command)).bitmaps.map((b) => b.width)).toEqual([16, 8]);
  });

  // The two states differ for the user: 'off' can be switched on and gets a toast, while 'missing'
  // ends silently. Neither may reach the runner.
  it('shows the Bluetooth toast and starts nothing when Bluetooth is off; nothing at all without Bluetooth', () => {
    const off = build();
    off.printer.bluetooth = 'off';
    off.assembly.oldPrints({});
    expect(off.toast.texts()).toEqual([BLUETOOTH_OFF_TEXT]);
    expect(off.runs).toEqual([]);
    const missing = build();
    missing.printer.bluetooth = 'missing';
    missing.assembly.oldPrints({});
    expect(missing.toast.texts()).toEqual([]);
    expect(missing.runs).toEqual([]);
  });
});

describe('getPrintCmd layouts', () => {
  // The last column is the layout and the copy number it receives. Stock and earthwork get copy 1
  // for index 1 unless copies are set alone, when they get 2. Unload and receive get index + 1
  // even with the switch off, so index 2 gives 3.
  it.each<[string, string, string, number, [string, number]]>([
    ['earthwork', 'B10', 'false', 1, ['stock', 1]],
    ['earthwork', 'B10', 'true', 1, ['stock', 2]],
    ['earthwork', 'A30', 'false', 2, ['unload', 3]],
    ['earthwork', 'A20', 'false', 1, ['receive', 2]],
    ['earthwork', 'A06', 'false', 1, ['earthwork', 1]],
    ['earthwork', 'A06', 'true', 1, ['earthwork', 2]],
    ['material', 'B01', 'true', 0, ['material', 1]],
    ['check', 'B15', 'false', 0, ['problem', 1]],
    ['check', 'C01', 'false', 0, ['generic', 1]],
  ])('scene %s, type %s, each copy alone %s, index %i: %o', (scene, projectType, alone, index, expected) => {
    const t = build({ scene, projectType, param: { isTicketEachSettingAlone: alone } });
    t.copy({}, index);
    expect(t.layoutCalls).toEqual([expected]);
  });
});

describe('getPrintCmd copy parts', () => {
  // Two copies of one job are separate sheets, not reprints: `i` moves from 1 to 2 while `p` stays
  // 1 for both, and no reprint line appears.
  it('gives each first print of an earthwork record its copy and a print count of 1', () => {
    const t = build({ printSetting: { printCopy: 2 } });
    const [one, two] = [t.copy({}, 0), t.copy({}, 1)];
    expect(one.ticket).toMatchObject({ qrcode: QR + '&p=1&i=1', ticketSeq: 1, printCount: 1 });
    expect(two.ticket).toMatchObject({ qrcode: QR + '&p=1&i=2', ticketSeq: 2, printCount: 1 });
    expect(decode(copyBytes(two.command)).qrCodes).toEqual([QR + '&p=1&i=2']);
    expect(decode(copyBytes(one.command)).lines.some((l) => l.startsWith('打印第'))).toBe(false);
  });

  // The print count is the record's stored count for that copy plus one: 2 gives 3, and the text
  // '1.0' is read as a number and gives 2. `ticket1Count` belongs to copy 1 alone, so copy 5
  // starts at 1. The reprint line appears only in the rows whose count exceeds 1.
  it.each<[string, Rec, number, string | undefined, number, string]>([
    ['an earlier printed copy 1', { ticket1Count: 2 }, 0, '打印第3次', 3, '第 1 联 客户'],
    ['a copy count given as text', { ticket2Count: '1.0' }, 1, '打印第2次', 2, '第 2 联 存根'],
    ['copy 5', { ticket1Count: 2 }, 4, undefined, 1, '第 5 联'],
    ['a count of 0', { ticket1Count: 0 }, 0, undefined, 1, '第 1 联 客户'],
  ])('%s', (_name, record, index, reprint, printCount, line) => {
    const t = build({ param: { ticket1Title: '客户', ticket2Title: '存根' }, printSetting: { printCopy: 5 } });
    const copy = t.copy(record, index);
    const lines = decode(copyBytes(copy.command)).lines;
    if (reprint) expect(lines).toContain(reprint);
    else expect(lines.some((l) => l.startsWith('打印第'))).toBe(false);
    expect(lines).toContain(line);
    expect(copy.ticket.printCount).toBe(printCount);
    // The QR code must carry the same count as the ticket record, next to the copy number counted
    // from 1.
    expect(copy.ticket.qrcode).toBe(`${QR}&p=${printCount}&i=${index + 1}`);
  });

  // The suffix has two independent parts. Trace records leave out `p`; trace records and general
  // checks leave out `i` when a single copy is set, but problem tickets keep it. Earthwork tickets
  // keep both parts even for one copy, as the receipt tests below show.
  it.each<[string, Setup, number, string]>([
    ['trace label records (B01): no print count, a copy only with several copies', { scene: 'material', projectType: 'B01', printSetting: { printCopy: 2 } }, 1, QR + '&i=2'],
    ['trace labels of a single copy', { scene: 'material', projectType: 'B01', printSetting: { printCopy: 1 } }, 0, QR],
    ['general checks with one copy', { scene: 'check', projectType: 'C01', printSetting: { printCopy: 1 } }, 0, QR + '&p=1'],
    ['problem tickets always carry the copy', { scene: 'check', projectType: 'B15', printSetting: { printCopy: 1 } }, 0, QR + '&p=1&i=1'],
  ])('QR text of %s', (_name, setup, index, qrcode) => {
    expect(build(setup).copy({}, index).ticket.qrcode).toBe(qrcode);
  });

  // The signature switch is on here to show that it has no effect on the closing text outside the
  // earthwork scene.
  it('records no copy line and no closing text outside the earthwork scene', () => {
    const t = build({ scene: 'check', projectType: 'C01', param: { isTicketIncludeSign: 'true' } });
    const copy = t.copy({}, 0);
    expect(copy.ticket.printInfo).toBe('T');
    expect(decode(copyBytes(copy.command)).lines.join('\n')).not.toMatch(/第 1 联|---/);
  });

  it('appends the copy line and the closing text to the printed-ticket record', () => {
    const t = build({ param: { isTicketIncludeSign: 'true', ticket1Title: '客户' } });
    // Of the four line ends after the caption, three belong to the caption and the fourth opens
    // the closing rule. With no device model known, the rule is 26 dashes long.
    expect(t.copy({}, 0).ticket.printInfo).toBe('T第 1 联 客户\n签名\n\n\n\n' + '-'.repeat(26) + '\n');
  });
});

describe('getPrintCmd closing text', () => {
  // The rule is sized by model: 23 dashes on both V2s variants, 28 on the P40 and 26 when the
  // model is unknown. The switch only adds the hotline line; on the V2s the dash count is the same
  // with and without it.
  it.each<[unknown, string | undefined, string]>([
    ['true', 'V2s', '\n' + '-'.repeat(23) + '\nCorvex云热线' + HOTLINE + '\n'],
    ['true', 'V2s_STCN', '\n' + '-'.repeat(23) + '\nCorvex云热线' + HOTLINE + '\n'],
    ['true', 'P40', '\n' + '-'.repeat(28) + '\nCorvex云服务热线 ' + HOTLINE + '\n'],
    [undefined, 'V2s', '\n' + '-'.repeat(23) + '\n'],
    ['false', undefined, '\n' + '-'.repeat(26) + '\n'],
  ])('isShowBrumInfo %s on model %s', (show, model, rule) => {
    // The function is checked alone first, then through a whole copy, which proves that the
    // switch, the model and the hotline reach it from the context.
    expect(closingRule(show, model, HOTLINE)).toBe(rule);
    const t = build({ param: { isShowBrumInfo: show }, model });
    expect(t.copy().ticket.printInfo.endsWith(rule)).toBe(true);
  });

  // The caption follows the switch and the picture needs both switch and bitmap, so a ticket
  // without a stored signature still leaves room to sign by hand. Once copies are set alone,
  // `isTicket2IncludeSign` overrides the general switch for copy 2.
  it.each<[string, Rec, number, RecordBitmaps, { bitmaps: number; caption: boolean }]>([
    ['a signature with the switch on', { isTicketIncludeSign: 'true' }, 0, { signatures: [SIGNATURE] }, { bitmaps: 1, caption: true }],
    ['a signature with the switch off', { isTicketIncludeSign: 'false' }, 0, { signatures: [SIGNATURE] }, { bitmaps: 0, caption: false }],
    ['the switch on without a signature', { isTicketIncludeSign: 'true' }, 0, {}, { bitmaps: 0, caption: true }],
    ['copy 2 set alone and off', { isTicketIncludeSign: 'true', isTicketEachSettingAlone: 'true', isTicket2IncludeSign: 'false' }, 1, { signatures: [SIGNATURE] }, { bitmaps: 0, caption: false }],
  ])('%s', (_name, param, index, bitmaps, expected) => {
    const ticket = decode(copyBytes(build({ param }).copy({}, index, bitmaps).command));
    expect(ticket.bitmaps).toHaveLength(expected.bitmaps);
    expect(ticket.lines.includes('签名')).toBe(expected.caption);
    // The closing rule is printed whether or not the ticket is signed.
    expect(ticket.lines).toContain('-'.repeat(26));
  });

  it('centres the signature and the rule under the caption', () => {
    const ticket = decode(copyBytes(build({ param: { isTicketIncludeSign: 'true' } }).copy({}, 0, { signatures: [SIGNATURE] }).command));
    // The dump is cut at the caption so that an earlier centring command cannot satisfy the check.
    expect(ticket.dump.slice(ticket.dump.indexOf('line left size 0: 签名'))).toEqual(
      expect.arrayContaining(['align centre', 'bitmap 8x1', 'line centre size 0: ' + '-'.repeat(26)]),
    );
    // The list check above ignores order, so the alignment of the rule itself is asserted
    // separately.
    expect(ticket.printed.find((l) => l.text === '-'.repeat(26))?.align).toBe('centre');
  });

  it('signs unload tickets with 签名/盖章', () => {
    const t = build({ projectType: 'A30', param: { isTicketIncludeSign: 'true' } });
    expect(t.copy().ticket.printInfo).toContain('\n签名/盖章\n\n\n');
  });
});

describe('getPrintCmd builders', () => {
  // Paper type '0' is label paper and '1' the receipt roll. B15, B10 and A30 become labels on
  // label paper, whereas a trace record is a label even on the roll. An undefined label means that
  // a receipt is expected.
  it.each<[string, Setup, string | undefined]>([
    ['B15 on label paper', { scene: 'check', projectType: 'B15', printSetting: { printPaperType: '0' } }, 'problem'],
    ['B10 on label paper', { projectType: 'B10', printSetting: { printPaperType: '0' } }, 'problem'],
    ['B10 on the receipt roll', { projectType: 'B10' }, undefined],
    ['a trace record on the receipt roll', { scene: 'material', projectType: 'B01' }, 'trace'],
    ['A30 on label paper', { projectType: 'A30', printSetting: { printPaperType: '0' } }, 'unload'],
    ['A30 on the receipt roll', { projectType: 'A30' }, undefined],
  ])('%s', (_name, setup, label) => {
    const copy = build(setup).copy({}, 0);
    const ticket = decode(copyBytes(copy.command));
    // A label and a receipt use different command languages, so the decoded language shows which
    // of the two the builder filled.
    expect(ticket.language).toBe(label ? 'tspl' : 'escpos');
    if (label) expect(ticket.lines[0].startsWith(label + ' 1 ')).toBe(true);
  });

  // The suffix has to be added before the label is built, as a finished label already has the text
  // in its bytes. Index 1 of two copies therefore shows both copy 2 and `&i=2`.
  it('hands the label builder the final QR text', () => {
    const copy = build({ scene: 'material', projectType: 'B01', printSetting: { printCopy: 2 } }).copy({}, 1);
    expect(decode(copyBytes(copy.command)).lines).toEqual(['trace 2 ' + QR + '&i=2']);
  });
});

describe('getPrintCmd receipt', () => {
  // Double width changes three things together: the QR margin goes from 100 to 170, the QR module
  // from 4 to 5, and the vehicle line from size 0 to size 1.
  it.each<[string, Rec, number, string, string]>([
    ['58 mm paper', { printPaperType: '1' }, 100, 'qr module 4 level 50: ' + QR + '&p=1&i=1', 'size 0'],
    ['wide paper', { printPaperType: '1', isDoubleWidth: 1 }, 170, 'qr module 5 level 50: ' + QR + '&p=1&i=1', 'size 1'],
  ])('on %s starts photos and the QR code at the QR margin', (_name, printSetting, margin, qr, main1Size) => {
    const ticket = decode(copyBytes(build({ printSetting }).copy({}, 0, { photos: [PHOTO] }).command));
    const at = ticket.dump.indexOf(`margin ${margin}`);
    // A margin that was never set gives -1, and slicing from there would keep only the last entry
    // and hide the real cause.
    expect(at).toBeGreaterThan(0);
    expect(ticket.dump.slice(at)).toEqual(expect.arrayContaining(['bitmap 16x2', qr]));
    // Without a title the copy line keeps its trailing space and stands at the QR margin too.
    expect(ticket.printed.find((l) => l.text === '第 1 联 ')?.margin).toBe(margin);
    expect(ticket.dump).toContain(`line left ${main1Size}: 车辆  : 京A12345`);
  });

  // The longer line, with title and total, moves from the QR margin of 100 to a margin of 5. The
  // total of 3 comes from `printCopy`, not from the copy being built.
  it('starts the copy line at the left edge when it names the copy count', () => {
    const t = build({ param: { isTicketShowPrintCopy: 'true', ticket1Title: '客户' }, printSetting: { printCopy: 3 } });
    const line = decode(copyBytes(t.copy().command)).printed.find((l) => l.text === '第 1 联 客户 / 共3联');
    expect(line).toMatchObject({ align: 'left', margin: 5, size: 1 });
  });

  // Only the first four dump entries are searched, which leaves room for set-up commands but fails
  // if the header slips below the ticket text.
  it.each<[string, Rec, Rec, string]>([
    ['a text header', { isTicketShowLogo: 'false', isTicketShowProject: 'true' }, {}, 'line left size 0: 东区项目'],
    ['the company logo', { isTicketShowLogo: 'true' }, { custSystemLogoImgData: PHOTO }, 'bitmap 16x2'],
  ])('begins with %s', (_name, param, project, first) => {
    const ticket = decode(copyBytes(build({ param, project }).copy().command));
    expect(ticket.dump.slice(0, 4)).toContain(first);
  });

  // The logo switch wins over the project name: with no logo image there is no fallback to the
  // text. The two logos have different widths, so a single bitmap of width 8 proves that the
  // platform logo replaced the company's.
  it('prints no header while the logo is missing, and the platform logo for a platform waybill', () => {
    const missing = decode(copyBytes(build({ param: { isTicketShowLogo: 'true', isTicketShowProject: 'true' } }).copy().command));
    expect(missing.bitmaps).toEqual([]);
    expect(missing.lines).not.toContain('东区项目');
    const waybill = decode(copyBytes(build({ param: { isTicketShowLogo: 'true' }, project: { custSystemLogoImgData: PHOTO, qrnlSystemLogoImgData: SIGNATURE } }).copy({ isSysOrderTransport: 1 }).command));
    expect(waybill.bitmaps.map((b) => b.width)).toEqual([8]);
  });

  // The sequence line is checked as well, so the contact line must not change the size of what
  // follows it.
  it('prints the contact line double height after the header', () => {
    const ticket = decode(copyBytes(build({ param: { contactString: '电话 123' } }).copy().command));
    expect(ticket.printed.find((l) => l.text === '电话 123')?.size).toBe(1);
    expect(ticket.printed.find((l) => l.text === '序号  : A1')?.size).toBe(1);
  });

  // Wide paper is cut even for A01, while A09 and A30 are cut on 58 mm paper too. Only the narrow
  // A01 receipt ends in line feeds.
  it.each<[string, Setup, number]>([
    ['58 mm A01', { projectType: 'A01' }, 0],
    ['wide A01', { projectType: 'A01', printSetting: { isDoubleWidth: 1 } }, 1],
    ['58 mm A09', { projectType: 'A09' }, 1],
    ['58 mm A30', { projectType: 'A30' }, 1],
  ])('cuts %s as often as its paper and type ask', (_name, setup, cuts) => {
    const copy = build(setup).copy();
    expect(decode(copyBytes(copy.command)).cuts).toBe(cuts);
    // The rule's own line end, then the two line feeds of a receipt without a cut.
    if (cuts === 0) expect(Array.from(copyBytes(copy.command).slice(-4))).toEqual([0x2d, 0x0a, 0x0a, 0x0a]);
  });

  // `value4` comes before `value3`, and '5.0' is printed as 5, which gives 2/5. The stub repeats
  // the sequence line so that it can be matched to its ticket once torn off.
  it('prints the batch place and the stub of an unload ticket', () => {
    const t = build({ projectType: 'A30', printSetting: { isIncludeSecondSheet: 1 } });
    const ticket = decode(copyBytes(t.copy({ list: [{ inspectionActualModel: { value3: '5.0', value4: 2 } }] }).command));
    expect(ticket.lines).toContain('2/5');
    expect(ticket.lines).toContain('          （副券） 序号  : A1');
    // This unload ticket carries no copy line, although it belongs to the earthwork scene.
    expect(ticket.lines.some((l) => l.startsWith('第 1 联'))).toBe(false);
  });
});
