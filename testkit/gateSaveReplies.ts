// What the server answers a gate-check form's save with, for the form tests: the refusals a save
// can meet and the list row a posted record comes back as when a late save is looked for.
import type { Rec } from '../src/core/base/appContext';
import { formatDate } from '../src/core/dates/format';
import type { ServerReply } from '../src/core/http/httpService';

/** Refusals with the codes the server uses, each with the message the form must show. */
export const SAVE_REFUSALS = [
  ['code 1', { result: 1, msg: '车辆已停用' }],
  ['code 100', { result: 100, msg: '明细不能为空', errorMessage: '100:明细不能为空' }],
  ['code 30000', { result: 30000, msg: '超出限额' }],
] as const;

/** The server's list row of a posted record `sent`, stored as `id` by `checkerName` now (the server's clock); as the list shapes it. */
export function listedRowOf(sent: Rec, id: string, checkerName: string): Rec {
  return {
    inspectionId: id,
    inspectionCode: `T-${id}`,
    branchName: sent.branchName,
    motorcade: sent.motorcade ?? '',
    driverName: sent.driverName ?? '',
    subItemName: sent.subItemName,
    material: sent.material ?? '',
    remark: sent.remark ?? '',
    inspectionDate: sent.checkDate,
    createDate: formatDate(new Date(), 'yyyy-MM-dd HH:mm:ss'),
    checkerName,
    checkItemName: (JSON.parse(String(sent.detailData)) as Rec[])[0].checkItemName,
  };
}

/**
 * A new-record path as the server keeps it: a request whose `id` it stored is answered with that
 * record; any other is stored under the next of `ids`. `lost(n)` makes the n-th post (from 1) get
 * no answer: 'stored' after the server stored it, 'dropped' before it reached the server.
 */
export function storingById(ids: readonly string[], lost: (n: number) => 'stored' | 'dropped' | undefined = () => undefined) {
  const byId = new Map<string, string>();
  let posts = 0;
  let made = 0;
  return (fields: Rec): ServerReply | 'transport' => {
    const how = lost(++posts);
    if (how === 'dropped') return 'transport';
    const given = String(fields.id ?? '');
    let id = given ? byId.get(given) : undefined;
    if (!id) {
      id = ids[made++];
      if (given) byId.set(given, id);
    }
    return how === 'stored' ? 'transport' : ({ result: 0, userdata: id, map: { inspectionCode: `T-${id}` } } as ServerReply);
  };
}
