import type { FileFacility, SqlResult, SqlStatement, SqlValue } from '../../native';
import type { Rec } from '../../core/base/appContext';
import type { ToastOptions } from '../../core/ui/contracts';
import type { LocalStorage } from '../../core/storage/LocalStorage';

/** The signed-in user and the current workgroup: who writes the rows of this call. */
export interface Owner {
  userId: string | null;
  projectId: string | null;
}

/** One call of `local_query`, after the steps common to every path. */
export interface PathCall {
  url: string;
  /** The request fields, `userId` added when missing. */
  request: Rec;
  /** Now as "yyyy/MM/dd HH:mm:ss"; written as the row's `createDate`. */
  createDate: string;
  /** Now, epoch milliseconds. */
  now: number;
  /** The user's id, written as `createPerson`. */
  createPerson: string | null;
  /** A new id of this call, for the row it writes. */
  freshId: string;
  /** Makes further ids, for a call that writes several rows. */
  newId(): string;
  /** "0" while the workgroup waits for unloading confirmations, else "1". */
  recordStatus: '0' | '1';
  owner: Owner;
  /** The signed-in user's name and number, the workgroup's number and its parameters. */
  userName: string;
  userAutoIncId: unknown;
  projectAutoIncId: unknown;
  projectParam: Rec;
}

/** What the paths reach: the database (a statement, or statements in one transaction) and the storage. */
export interface PathEnv {
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  batch(statements: readonly SqlStatement[]): Promise<SqlResult[]>;
  storage: LocalStorage;
  /** The app's data directory, where the local photo files lie; absent where no files are kept. */
  files?: Pick<FileFacility, 'remove'>;
}

/**
 * How a path answers: through the success callback, through the error callback (a toast in its
 * place when the caller gave none and the path asks for one), or not at all.
 */
export type Outcome =
  | { kind: 'success'; reply: Rec }
  | { kind: 'error'; failure: Rec; toastWhenUnheard?: ToastOptions }
  | { kind: 'none' };

export type PathHandler = (call: PathCall, env: PathEnv) => Promise<Outcome>;

/** A path's answers and the form of its database failures. */
export interface PathEntry {
  handle: PathHandler;
  /** The failure handed to the error callback when a statement of the path fails. */
  dbFailure(message: string): Rec;
}

/** The entries of paths whose statements all fail in the one form `dbFailure`, in the order given. */
export function pathTable(dbFailure: PathEntry['dbFailure'], handlers: Record<string, PathHandler>): Record<string, PathEntry> {
  return Object.fromEntries(Object.entries(handlers).map(([path, handle]) => [path, { handle, dbFailure }]));
}

export const success = (reply: Rec): Outcome => ({ kind: 'success', reply });
export const failure = (failure: Rec, toastWhenUnheard?: ToastOptions): Outcome => ({ kind: 'error', failure, toastWhenUnheard });
export const NO_ANSWER: Outcome = { kind: 'none' };

/** A refusal of the record paths, whose screens read the text under `message`. */
export const refusedWithMessage = (message: string): Outcome => failure({ data: { result: -1, message } });
/** A refusal of the confirmation and construction paths, whose screens read the text under `msg`. */
export const refusedWithMsg = (msg: string): Outcome => failure({ data: { result: -1, msg } });

/** A database failure of the record paths: the failure with its message, also as a refusal envelope. */
export const plainDbFailure = (message: string): Rec => ({ message, data: { result: -1, message } });
/** A database failure of the confirmation and construction paths: "出错了" with the failure. */
export const msgDbFailure = (message: string): Rec => ({ data: { result: -1, msg: '出错了', response: { message } } });

export const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err));
