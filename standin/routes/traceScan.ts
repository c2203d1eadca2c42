// What the trace label scan asks besides the trace store: the re-decoding of a scanned text
// between character sets. The text's characters are taken as bytes of the source set and read in
// the new one; a set the converter does not know is refused.
import iconv from 'iconv-lite';
import { textField } from '../formFields';
import { type Route, fail, ok } from '../replies';

/** Longest text decoded; a scanned code is far shorter. */
const MAX_DECODE_TEXT = 4096;

export const traceScanRoutes: Record<string, Route> = {
  '/sys/strDecode': {
    handle: (ctx) => {
      const str = textField(ctx.fields, 'str');
      const sourceCode = textField(ctx.fields, 'sourceCode');
      const newCode = textField(ctx.fields, 'newCode');
      if (!iconv.encodingExists(sourceCode) || !iconv.encodingExists(newCode)) return fail('不支持的字符集');
      if (str.length > MAX_DECODE_TEXT) return fail('字符串过长');
      return ok({ userdata: iconv.decode(iconv.encode(str, sourceCode), newCode) });
    },
  },
};
