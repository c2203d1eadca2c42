// The follow-up of one problem: its entries with their attachments, what the user may do, the
// rectification report, the creator's decision ("整改不通过" before the status goes back to "1"),
// new entries, and the return by `doList`. The patrol problems run the same loop with their own
// return screens.
import { reactive } from 'vue';
import { createRecordLoad } from '../../core/records/recordLoad';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { request, type RequestOptions } from '../../core/http/request';
import { rowsListed } from '../../core/http/readers';
import type { ToastService } from '../../core/ui/contracts';
import type { Attachment } from '../../media/fileService';
import type { ChosenPhotos } from '../../media/photos/chosenPhotos';
import {
  FOOTER_TEXT,
  GENERAL_RETURN_SCREENS,
  PROBLEM_PATHS,
  PROBLEM_STATUS,
  RECTIFIED_ENTRY,
  REJECTED_ENTRY,
  isConfirmer,
  isInCharge,
  problemActions,
  returnTarget,
  type FooterAction,
  type ProblemActors,
  type ProblemReturnScreens,
} from './problemRecord';
import type { ViewDeps } from '../../core/base/screenDeps';
import { busyFlag } from '../../core/records/busyFlag';
import { listLookup, type LookUpContext, type LostRecordFinder } from '../../core/records/recordPost';
import { createSaveSequence } from '../../core/records/saveSequence';

export const EMPTY_DESCRIPTION = '描述不能为空';
/** Waits before leaving after the rectification report, with and without photos going up. */
export const LEAVE_AFTER_REPORT_MS = 400;
export const LEAVE_AFTER_REPORT_WITH_PHOTOS_MS = 1000;

/** One follow-up entry as shown, with its attachments. */
export interface ProblemEntry {
  row: Rec;
  listPhoto: Rec[];
  photos: Rec[];
  files: Rec[];
}

/** The photos chosen in the add-description block, uploaded by the photo component. */
export type EntryPhotos = Pick<ChosenPhotos, 'count' | 'upload' | 'clear' | 'uploadThenClear'>;

export interface AttachmentKinds {
  isPhoto(a: Attachment): boolean;
  isFile(a: Attachment): boolean;
  isSignature(a: Attachment): boolean;
}

export interface ProblemFollowUpDeps extends Pick<ViewDeps, 'http' | 'toast' | 'params' | 'doubts'> {
  ctx: Pick<AppContext, 'currentProject' | 'user' | 'navGoBack'>;
  lifetime: Pick<Lifetime, 'alive' | 'setTimeout'>;
  kinds: AttachmentKinds;
  photos: EntryPhotos;
  screens?: ProblemReturnScreens;
  /** Who acts besides the person in charge by id; the general problems' rule when not given. */
  actors?: () => ProblemActors;
  /**
   * After the rectification report: "wait" leaves after a fixed wait while the status goes up;
   * "afterStatus" leaves once status "3" is accepted, the new entry emptied.
   */
  afterReport?: 'wait' | 'afterStatus';
  /** After a new entry: "stay" reloads the problem; "list" opens the problem list whatever the back mode. */
  afterAdd?: 'stay' | 'list';
  /** Where an entry's photos come from: its attachment records (asked one by one), or the `list` of its detail row. */
  entryPhotos?: 'attachments' | 'list';
  /**
   * A detail answer without rows: "failed" reads it as no problem had (the failed state on a first
   * read, what is shown kept on a later one); "statusPassedIn" shows the status passed in with no
   * entries and no actions, an answer and not a failed read.
   */
  withoutRows?: 'failed' | 'statusPassedIn';
  /**
   * Every refusal of the problem read, a status change or the rejection entry is told through it
   * in the server's words, whatever its code or HTTP status; without it the server client's own
   * rules tell them.
   */
  showsRefusals?: Pick<ToastService, 'show'>;
}

/** Finds an entry whose answer was lost among the problem's entries: its text, made since the post. */
export function lostEntryFinder(on: LookUpContext, projectId: string, body: Rec, known: readonly string[], sentAt: number): LostRecordFinder {
  return listLookup(
    on,
    {
      path: PROBLEM_PATHS.detail,
      fields: { projectId, problemId: body.problemId },
      match: { body, sent: ['description'], madeAt: (row) => row.upddate, idOf: (row) => ({ id: row.problemDetailId }), known, sentAt },
    },
  );
}

