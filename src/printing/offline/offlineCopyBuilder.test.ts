/*
 * Checks copies built offline from a locally stored record, from getPrintCmd down to the bytes. A
 * context builder sets project type, switches, print setting and scene, and short helpers wrap the
 * record, build a copy and decode it. Receipts are read through `getData` and labels through
 * `tcsGetData`, since one builder type serves both printer languages. The cases cover what depends
 * on the copy number, then the receipt layout including one full byte comparison, and last the
 * label forms with their exact positions.
 */
import { describe, expect, it } from 'vitest';
import { loadRecord } from '../../../testkit/layoutKit';
import { decode, toHex } from '../../../testkit/ticketDecoder';
import type { Rec } from '../../core/base/appContext';
import { initProjectPara } from '../../core/base/projectParamDefaults';
import type { PrinterBitmap } from '../contract';
import { encodeGb18030 } from '../jpPrinter';
import type { LayoutContext } from '../layouts/printInfo';
import { getPrintCmd, offlineCopyLine, type JobBitmaps, type PrintSource } from './offlineCopyBuilder';

/**
 * The signature is 8 x 2 and the photo 16 x 1 dots, so the sizes in the decoded output show which
 * image was printed where.
 */
const SIGN: PrinterBitmap = { width: 8, height: 2, data: new Uint8Array([0xf0, 0x0f]) };
const PHOTO: PrinterBitmap = { width: 16, height: 1, data: new Uint8Array([0xaa, 0x55]) };
/**
 * A function rather than a constant, so that a build gets its own arrays and cannot leave images
 * behind for the next case.
 */
const none = (): JobBitmaps => ({ photos: [], signatures: [] });
const RULE = '-'.repeat(30);

/**
 * The switches are copied before initProjectPara works on the project, so the objects in the cases
 * stay as written. The scene is earthwork unless a case names another, and that decides whether
 * copies are numbered and closed with a copy line.
 */
function ctxOf(projectType: string, param: Rec = {}, printSetting: Rec = {}, scene = 'earthwork'): LayoutContext {
  const project: Rec = { projectId: 'P1', projectName: '东区工地', custSystemName: '城建', projectType, scene, projectParam: { ...param } };
  initProjectPara(project);
  return {
    currentProject: project,
    itemTitle: { branch: '车辆', checkitem: '装点', checklist: '卸点', remark: '备注' },
    pageUrl: 'http://pages.test',
    printSetting: { printCopy: 1, printPaperType: '1', ...printSetting },
    device: {},
  } as unknown as LayoutContext;
}

/**
 * `values` fills the single row, while `extra` is spread after it, so a `list` in `extra` would
 * replace that row.
 */
const record = (extra: Rec = {}, values: Rec = {}): Rec => loadRecord({ list: [{ inspectionActualModel: values }], ...extra });

const of = (r: Rec): PrintSource => ({ kind: 'record', record: r });
const build = (ctx: LayoutContext, r: Rec = record(), index = 0, bitmaps = none()) => getPrintCmd(of(r), index, bitmaps, ctx);
/**
 * Arguments left out arrive as undefined and so take the defaults of `build`: a plain record, the
 * first copy, no images.
 */
const receipt = (ctx: LayoutContext, r?: Rec, index?: number, bitmaps?: JobBitmaps) => decode(build(ctx, r, index, bitmaps).command.getData());

describe('offline copy line', () => {
  // Copy 1 keeps the blank before its empty title, so its line ends in one. Copy 5 has no title
  // part at all; its blank belongs to " / 共5联".
  it.each([
    [1, {}, 1, '第1联 '],
    [2, { ticket2Title: '司机联', isTicketShowPrintCopy: 'true' }, 3, '第2联 司机联 / 共3联'],
    [5, { isTicketShowPrintCopy: 'true' }, 5, '第5联 / 共5联'],
  ])('copy %s reads as its line', (copy, param, printCopy, line) => {
    expect(offlineCopyLine(copy, param, printCopy)).toBe(line);
  });
});

