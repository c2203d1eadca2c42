import type { Rec } from '../core/base/appContext';

/** A pushed message. `msgDomain` is parsed from its JSON text before any hook sees it. */
export interface SocketMessage extends Rec {
  id?: string;
  msgType?: string;
  msgContent?: string;
  msgDomain?: Rec | string;
  sendDate?: string;
  sourceClientId?: string;
  sourcePlatformKey?: string;
  targetClientId?: string;
  targetPlatformKey?: string;
}

/** What login completion uses of the push-message client. */
export interface PushClientForShell {
  /** The signed-in user's id; the empty text before the first login and after `disconnect`. */
  readonly clientId: string;
  /** Keeps the server client for the parameter requests of `login`. */
  init(http: unknown): void;
  /** Connects for the user (nothing more when a connection is open). */
  login(userId: string): void;
  /** Forgets the user and closes the connection. */
  disconnect(): void;
}
