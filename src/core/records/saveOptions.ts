// What a form tells the one save: grouped by what each part is, so that a form names only what
// it does differently. The record's work runs once its outcome is known, wherever the user is;
// the screen's work only while the form is shown.
import type { Rec } from '../base/appContext';
import type { HttpService, ServerReply } from '../http/httpService';
import type { ToastService } from '../ui/contracts';
import type { PostsInDoubt } from './postsInDoubt';
import type { LookUpContext, LostRecordFinder, NewRecordOutcome, RecordIdOf } from './recordPost';

/** A refusal: its text, shown for 1000 ms unless a time is given. */
export type Refusal = string | { text: string; timeout?: number };

/** One check of the form: its refusal, or nothing when it passes. */
export type SaveCheck = () => Refusal | undefined;

/** A step that may end the save without a text of its own (a question, the position check): false ends it. */
export type SaveGate = () => boolean | Promise<boolean>;

/** A record of the run, once the server holds it. */
export interface SavedRecord {
  id: string;
  code: string;
  /** The body of the success; absent for a lost post found again. */
  reply?: ServerReply;
  /** Its place in the run, from 1. */
  seq: number;
  /** Records the run makes. */
  total: number;
  /** Its record's work was done by another page, which settled the post with no form of its own. */
  workedElsewhere?: boolean;
}

/** A post that did not save: its place in the run and how it ended. */
export interface UnsavedRecord {
  seq: number;
  total: number;
  /** 'unknown': no answer, and the record could not be looked for either (or the look-up could not tell which it is). */
  outcome: NewRecordOutcome | { kind: 'unknown' };
}

/** How a save ended: tapped while busy, refused by a check, stopped part-way, or every record made. */
export type SaveEnd = 'busy' | 'refused' | 'stopped' | 'done';

/** The form the save runs on. */
export interface SaveForm {
  toast: Pick<ToastService, 'show'>;
  /** The form's busy flag. */
  isBusy(): boolean;
  setBusy(on: boolean): void;
  /** Said when the form is saved again while busy; without it that save is ignored. */
  busyText?: string;
  /** Whether the form is still shown; once false its screen's work ends. Absent: always. */
  alive?: () => boolean;
  /** The set-up of the form a save starts in: once it has changed (the form started over), that save's screen's work ends. */
  setUp?: () => unknown;
  /** Whether a refusal the server client did not show is told here (default: while alive). A form with its own texts says false. */
  tell?: () => boolean;
  /** The clock the sending time is read from. */
  now?: () => number;
  log?: (line: string) => void;
}

/** What stands between the tap and the first post, in this order. */
export interface SaveChecks {
  /** Runs first, under the busy flag (marking the rows the checks count). */
  prepare?: () => void;
  /** Steps ahead of the checks (questions about an earlier save). */
  ask?: readonly SaveGate[];
  /** The checks in their order; the first refusal is shown and ends the save. */
  rules: readonly SaveCheck[];
  /** Steps between the checks and the first post (the position check, the print question). */
  beforePost?: readonly SaveGate[];
}

interface PostOfRecords {
  /** The request of the record numbered `seq`. */
  body(seq: number, total: number): Rec;
  /** Records this save makes; 1 when absent. Asked after the checks. */
  records?: () => number;
  /** A run that stopped part-way goes on at its next record when the form is saved again. */
  resumeRuns?: boolean;
  /** A run once started goes on to its last record also after the user left the form (a batch of tickets). */
  runsToEnd?: boolean;
}

/** Records posted to the server at `path`. */
export interface ServerPost extends PostOfRecords {
  http: Pick<HttpService, 'web_query'>;
  path: string;
  /**
   * A request field by which the server answers a repeated post with the record it stored: each
   * record gets a new one, and a post in doubt is settled by sending it again.
   */
  repeatField?: string;
  /** Where the success names its record; `userdata` and `map.inspectionCode` unless given. */
  recordId?: RecordIdOf;
  /** The server client shows nothing of the post's reply (its `msg` is no text for the user); a refusal is still told. */
  quiet?: boolean;
}

/**
 * A form's own post step, in place of the server post: the record it saved, or that it did not
 * save it ('refused' or 'handled': the form has told why). Such a post is never in doubt.
 */
export type OwnPost = (body: Rec, seq: number, total: number) => Promise<{ kind: 'saved'; id: string; code: string; reply?: ServerReply } | { kind: 'refused' | 'handled' }>;

/** Records kept by the form's own step (the phone's queue). */
export interface FormPost extends PostOfRecords {
  own: OwnPost;
  /** The server the run's attachments are copied on, where there is one. */
  http?: Pick<HttpService, 'web_query'>;
}

export type SavePost = ServerPost | FormPost;

/** A post that got no answer: how the app keeps it, tells what may repeat it, and finds it again. */
export interface SaveLookUp {
  /** The app's record of posts in doubt; without it (a test's fake client) a post without answer ends unknown. */
  doubts?: PostsInDoubt;
  /** What the user typed or picked for record `seq`, read from the form's own fields. */
  entered(seq: number, total: number): unknown;
  /** What a save holds while a post in doubt carries it too, whatever else it carries (the vehicle of a gate record). */
  holds?: (body: Rec) => string;
  /**
   * What finds the record of a post that got no answer, given its request, the records of the run
   * made before it, when it was sent and what a look-up is handed; without it (and without a
   * repeat field) such a post is not kept. A post with a finder waits for its answer past the
   * time-out (up to its bound), so no look-up runs while the server may still be storing it.
   */
  finder?: (body: Rec, made: readonly string[], sentAt: number, on: LookUpContext) => LostRecordFinder;
  /** A post that got no answer is looked for at once, before the bound. */
  probeAtOnce?: boolean;
  /** What the form notes at sending for its look-up. */
  note?: (body: Rec) => Rec;
}

/** The record's own work, run once for each saved record when its outcome is known, wherever the user is. */
export interface RecordWork {
  /** What follows from the record first: its bindings, what the form keeps of it. */
  saved?: (record: SavedRecord) => void;
  /** Its photos and attachments. */
  photos?: (record: SavedRecord) => void;
  /** Its ticket. */
  print?: (record: SavedRecord) => void | Promise<void>;
  /** The posts that follow a record, the values remembered for the next form. */
  follow?: (record: SavedRecord) => void | Promise<void>;
}

/** The screen's work, run only while the form is shown. */
export interface ScreenWork {
  /** After each saved record's work: its toast, the step to the next record. */
  next?: (record: SavedRecord) => void | Promise<void>;
  /** After the last record of the run; the form takes no tap until it resolves (it may leave meanwhile). */
  done?: (made: readonly string[]) => void | Promise<void>;
  /** What follows a post that did not save: 'retry' posts the record again; without it the run stops. */
  onUnsaved?: (unsaved: UnsavedRecord) => 'retry' | 'stop' | Promise<'retry' | 'stop'>;
}

export interface SaveSequenceOptions {
  form: SaveForm;
  checks: SaveChecks;
  post: SavePost;
  lookUp?: SaveLookUp;
  record?: RecordWork;
  screen?: ScreenWork;
}

export const isServerPost = (post: SavePost): post is ServerPost => !('own' in post);