describe('offline copy: texts that depend on the copy', () => {
  // Index 1 is copy 2, so `ticket2Count` is the count that matters: two earlier prints, given as a
  // string, make this the third.
  it('adds the re-print line to a copy printed before, the copy number to the QR text, and logs the whole copy', () => {
    const copy = build(ctxOf('A01', { isTicketIncludeSign: 'false' }, { printCopy: 2 }), record({ ticket2Count: '2' }), 1);
    const ticket = decode(copy.command.getData());
    expect(ticket.lines).toContain('打印第3次');
    expect(ticket.qrCodes).toEqual(['http://pages.test/a01.html?s=L-1&i=2']);
    expect(copy.ticket).toMatchObject({ inspectionId: 'L-1', ticketSeq: 2, seqCode: 'L0001', qrcode: 'http://pages.test/a01.html?s=L-1&i=2' });
    // The copy line follows the registration time without a line feed in the stored text, and the
    // re-print line does not stand between them.
    expect(String(copy.ticket.printInfo).endsWith(`登记  : 张三 2026-12-31 09:29第2联 \n${RULE}\n`)).toBe(true);
  });

  // An earthwork copy is numbered even when it is the only one. An empty count means not printed
  // yet, not a second print.
  it('gives one earthwork copy "&i=1" and no re-print line for an empty count', () => {
    const ticket = receipt(ctxOf('A01'), record({ ticket1Count: '' }));
    expect(ticket.qrCodes).toEqual(['http://pages.test/a01.html?s=L-1&i=1']);
    expect(ticket.lines.join('\n')).not.toContain('打印第');
  });

  // An empty list stands for the plain QR text: with one copy there is no "&i=". With two copies
  // it appears, yet the copy line and rule stay off the paper, and `ticketSeq` is recorded either
  // way.
  it.each([
    [1, []],
    [2, ['http://pages.test/check_abstract.html?inspectionId=L-1&projectType=C01&i=1']],
  ])('outside the earthwork scene prints no copy line and numbers the QR text only among %s+ copies', (printCopy, expected) => {
    const copy = build(ctxOf('C01', {}, { printCopy }, 'check'));
    const ticket = decode(copy.command.getData());
    expect(ticket.qrCodes).toEqual(expected.length ? expected : ['http://pages.test/check_abstract.html?inspectionId=L-1&projectType=C01']);
    expect(ticket.lines.join('\n')).not.toMatch(/第1联|-{30}/);
    expect(copy.ticket.ticketSeq).toBe(1);
  });

  // The common switch is off and that of copy 2 is on. Copy 1 follows the common switch and copy 2
  // its own, so only the second asks for a signature.
  it('prints the signature block by the copy switch, the signature caption for A30', () => {
    const alone = ctxOf('A01', { isTicketEachSettingAlone: 'true', isTicketIncludeSign: 'false', isTicket2IncludeSign: 'true' }, { printCopy: 2 });
    expect(receipt(alone, record(), 0).lines.join('\n')).not.toContain('签名');
    expect(receipt(alone, record(), 1).lines).toEqual(expect.arrayContaining(['签名', RULE]));
    expect(receipt(ctxOf('A30', { isTicketIncludeSign: 'true' })).lines).toContain('签名/盖章');
  });
});

