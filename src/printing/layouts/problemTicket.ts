// The receipt of a quality or safety problem (B15); only the first row of the list is printed.
import { recordIn } from '../../core/helpers/replyParts';
import type { Rec } from '../../core/base/appContext';
import type { LaidOutTicket, LayoutContext, PrintInfo } from './printInfo';
import { LONG_SEP, SHORT_SEP, chars, dictWord, firstChars, headerLines, remarkCaption, text } from './ticketText';

/** The problem QR text; the assembly adds "&p=" (print count) and "&i=" after it. */
export function problemQrText(pageUrl: string, problem: Rec): string {
  return `${pageUrl}/b15.html?p=${text(problem.problemId)}`;
}

/** The dictionary word, or the word the check screens show, with its separator by length. */
function caption(itemTitle: Record<string, string>, key: string, builtIn: string): string {
  const word = dictWord(itemTitle, key) ?? builtIn;
  return word + (chars(word) > 2 ? LONG_SEP : SHORT_SEP);
}

/** Lays out the first problem of the list (the problem itself; later rows are its follow-ups); every copy alike. */
export function getProblemPrintInfo(rows: Rec | Rec[], _copy: number, ctx: LayoutContext): LaidOutTicket {
  const problem = recordIn(Array.isArray(rows) ? rows[0] : undefined);
  const itemTitle = ctx.itemTitle ?? {};
  const header = headerLines(ctx.currentProject ?? {}, true, true);
  const seqCode = `序号: ${text(problem.problemCode)}\n`;
  const branch = `${caption(itemTitle, 'branch', '检查对象')}${text(problem.branchName)}  \n`;
  const subItem = `${caption(itemTitle, 'checkitem', '检查项')}${text(problem.subItemName)}\n`;
  const checker = `\n登记人: ${text(problem.creatorname)} ${firstChars(text(problem.sendDate), 16)}`;
  const main =
    branch +
    subItem +
    `${remarkCaption(itemTitle)}${text(problem.remark)}\n` +
    `整改人: ${text(problem.personInchargeName)}\n` +
    `截至  : ${text(problem.dueDate)}\n` +
    `抄送  : ${text(problem.refUser)}\n` +
    checker;
  const qrcode = problemQrText(text(ctx.pageUrl), problem);
  const printInfo: PrintInfo = { header, seqCode, main, main1: main, text: header + seqCode + main, qrcode, branch, subItem, checker };
  return {
    printInfo,
    ticketData: {
      inspectionId: text(problem.problemId),
      projectId: text(problem.projectId),
      printInfo: printInfo.text,
      printBarCode: qrcode,
      seqCode: text(problem.problemCode),
    },
  };
}
