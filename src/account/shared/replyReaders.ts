// Readers of the account screens' answers where a missing member leaves the screen as it is:
// undefined tells the caller to keep what it shows, unlike the core readers' empty record.
import type { Rec } from '../../core/base/appContext';
import type { ReplyReader } from '../../core/http/request';
import { optionalRecordIn, recordIn } from '../../core/helpers/replyParts';

/** The record in `userdata`; undefined when it holds no object (a list reads as an empty record). */
export const readUserdataObject: ReplyReader<Rec | undefined> = (reply) =>
  reply.userdata !== null && typeof reply.userdata === 'object' ? recordIn(reply.userdata) : undefined;

/** The record in `map`; undefined when it is no record. */
export const readMapRecord: ReplyReader<Rec | undefined> = (reply) => optionalRecordIn(reply.map);
