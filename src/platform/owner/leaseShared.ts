// What the owner's two lease screens share: the pop-ups of a refused take, the platform site of
// a record and the machine-type list.
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation } from '../../core/base/navigation';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import type { HttpService } from '../../core/http/httpService';
import { request, tellUnshownRefusal, type RequestOutcome } from '../../core/http/request';
import type { PopupService, ToastService } from '../../core/ui/contracts';
import type { Params } from '../../core/base/screen';
import type { AttachmentService } from '../../media/attachmentService';
import type { UploadQueue } from '../../media/contract';
import type { FileService } from '../../media/fileService';
import { leaseGuard } from '../lease/leaseGuard';
import { NO_ORDER_ID_TEXT } from '../texts';

export const SITE_PATH = '/sysProjectService/getSysProjectInfo';
export const TYPE_LIST_PATH = '/brumProject/getUserDefineTypeAllList';
export const MACHINE_TYPES = 'sys_machine_type_machine';
export const MACHINE_SPECS = 'machine_spec';
/** The machine type the lease screens chose last (its display name). */
export const LAST_MACHINE_TYPE_KEY = 'lastSelectCarTypeForLease';

/** Result of a take by a user who has not settled in as a machine owner. */
export const NOT_REGISTERED = 1;
/** Result of a take by a user without a real-name authentication. */
export const NOT_VERIFIED = 101;

export interface TakeRefusalDeps {
  popup: Pick<PopupService, 'show'>;
  toast: Pick<ToastService, 'show'>;
  navigation: Pick<Navigation, 'go'>;
  lifetime: Lifetime;
}

/** What the owner's two lease detail screens take from their view, with the app state's members `C`. */
export interface OwnerDetailDeps<C extends keyof AppContext> extends TakeRefusalDeps {
  ctx: Pick<AppContext, C>;
  http: Pick<HttpService, 'web_query'>;
  attachments: Pick<AttachmentService, 'uploadAndSaveAttachRequest'>;
  fileService: Pick<FileService, 'downLoadFile'>;
  /** The screen's own upload queue for contract files. */
  queue: UploadQueue;
  /** Hosts whose https pages the signing sheet may show. */
  frameHosts: readonly string[];
  params: Params;
}

/** A refused take: the registration or the real-name pop-up, or the server's words when the client kept them. */
export async function tellRefusedTake(outcome: RequestOutcome<object>, deps: TakeRefusalDeps, params: { para?: string; appliName?: string }): Promise<void> {
  if (outcome.kind !== 'refused') return;
  if (outcome.result === NOT_REGISTERED && !outcome.handled) {
    const choice = await deps.popup.show({ title: '确认框', lines: ['请前往入驻,再接单'], buttons: [{ text: '退出' }, { text: '前往入驻', type: 'positive' }] });
    if (choice === 1 && deps.lifetime.alive) void deps.navigation.go('regMachine', { para: params.para, appliName: params.appliName, type: 'regMachine' });
    return;
  }
  if (outcome.result === NOT_VERIFIED && !outcome.handled) {
    const choice = await deps.popup.show({ title: '机主实名', lines: ['请前往实名认证'], buttons: [{ text: '退出' }, { text: '前往实名认证', type: 'positive' }] });
    if (choice === 1 && deps.lifetime.alive) void deps.navigation.go('mydetails', {});
    return;
  }
  tellUnshownRefusal(outcome, deps.toast);
}

/**
 * The owner's take of the lease record `recordId`, guarded as the lease screens' saves: refused
 * without the id; a refused take is told as `tellRefusedTake` tells it; `taken` follows a take
 * that went through.
 */
export function ownerTake(deps: TakeRefusalDeps & { http: Pick<HttpService, 'web_query'>; params: Params }, recordId: string, post: { path: string; fields: () => Rec }, taken: () => void) {
  async function replyOrder(): Promise<void> {
    if (recordId === '') {
      deps.toast.show({ text: NO_ORDER_ID_TEXT });
      return;
    }
    const outcome = await request(deps.http, post.path, post.fields());
    if (!deps.lifetime.alive) return;
    if (outcome.ok) {
      taken();
      return;
    }
    await tellRefusedTake(outcome, deps, { para: deps.params.para, appliName: deps.params.appliName });
  }
  const guard = leaseGuard(deps.lifetime);
  const tap = guard.saveTap(async () => {
    await replyOrder();
    return 'done';
  });
  return { replyOrder, guard: guard.state, take: () => tap.tap() };
}

/** The platform site of a record: its address and city; undefined when it could not be read. */
export async function siteOf(http: Pick<HttpService, 'web_query'>, sysProjectId: string): Promise<{ name: string; address: string; city: string } | undefined> {
  // The site is read without naming a user: the empty `userId` goes out as it is.
  const outcome = await request(http, SITE_PATH, { id: sysProjectId, userId: '' }, { quiet: true });
  if (!outcome.ok) return undefined;
  const site = recordIn(outcome.reply.userdata);
  return { name: asText(site.name), address: asText(site.address), city: asText(site.city) };
}

/** A machine type: its code (`name`) and display name (`name2`). */
export interface MachineType {
  name: string;
  name2: string;
}

/** The rows of a type list request; empty when it failed. */
export async function typeList(http: Pick<HttpService, 'web_query'>, fields: Rec): Promise<MachineType[]> {
  const outcome = await request(http, TYPE_LIST_PATH, fields, { quiet: true });
  return outcome.ok ? rowsIn(outcome.reply.rows).map((r) => ({ name: asText(r.name), name2: asText(r.name2) })) : [];
}

/** The display name of a machine type code; "" while the list does not know it. */
export function typeName(types: readonly MachineType[], code: string): string {
  return types.find((t) => t.name === code)?.name2 ?? '';
}

/** The workgroup of the session's user, as the requests name it. */
export const currentProjectId = (ctx: Pick<AppContext, 'currentProject'>): string => asText(ctx.currentProject?.projectId);

/** A workgroup parameter as text; "" when the workgroup has none. */
export const projectParam = (ctx: Pick<AppContext, 'currentProject'>, name: string): string => asText(ctx.currentProject?.projectParam?.[name]);