describe('offline receipt', () => {
  // Header and signature are switched off to keep the expected bytes short. Any change in the
  // order of size, alignment or feed commands fails here, even if the decoded lines stay the same.
  it('golden bytes of a narrow A01 copy without logo or header', () => {
    const ctx = ctxOf('A01', { isTicketShowProject: 'false', isTicketShowCompany: 'false', isTicketIncludeSign: 'false' });
    const bytes = build(ctx).command.getData();
    const gb = (t: string) => toHex(encodeGb18030(t));
    const qr = 'http://pages.test/a01.html?s=L-1&i=1';
    // The length field of the QR store command counts three parameter bytes (31 50 30) besides the
    // text. The text has 36 characters, so the length is 39, sent low byte first as 27 00.
    const qrLength = qr.length + 3;
    const expected = [
      '1B 40',
      '1B 21 08',
      '1B 21 10 1D 4C 00 00',
      gb('序号  : L0001\n车辆  : 浙A12345  一车\n'),
      '1B 21 08',
      gb('装点  : 南区\n卸点  : 东门\n备注: 首车\n\n登记  : 张三 2026-12-31 09:29'),
      '0A 1B 61 01 0A 1B 61 01 0A',
      `1D 28 6B 03 00 31 43 04 1D 28 6B 03 00 31 45 32 1D 28 6B ${toHex([qrLength % 256, qrLength >> 8])} 31 50 30`,
      gb(qr),
      '1D 28 6B 03 00 31 51 30 0A',
      '1B 21 10',
      gb('第1联 '),
      '0A 1B 21 08 1B 61 00',
      gb(`\n${RULE}\n`),
      '0A',
    ].join(' ');
    expect(toHex(bytes)).toBe(expected);
  });

  // Compare the narrow copy above: size 1, margin 0, module 4 and no cut at the end.
  it('on wide paper prints in size 2 with margin 15, the QR code in module 6, and cuts', () => {
    const ticket = receipt(ctxOf('A01', {}, { isDoubleWidth: 1 }));
    expect(ticket.events).toEqual(expect.arrayContaining([{ op: 'size', size: 2, mode: 0x10 }, { op: 'margin', dots: 15 }]));
    expect(ticket.events.find((e) => e.op === 'qr')).toMatchObject({ module: 6, level: 50 });
    expect(ticket.cuts).toBe(1);
  });

  // A drawn signature prints although the switch is off; the switch governs the empty signing
  // space, not an image that already exists.
  it('prints the header when the logo is off, the contact line, photos centred and a drawn signature whatever the switch says', () => {
    const ctx = ctxOf('A01', { contactString: '电话 123', isTicketIncludeSign: 'false' });
    const ticket = receipt(ctx, record(), 0, { photos: [PHOTO, PHOTO], signatures: [SIGN] });
    expect(ticket.lines.slice(0, 3)).toEqual(['东区工地', '城建', '']);
    expect(ticket.lines).toContain('电话 123');
    expect(ticket.bitmaps.map((b) => [b.width, b.height])).toEqual([
      [16, 1],
      [16, 1],
      [8, 2],
    ]);
    // The three entries before the signature image show the order: caption at the left, an empty
    // line, then centring, which must come before the bitmap to affect it.
    expect(ticket.dump.slice(ticket.dump.indexOf('bitmap 8x2') - 3, ticket.dump.indexOf('bitmap 8x2'))).toEqual(['line left size 0: 签名', 'line left size 0: ', 'align centre']);
    // The rule is last but one because the closing line feeds leave an empty last line.
    expect(ticket.lines.at(-2)).toBe(RULE);
    expect(ticket.cuts).toBe(0);
  });

  // The place in the batch is value4 of value3, so 2 and 5 print "2/5". Without them the line
  // falls back to the copy number, here without the trailing blank of the usual copy line. A30
  // cuts on narrow paper too, where A01 does not.
  it.each([
    ['its batch place', { value4: '2', value3: '5' }, '2/5'],
    ['第1联 when the offline form left no batch', {}, '第1联'],
  ])('prints an A30 copy line as %s and cuts', (_name, values, line) => {
    const ticket = receipt(ctxOf('A30'), record({}, values));
    expect(ticket.lines).toContain(line);
    expect(ticket.cuts).toBe(1);
  });

  // The logo is set on the project after the context is built, and it takes the place of the
  // header, so the project name must be gone.
  it('prints the logo instead of the header when the workgroup shows it', () => {
    const ctx = ctxOf('A01', { isTicketShowLogo: 'true' });
    ctx.currentProject.custSystemLogoImgData = PHOTO;
    const ticket = receipt(ctx);
    expect(ticket.bitmaps[0]).toMatchObject({ width: 16, height: 1 });
    expect(ticket.lines).not.toContain('东区工地');
  });
});

