// The photo upload of the account forms (`/common/upload`, multipart, answered with a
// same-origin address) and a loopback stand-in of the document OCR service.
import { randomBytes } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { parseMultipart } from '../objectStorage';

/** The app code the stand-in's OCR endpoint accepts (a stand-in value, not a real key). */
export const STANDIN_OCR_APP_CODE = 'standin-ocr-app-code';
export const OCR_PATH = '/standin-ocr/recognise';
export const FILES_PATH = '/account-files/';
const MAX_UPLOAD = 10 * 1024 * 1024;
/** Videos (the video chooser offers video files only) may be larger: 100 MB in decimal units. */
export const MAX_VIDEO_UPLOAD = 100_000_000;
const VIDEO_TYPE = /^video\/(mp4|quicktime|webm|ogg|3gpp|x-matroska|x-msvideo|mpeg)$/;
/** Room for the form's other parts around the largest file. */
const MAX_FORM = MAX_VIDEO_UPLOAD + 1024 * 1024;

/** Fixture pictures are told apart by their width: the canvas re-encodes every other byte. */
export const OCR_FIXTURES: Record<number, { type: string; data: Record<string, string> }> = {
  641: { type: '身份证正面', data: { 姓名: '王小明', 身份证号码: '330102199001011234', 住址: '浙江省杭州市西湖区文三路1号' } },
  642: { type: '身份证反面', data: { 有效期限: '2015.06.01-2035.06.01' } },
  643: { type: '驾驶证', data: { 证号: '330102199001011234', 准驾车型: 'A2', 有效起始日期: '2016-03-01', 有效期限: '2016-03-01至2026-03-01', 发证单位: '杭州市公安局交通警察支队' } },
  644: { type: '营业执照', data: { 统一社会信用代码: '91330100MA2XXXXX0X' } },
  // The vehicle record's driving licence pages.
  651: { type: '行驶证', data: { 号牌号码: '浙A12345', 车辆识别代号: 'LZZ1CLVB7KW000001', 注册日期: '2019-3-1', 发证日期: '2020-05-06', 签发机关: '浙江省杭州市公安局交通警察支队', 使用性质: '货运', 所有人: '演示运输公司', 车辆类型: '重型普通货车' } },
  652: { type: '行驶证副页', data: { 核定载质量: '18000kg', 总质量: '31000kg', 档案编号: '330100123456', 外廓尺寸: '8600×2550×3450mm', 备注: '强制报废期止:2035-05-06:', 检验记录: '检验有效期至2027年06月浙A', 能源标志: '柴油' } },
};

export interface AccountFilesDeps {
  origin: () => string;
  sessionMatches(userId: string, token: string): boolean;
  restBase: string;
}

function readRaw(req: IncomingMessage, limit: number): Promise<Buffer | undefined> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
    });
    req.on('end', () => done(size > limit ? undefined : Buffer.concat(chunks)));
    req.on('error', fail);
  });
}

const json = (res: ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' }).end(JSON.stringify(body));
};

/** The width of a PNG data URL's picture, or undefined. */
export function pngWidth(dataUrl: string): number | undefined {
  const m = /^data:image\/png;base64,(.+)$/.exec(dataUrl);
  if (!m) return undefined;
  const bytes = Buffer.from(m[1], 'base64');
  if (bytes.length < 24 || bytes.toString('latin1', 1, 4) !== 'PNG') return undefined;
  return bytes.readUInt32BE(16);
}

/**
 * The content type to split a form by. A browser form posted under the app's default form
 * content type has lost its boundary from the header; its first line still names it.
 */
function multipartType(body: Buffer, header: string): string {
  if (/boundary=/i.test(header)) return header;
  const first = body.subarray(0, Math.min(body.length, 200)).toString('latin1').split('\r\n', 1)[0];
  return first.startsWith('--') ? `multipart/form-data; boundary=${first.slice(2)}` : header;
}