export function createProblemFollowUp(deps: ProblemFollowUpDeps) {
  const { ctx, lifetime, params } = deps;
  const problemId = asText(params.problemId);
  const projectId = () => asText(ctx.currentProject?.projectId);
  const userId = () => asText(ctx.user?.id);
  const actors = (): ProblemActors => deps.actors?.() ?? { confirmer: 'creator' };
  const screens = () => deps.screens ?? GENERAL_RETURN_SCREENS;
  const told: RequestOptions = deps.showsRefusals ? { showsRefusals: deps.showsRefusals } : { clientShows: true };
  const state = reactive({
    problemId,
    /** The status text shown; the one passed in until the problem is loaded. */
    statusText: asText(params.status),
    problem: {} as Rec,
    entries: [] as ProblemEntry[],
    signImage: '',
    canAdd: false,
    footer: '' as FooterAction,
    rectifyOpen: false,
    confirmOpen: false,
    rectifyText: RECTIFIED_ENTRY,
    pass: true,
    fail: false,
    description: '',
    saving: false,
  });
  async function attachmentsOf(entry: ProblemEntry): Promise<void> {
    const outcome = await request(deps.http, PROBLEM_PATHS.attachments, { recordId: asText(entry.row.problemDetailId), projectId: projectId() }, { quiet: true, overlay: false });
    // A failed entry stays without attachments; the others go on.
    if (!outcome.ok) return;
    const rows = rowsIn(outcome.reply.rows);
    entry.listPhoto = rows;
    entry.photos = rows.filter((a) => deps.kinds.isPhoto(a));
    entry.files = rows.filter((a) => deps.kinds.isFile(a));
  }

  /** Every entry's attachments, one after the other; the first entry's signature is the problem's. */
  async function entriesAttachments(entries: ProblemEntry[], stillMine: () => boolean): Promise<void> {
    if (deps.entryPhotos === 'list') {
      for (const entry of entries) entry.photos = rowsIn(entry.row.list);
      return;
    }
    for (const entry of entries) {
      await attachmentsOf(entry);
      if (!stillMine()) return;
    }
    const sign = entries[0].listPhoto.find((a) => deps.kinds.isSignature(a));
    state.signImage = sign ? asText(sign.attachmentName) : '';
  }

  // Each entry reads the problem again over what is shown; only a problem never had (refused,
  // unanswered, or no row unless `withoutRows` says otherwise) shows the failed state with its retry, not its labels with blank values.
  // The problem is had with its rows; the attachments follow.
  let attachmentsRead: Promise<void> = Promise.resolve();
  /** The screen as opened: the status passed in, no entries, nothing to do. */
  function showNoProblem(): void {
    state.entries = [];
    state.problem = {};
    state.statusText = asText(params.status);
    state.signImage = '';
    state.canAdd = false;
    state.footer = '';
    attachmentsRead = Promise.resolve();
  }
  const problemLoad = createRecordLoad(async (stillMine) => {
    const outcome = await request(deps.http, PROBLEM_PATHS.detail, { projectId: projectId(), problemId }, { quiet: true, ...told });
    if (!stillMine() || !outcome.ok) return false;
    // Rows that are there and no list are a failed read whatever the option.
    const rows = rowsListed(outcome.reply.rows, { missingIsEmpty: true });
    if (!rows) return false;
    if (rows.length === 0) {
      if (deps.withoutRows !== 'statusPassedIn') return false;
      showNoProblem();
      return true;
    }
    const entries: ProblemEntry[] = rows.map((row) => reactive({ row, listPhoto: [], photos: [], files: [] }) as ProblemEntry);
    state.entries = entries;
    state.problem = rows[0];
    state.statusText = asText(rows[0].status);
    const actions = problemActions(rows[0], userId(), actors());
    state.canAdd = actions.canAdd;
    state.footer = actions.footer;
    attachmentsRead = entriesAttachments(entries, stillMine);
    return true;
  }, lifetime);

  /** Reads the problem and every entry's attachments; the first row is the problem. */
  async function load(): Promise<void> {
    await problemLoad.reload();
    await attachmentsRead;
  }

  function goReturn(): void {
    const target = returnTarget(params, screens());
    if (target.kind === 'back') ctx.navGoBack();
    else ctx.navGoBack(target.state, target.params);
  }

  /** The footer action opens its box, or closes it when open. */
  function footerTap(): void {
    const status = state.statusText;
    if (state.footer === FOOTER_TEXT.rectify && isInCharge(state.problem, userId(), actors()) && status === '待整改') state.rectifyOpen = !state.rectifyOpen;
    else if (state.footer === FOOTER_TEXT.confirm && isConfirmer(state.problem, userId(), actors()) && status === '待确认') state.confirmOpen = !state.confirmOpen;
  }

  function closeBoxes(): void {
    state.rectifyOpen = false;
    state.confirmOpen = false;
  }

  /** Ticking one box unticks the other; unticking leaves both clear. */
  function tick(which: 'pass' | 'fail', on: boolean): void {
    state.pass = which === 'pass' ? on : false;
    state.fail = which === 'fail' ? on : false;
    if (!on) state[which] = false;
  }

  const addEntryRequest = (description: string) => request(deps.http, PROBLEM_PATHS.addEntry, { problemId, userId: userId(), description }, told);
  /**
   * A new entry saying the form's `field`, on the shared save: `stored` is the entry's own work
   * (wherever the user is by then), `shown` what the screen does next while it is shown.
   */
  const entrySave = (field: 'rectifyText' | 'description', stored: (entryId: string) => void, shown: () => void | Promise<void>) =>
    createSaveSequence({
      form: { toast: deps.toast, ...busyFlag(state, 'saving'), alive: () => lifetime.alive },
      checks: { rules: [] },
      post: {
        http: deps.http,
        path: PROBLEM_PATHS.addEntry,
        body: () => ({ problemId, userId: userId(), description: state[field] }),
        recordId: (reply) => ({ id: recordIn(reply.userdata).problemDetailId }),
      },
      lookUp: {
        doubts: deps.doubts,
        // The report and a plain entry are each typed in their own field.
        entered: () => ({ problemId, [field]: state[field] }),
        finder: (body, made, sentAt, on) => lostEntryFinder(on, projectId(), body, made, sentAt),
      },
      record: { follow: (record) => stored(record.id) },
      screen: { next: shown },
    });
  const statusRequest = (status: string) => request(deps.http, PROBLEM_PATHS.updateStatus, { problemId, userId: userId(), status }, told);

  /** The status "3" of the rectification just reported, with whether photos went up with its entry. */
  let reported: { changed: ReturnType<typeof statusRequest>; withPhotos: boolean } | undefined;
  const rectification = entrySave(
    'rectifyText',
    // The entry's photos and the status "3" follow the report also when the user has left.
    (entryId) => {
      const withPhotos = deps.photos.count() > 0;
      if (withPhotos) deps.photos.upload(entryId);
      reported = { changed: statusRequest(PROBLEM_STATUS.rectified), withPhotos };
    },
    async () => {
      if (!reported) return;
      const { changed, withPhotos } = reported;
      if (deps.afterReport === 'afterStatus') {
        const accepted = await changed;
        if (!lifetime.alive || !accepted.ok) return;
        void load();
        deps.photos.clear();
        state.description = '';
        goReturn();
        return;
      }
      void changed.then((accepted) => {
        if (accepted.ok && lifetime.alive) void load();
      });
      lifetime.setTimeout(goReturn, withPhotos ? LEAVE_AFTER_REPORT_WITH_PHOTOS_MS : LEAVE_AFTER_REPORT_MS);
    },
  );

  /** "确定" of the rectification box: the entry, its photos, then status "3"; the screen leaves after a fixed wait. */
  async function reportRectification(): Promise<void> {
    state.rectifyOpen = false;
    if (state.rectifyText === '') return;
    await rectification.save();
  }

  /** "确定" of the confirmation box: "通过" closes the problem; anything else rejects it. Leaves at once. */
  function decide(): void {
    closeBoxes();
    if (state.pass) {
      void statusRequest(PROBLEM_STATUS.closed).then((changed) => {
        if (changed.ok && lifetime.alive) void load();
      });
      state.canAdd = false;
    } else {
      // The status goes back only once the rejection entry is saved.
      void addEntryRequest(REJECTED_ENTRY).then((added) => {
        if (!added.ok) return;
        void statusRequest(PROBLEM_STATUS.open).then((changed) => {
          if (changed.ok && lifetime.alive) void load();
        });
      });
    }
    state.footer = '';
    goReturn();
  }

  const entryAdd = entrySave(
    'description',
    // The entry's photos go up also when the user has left.
    (entryId) => void deps.photos.uploadThenClear(entryId),
    () => {
      state.description = '';
      if (deps.afterAdd === 'list') ctx.navGoBack(screens().list, { para: params.para, appliName: params.appliName, showIndex: params.showIndex });
      else void load();
    },
  );

  /** "保存" (or the sheet's "确定"): a new entry with the chosen photos; the screen stays and reloads, or opens the list. */
  async function addEntry(): Promise<boolean> {
    if (state.description === '') {
      deps.toast.show({ text: EMPTY_DESCRIPTION });
      return false;
    }
    return (await entryAdd.save()) === 'done';
  }

  /** Whether an entry's post is past its time-out and still waits: the screen is locked meanwhile. */
  const postWaiting = (): boolean => entryAdd.waiting || rectification.waiting;

  return {
    state,
    load,
    problemLoad,
    loadFailed: () => problemLoad.state.phase === 'failed',
    /** Whether a problem is shown (a reply without rows may leave none). */
    hasProblem: () => state.entries.length > 0,
    loaded: problemLoad.loaded,
    goReturn,
    footerTap,
    closeBoxes,
    tick,
    reportRectification,
    decide,
    addEntry,
    postWaiting,
  };
}

export type ProblemFollowUp = ReturnType<typeof createProblemFollowUp>;
