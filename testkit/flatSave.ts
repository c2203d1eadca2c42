// A test's shorthand for a save: every option named flat, as the tests of the save's own rules
// write them, grouped here as the save takes them. What a test form "entered" is its request
// unless it says otherwise.
import type { Rec } from '../src/core/base/appContext';
import type { LookUpContext, LostRecordFinder } from '../src/core/records/recordPost';
import type { OwnPost, RecordWork, SaveChecks, SaveForm, SaveLookUp, SaveSequenceOptions, ScreenWork, ServerPost } from '../src/core/records/saveOptions';

export type FlatSave = SaveForm &
  Omit<SaveChecks, 'rules'> & { checks?: SaveChecks['rules'] } & Partial<Omit<ServerPost, 'body'>> & { body: ServerPost['body']; post?: OwnPost } & Partial<Omit<SaveLookUp, 'entered' | 'finder'>> & {
    entered?: SaveLookUp['entered'];
    lostPost?: (body: Rec, made: readonly string[], sentAt: number, on: LookUpContext) => LostRecordFinder;
  } & RecordWork &
  ScreenWork;

export function grouped(o: FlatSave): SaveSequenceOptions {
  const form: SaveForm = { toast: o.toast, isBusy: o.isBusy, setBusy: o.setBusy, busyText: o.busyText, alive: o.alive, setUp: o.setUp, tell: o.tell, now: o.now, log: o.log };
  const common = { body: o.body, records: o.records, resumeRuns: o.resumeRuns, runsToEnd: o.runsToEnd };
  return {
    form,
    checks: { prepare: o.prepare, ask: o.ask, rules: o.checks ?? [], beforePost: o.beforePost },
    post: o.post ? { ...common, own: o.post, http: o.http } : { ...common, http: o.http!, path: o.path!, repeatField: o.repeatField, recordId: o.recordId, quiet: o.quiet },
    lookUp: { doubts: o.doubts, entered: o.entered ?? ((seq, total) => o.body(seq, total)), holds: o.holds, finder: o.lostPost, probeAtOnce: o.probeAtOnce, note: o.note },
    record: { saved: o.saved, photos: o.photos, print: o.print, follow: o.follow },
    screen: { next: o.next, done: o.done, onUnsaved: o.onUnsaved },
  };
}