export function createAccountFiles(deps: AccountFilesDeps) {
  const files = new Map<string, { bytes: Buffer; type: string }>();
  /** Replies the OCR endpoint gives before any fixture, one each (a test's script). */
  const scripted: ({ status: number; body: unknown } | undefined)[] = [];

  async function upload(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const body = await readRaw(req, MAX_FORM);
    const parts = body && parseMultipart(body, multipartType(body, String(req.headers['content-type'] ?? '')));
    if (!parts) return json(res, 200, { result: 100, msg: '上传格式错误' });
    const field = (name: string) => parts.find((p) => p.name === name && p.filename === undefined)?.data.toString('utf8') ?? '';
    if (!deps.sessionMatches(field('userId'), field('token'))) return json(res, 200, { result: 200, msg: '请重新登录' });
    const file = parts.find((p) => p.name === 'file' && p.filename !== undefined);
    if (!file || file.data.length === 0) return json(res, 200, { result: 100, msg: '没有文件' });
    const video = VIDEO_TYPE.test(file.contentType ?? '');
    if (file.data.length > (video ? MAX_VIDEO_UPLOAD : MAX_UPLOAD)) return json(res, 200, { result: 100, msg: '文件过大' });
    const type = video || /^image\/(png|jpeg|gif|webp)$/.test(file.contentType ?? '') ? file.contentType! : 'application/octet-stream';
    const id = randomBytes(8).toString('hex');
    files.set(id, { bytes: file.data, type });
    return json(res, 200, { result: 0, msg: '', data: { url: `${deps.origin()}${FILES_PATH}${id}` } });
  }

  async function ocr(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.headers.authorization !== `APPCODE ${STANDIN_OCR_APP_CODE}`) return json(res, 401, { message: 'Unauthorized' });
    const body = await readRaw(req, MAX_UPLOAD);
    const next = scripted.shift();
    if (next) return json(res, next.status, next.body);
    let img: string;
    try {
      img = String((JSON.parse(body?.toString('utf8') ?? '') as { img?: unknown }).img ?? '');
    } catch {
      return json(res, 400, { message: 'bad body' });
    }
    const width = pngWidth(img);
    const fixture = width === undefined ? undefined : OCR_FIXTURES[width];
    return json(res, 200, fixture ?? { type: '其他', data: {} });
  }

  return {
    /** Scripts the next OCR answer. */
    scriptOcr(status: number, body: unknown) {
      scripted.push({ status, body });
    },
    /** Answers the request when it is one of these paths; false otherwise. */
    async handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> {
      if (path === `${deps.restBase}/common/upload` && req.method === 'POST') {
        await upload(req, res);
        return true;
      }
      if (path === OCR_PATH && req.method === 'POST') {
        await ocr(req, res);
        return true;
      }
      if (path === '/standin-esign/carrierAgreement.pdf' && req.method === 'GET') {
        const pdf = agreementPdf();
        res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': pdf.length }).end(pdf);
        return true;
      }
      if (path === '/standin-esign/sign' && req.method === 'GET') {
        res
          .writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'" })
          .end('<!doctype html><meta charset="utf-8"><title>签署</title><body style="font:16px sans-serif;padding:16px"><h3>承运人入驻协议签署（演示）</h3><p>请在此处签署。</p></body>');
        return true;
      }
      if (path.startsWith(FILES_PATH) && (req.method === 'GET' || req.method === 'HEAD')) {
        const file = files.get(path.slice(FILES_PATH.length));
        if (!file) res.writeHead(404).end();
        else res.writeHead(200, { 'Content-Type': file.type, 'Content-Length': file.bytes.length, 'X-Content-Type-Options': 'nosniff' }).end(req.method === 'HEAD' ? undefined : file.bytes);
        return true;
      }
      return false;
    },
    /** The settings the app needs to reach the OCR endpoint. */
    config: () => ({ ocrUrl: `${deps.origin()}${OCR_PATH}`, ocrAppCode: STANDIN_OCR_APP_CODE }),
  };
}

/** A small grey PNG of the given width: the OCR fixtures are told apart by it. */
export function fixturePng(width: number, height = 2): Buffer {
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (b: Buffer) => {
    let c = 0xffffffff;
    for (const x of b) c = crcTable[(c ^ x) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const td = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const c = Buffer.alloc(4);
    c.writeUInt32BE(crc(td));
    return Buffer.concat([len, td, c]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 0;
  const raw = Buffer.alloc((width + 1) * height, 0x80);
  for (let y = 0; y < height; y++) raw[y * (width + 1)] = 0;
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/** A one-page PDF with a line of text, its cross-reference offsets computed. */
export function agreementPdf(): Buffer {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
  ];
  const text = 'BT /F1 24 Tf 72 760 Td (Carrier Entry Agreement) Tj ET';
  objects.push(`<< /Length ${text.length} >>\nstream\n${text}\nendstream`);
  objects.push('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}
