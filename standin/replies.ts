// The reply shapes every stand-in route answers with.
import type { RouteContext, ServerReply } from './restRoutes';

export interface Route {
  /** Answered without a session: the login paths, and the app info the app asks for before anyone signs in. */
  open?: boolean;
  /** A posted `userId` names the person asked about: the caller comes from the session token alone. */
  subjectUserId?: boolean;
  handle(ctx: RouteContext): ServerReply;
}

export const ok = (extra: Omit<ServerReply, 'result' | 'msg'> = {}, msg = ''): ServerReply => ({ result: 0, msg, ...extra });
export const fail = (msg: string, result = -1): ServerReply => ({ result, msg });
/** The server's answer to a workgroup the caller is not a member of. */
export const noRight = (): ServerReply => ({ result: 11, msg: '没有该工作组的权限' });
