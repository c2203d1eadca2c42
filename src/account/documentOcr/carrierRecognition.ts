/*
 * Turns the recognition of one uploaded picture into values on the carrier form. recognise awaits
 * the OCR service and then either shows the failure text of that side or hands the reply to apply,
 * which writes straight into the form object passed in. A reply of the wrong document type leads
 * to a toast and leaves the form as it was.
 */
import type { ToastService } from '../../core/ui/contracts';
import type { DocumentOcr, OcrReply } from '../../shared/certification/documentOcr';
import { OCR_FAILED_TEXT, BUSINESS_LICENCE_TEXT } from '../../shared/certification/texts';
import { wrongIdCardFace } from '../../shared/certification/idCardFaces';

export interface CarrierDocumentFields {
  headName: string;
  headIdCard: string;
  businessLicenseNo: string;
}

export type CarrierSide = 'idCard' | 'idCardReverse' | 'businessLicense';

const FAILED: Record<CarrierSide, string> = {
  idCard: OCR_FAILED_TEXT,
  idCardReverse: OCR_FAILED_TEXT,
  businessLicense: '营业执照别失败，可删除重新选择营业执照',
};

/** The recognition of the carrier form: recognised values replace typed ones without asking. */
export function carrierRecognition(form: CarrierDocumentFields, deps: { ocr: DocumentOcr; toast: ToastService }) {
  const toast = (text: string) => deps.toast.show({ text, timeout: 3000 });

  function apply(side: CarrierSide, reply: OcrReply): void {
    const d = reply.data;
    if (side === 'idCard' || side === 'idCardReverse') {
      const wrong = wrongIdCardFace(side, reply.type, 'portraitEmblem');
      if (wrong) toast(wrong);
      else if (side === 'idCard') {
        // A field absent from the reply keeps its typed value. A correct reverse side reaches
        // neither branch and fills nothing.
        if (d['姓名'] !== undefined) form.headName = d['姓名'];
        if (d['身份证号码'] !== undefined) form.headIdCard = d['身份证号码'];
      }
    } else if (reply.type === '营业执照') {
      if (d['统一社会信用代码'] !== undefined) form.businessLicenseNo = d['统一社会信用代码'];
    } else toast(BUSINESS_LICENCE_TEXT);
  }

  async function recognise(side: CarrierSide, dataUrl: string): Promise<void> {
    const outcome = await deps.ocr.recognise(dataUrl);
    if (!outcome.ok) toast(FAILED[side]);
    else apply(side, outcome.reply);
  }

  return { recognise, apply };
}