describe('offline labels', () => {
  // The material scene gives a label even with the paper type of the receipt roll. A line feed in
  // the supplier name splits it into two TEXT commands 30 dots apart, 70 and 100, while the quote
  // stays in the text. The QR code carries the record code, L0001, not the id L-1.
  it('prints a material trace label with its own positions, one TEXT per line, and the copy count', () => {
    const r = record({ branchName: '某"厂"\n二号', value11: 'P7' });
    const copy = build(ctxOf('B01', {}, { printCopy: 1 }, 'material'), r);
    const label = decode(copy.command.tcsGetData());
    expect(label.texts.map((t) => [t.x, t.y, t.xMul, t.yMul, t.text])).toEqual([
      [30, 20, 1, 2, '序号: L0001'],
      [30, 70, 1, 1, '厂家: 某"厂"'],
      [30, 100, 1, 1, '二号  '],
      [30, 100, 1, 1, '批号: P7'],
      [30, 130, 1, 1, '标段: 南区'],
      [30, 160, 1, 1, '出厂: 张三 2026-12-31 09:29'],
      [160, 415, 2, 2, '1/1'],
    ]);
    expect(label.qrCodes).toEqual(['http://pages.test/b01.html?s=L0001']);
    expect(label.dump[0]).toBe('SIZE 60 mm,70 mm');
    expect(label.dump.at(-1)).toBe('PRINT 1,1');
    // Every command is one line: no quote or line end of a record text gets out of its field.
    expect(label.events.filter((e) => e.op === 'unknown')).toEqual([]);
    expect(copy.ticket.printInfo).not.toContain('第1联');
  });

  // Paper type "0" selects the label here. Index 1 of two copies gives "2/2" at the foot and
  // "&i=2" in the QR text.
  it('prints an offline B15 check record on label paper as the generic check in the problem label', () => {
    const copy = build(ctxOf('B15', {}, { printCopy: 2, printPaperType: '0' }, 'check'), record(), 1);
    const label = decode(copy.command.tcsGetData());
    expect(label.lines).toEqual(['序号  : L0001', '检查对象:  浙A12345  ', '检查项:  南区', '登记:  张三 2026-12-31 09:29', '2/2']);
    expect(label.qrCodes).toEqual(['http://pages.test/check_abstract.html?inspectionId=L-1&projectType=B15&i=2']);
    // The whole command list is compared, so an extra command or a different order fails as well
    // as a moved text.
    expect(label.dump).toEqual([
      'SIZE 60 mm,70 mm',
      'GAP 2 mm',
      'CLS',
      'REFERENCE 0,0',
      'TEXT 30,20,"TSS24.BF2",0,1,2,"序号  : L0001"',
      'TEXT 30,100,"TSS24.BF2",0,1,1,"检查对象:  浙A12345  "',
      'TEXT 30,130,"TSS24.BF2",0,1,1,"检查项:  南区"',
      'TEXT 30,160,"TSS24.BF2",0,1,1,"登记:  张三 2026-12-31 09:29"',
      'QRCODE 120,200,L,6,A,0,"http://pages.test/check_abstract.html?inspectionId=L-1&projectType=B15&i=2"',
      'TEXT 160,415,"TSS24.BF2",0,2,2,"2/2"',
      'PRINT 1,1',
    ]);
    // The last command needs its CR LF too, as the printer acts on a line when it ends: 9
    // characters and 2 line end bytes make the 11 compared.
    expect(copy.command.tcsGetData().slice(-11)).toEqual(new TextEncoder().encode('PRINT 1,1\r\n'));
  });

  // B15 keeps its copy line and "&i=1" with a single copy outside the earthwork scene, unlike the
  // C01 check above.
  it('prints an offline B15 check record on receipt paper as the generic check, with its copy line', () => {
    const ticket = receipt(ctxOf('B15', {}, { printCopy: 1 }, 'check'));
    expect(ticket.lines).toEqual(expect.arrayContaining(['检查对象:  浙A12345  ', '清单:  东门', '第1联 ']));
    expect(ticket.qrCodes).toEqual(['http://pages.test/check_abstract.html?inspectionId=L-1&projectType=B15&i=1']);
  });
});
