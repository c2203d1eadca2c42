// What the forms of platform sites and unloading targets share: the blank record, the required
// checks run in order, the guarded save, the phone's fix written into a record, the marking of a
// position on a map and the box of new photos with their upload.
//
// The save guard: taps are filtered as every save button's are (a tap saves 50 ms later only when
// it was the one tap counted; the count falls back two seconds after each tap), and a save that
// got through keeps the form busy until its reply, however long that takes: the two-second reset
// frees the tap count, never a save under way.
import type { PostsInDoubt } from '../../core/records/postsInDoubt';
import { reactive } from 'vue';
import type { Lifetime } from '../../core/base/lifetime';
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import type { HttpService } from '../../core/http/httpService';
import { amountOf, listLookup, type LookUpContext, type LostRecordFinder } from '../../core/records/recordPost';
import { createSaveSequence } from '../../core/records/saveSequence';
import type { ToastService } from '../../core/ui/contracts';
import { saveTapFilter } from '../../shared/recordForm/saveTapFilter';
import type { FormLocation } from '../../shared/checkForm/newCheckCore';
import { isPlaced, placeFields, type Fix } from '../../shared/checkForm/positionPicker';
import type { MarkerOptions } from '../../geo/mapService';
import type { PhotoResult, RecordPhotoConfig } from '../../media/photos/takePhotoController';
import { chosenPhotos } from '../../media/photos/chosenPhotos';
import type { KitMap } from '../../native/mapKit/contract';

export { DEFAULT_CENTRE } from '../../shared/fleetShowcase/mapStart';

/** How long a failed check's toast shows. */
export const CHECK_TOAST_MS = 1000;
/** "保存成功" of the new forms. */
export const SAVED_TOAST_MS = 1500;
/** From a saved reply to the next screen. */
export const LEAVE_AFTER_MS = 100;
/** The phone's fix is waited for this long. */
export const LOCATE_TIMEOUT_MS = 5000;
/** New photos at most. */
export const MAX_NEW_PHOTOS = 9;

/** A field left empty; with `zero`, one that reads as 0 too. A name of blanks is not empty. */
export const isMissing = (value: unknown, zero = false): boolean => {
  const t = asText(value);
  return t === '' || (zero && Number(t) === 0);
};

/** One required field: its name, whether 0 counts as missing, and the toast when it is missing. */
export type RequiredCheck = readonly [field: string, zeroMissing: boolean, toast: string];

/** The toast of the first check that fails, in the order given; undefined when all pass. */
export function firstRefusal(record: Record<string, unknown>, checks: readonly RequiredCheck[]): string | undefined {
  return checks.find(([field, zero]) => isMissing(record[field], zero))?.[2];
}

/** A record whose every field is the empty text. */
export function blankRecord<K extends string>(fields: readonly K[]): Record<K, string> {
  return Object.fromEntries(fields.map((f) => [f, ''])) as Record<K, string>;
}

/** The six position fields every platform record carries. */
export const POSITION_FIELDS = ['address', 'province', 'city', 'zone', 'longitude', 'latitude'] as const;

/**
 * What a save that got through did: `'stay'` frees the form for another save, `'leave'` keeps it
 * busy (the screen is on its way out, or re-reads its record).
 */
export type SaveEnd = 'stay' | 'leave';

/**
 * The guarded save of a form. `run` does the checks and the request; it is not called while an
 * earlier save is under way. A check that fails ends it with 'stay'.
 */
export function guardedSave(lifetime: Lifetime, run: () => Promise<SaveEnd>) {
  const state = reactive({ saveBtnClickCount: 0, busy: false });
  const taps = saveTapFilter(state, lifetime, () => {
    if (state.busy) return;
    state.busy = true;
    let end: SaveEnd = 'stay';
    void run()
      .then(
        (result) => (end = result),
        () => undefined,
      )
      .finally(() => {
        if (end === 'stay') state.busy = false;
      });
  });
  return {
    state,
    tap: () => taps.tap(),
    /** A form set up afresh: no tap counted, nothing busy. */
    reset(): void {
      taps.reset();
      state.busy = false;
    },
    /** The form may be saved again (a kept-busy save whose re-read came back). */
    release(): void {
      state.busy = false;
    },
  };
}

/** The saved record a platform post answers: the first row of `userdata`. */
export const savedRow = (reply: { userdata?: unknown } | undefined): Rec => recordIn(rowsIn(reply?.userdata)[0]);

/** A new platform record: where it is posted, its checks and request, how a lost post is found, and what follows a save. */
export interface PlatformPost {
  path: string;
  checks: () => string | undefined;
  body: () => Rec;
  /** What the user typed or picked, read from the form. */
  entered: () => unknown;
  lostPost: (body: Rec, made: readonly string[], sentAt: number, on: LookUpContext) => LostRecordFinder;
  /** The form's record: a save takes into it the new id and, of the row the server answered, `fields`. */
  record: () => Record<string, string>;
  fields: readonly string[];
  /** Uploads the form's photos under the new id, wherever the user is. */
  uploadPhotos: (id: string) => void;
  /** Where the screen goes, a moment after the saved toast. */
  leave: () => void;
}

/**
 * The save of a new platform record: taps filtered as on every save button, then the one record
 * save. Once saved, the form stays busy: the screen is on its way out.
 */
export function platformRecordSave(deps: { http: Pick<HttpService, 'web_query'>; toast: Pick<ToastService, 'show'>; lifetime: Lifetime; doubts?: PostsInDoubt }, post: PlatformPost) {
  const state = reactive({ saveBtnClickCount: 0, busy: false });
  let saved = false;
  const sequence = createSaveSequence({
    form: { toast: deps.toast, isBusy: () => state.busy, setBusy: (on) => (state.busy = on || saved), alive: () => deps.lifetime.alive },
    checks: {
      rules: [
        () => {
          const refusal = post.checks();
          return refusal ? { text: refusal, timeout: CHECK_TOAST_MS } : undefined;
        },
      ],
    },
    post: { http: deps.http, path: post.path, body: post.body, recordId: (reply) => ({ id: savedRow(reply).id }) },
    lookUp: { doubts: deps.doubts, entered: post.entered, finder: post.lostPost },
    record: { photos: (record) => post.uploadPhotos(record.id) },
    screen: {
      next: (record) => {
        saved = true;
        // A record found again after a lost post has no row: the form keeps what it sent.
        const row = record.reply ? savedRow(record.reply) : {};
        const shown = post.record();
        for (const f of post.fields) if (f in row) shown[f] = asText(row[f]);
        shown.id = record.id;
        deps.toast.show({ text: '保存成功', timeout: SAVED_TOAST_MS });
        deps.lifetime.setTimeout(post.leave, LEAVE_AFTER_MS);
      },
    },
  });
  const taps = saveTapFilter(state, deps.lifetime, () => void sequence.save());
  return {
    state,
    tap: () => taps.tap(),
    /** Whether the post is past its time-out and still waits: the form is locked meanwhile. */
    postWaiting: (): boolean => sequence.waiting,
    /** A form set up afresh: no tap counted, nothing busy, no lost post. */
    reset(): void {
      taps.reset();
      saved = false;
      state.busy = false;
      sequence.forget();
    },
  };
}

/** A target's own fields as its list answers them (a site sends none: both read blank). */
const TARGET_AMOUNTS = ['unloadPriceperCar', 'unloadPriceperTon'] as const;
const TARGET_TEXTS = ['contact', 'isAllDay'] as const;

/**
 * A finder over a platform list (newest first): the record of the lost post's name, kind, size,
 * remark, place and (a target's) fees and contact, published by the user since that post.
 */
export function platformLostFinder(on: LookUpContext, path: string, fields: Rec, body: Rec, userId: string, known: readonly string[], sentAt: number): LostRecordFinder {
  return listLookup(on, {
    path,
    fields,
    match: {
      body: { ...body, createById: userId },
      sent: [
        'name',
        'materialType',
        'remark',
        'createById',
        'address',
        'province',
        // A record sent without its city is stored with the workgroup's.
        { sent: 'city', filledWhenBlank: true },
        'zone',
        ...(['size', 'longitude', 'latitude', ...TARGET_AMOUNTS] as const).map((sent) => ({ sent, read: amountOf })),
        ...TARGET_TEXTS,
      ],
      madeAt: (row) => row.createDate,
      idOf: (row) => ({ id: row.id }),
      known,
      sentAt,
    },
  });
}

/** Checks the required fields; tells the first that fails. */
export function refuseMissing(toast: ToastService, record: Record<string, unknown>, checks: readonly RequiredCheck[]): boolean {
  const refusal = firstRefusal(record, checks);
  if (refusal) toast.show({ text: refusal, timeout: CHECK_TOAST_MS });
  return refusal !== undefined;
}

/**
 * The phone's position: the location prompts, then one fix within 5000 ms handed to `fix`. No
 * answer, a refusal or a failure hand nothing: the caller keeps what it had.
 */
export function locatePhone(location: () => Promise<FormLocation>, lifetime: Lifetime, fix: (place: Fix) => void): void {
  void location().then(
    (service) =>
      service.requestLocationAccuracy(() =>
        service.doGetLocation(
          (longitude, latitude, province, city, district, address) => {
            if (lifetime.alive) fix({ longitude, latitude, province, city, district, address: address ?? '' });
          },
          () => undefined, // no position: nothing is shown, the record keeps its own
          { timeout: LOCATE_TIMEOUT_MS },
        ),
      ),
    () => undefined,
  );
}

/** A fix as the six position fields of a record. */
export const fixFields = (fix: Fix) => placeFields(fix, 'address');

/** `setMaker`: the map cleared, then one marker at the position when it is one (an empty position only clears). */
export function markPosition(map: KitMap | undefined, createMakers: (options: MarkerOptions) => unknown, longitude: unknown, latitude: unknown): void {
  if (!map) return;
  map.clearOverlays();
  if (isPlaced(longitude, latitude)) createMakers({ map, lng: asText(longitude), lat: asText(latitude), isPanTo: 'true', isInFoWindow: false });
}

/** The new photos of a form: the photo component's configuration, what it handed back, and their upload. */
export function newPhotoBox(attachmentTypeCode: string) {
  const make = (): RecordPhotoConfig => ({
    isOnlyTake: false,
    isHighQuality: false,
    allowEdit: false,
    maximumImagesCount: MAX_NEW_PHOTOS,
    images_list: [],
    attachmentTypeCode,
    postFun: (result: PhotoResult) => photos.take(result),
  }) as RecordPhotoConfig;
  const box = reactive({ config: make() });
  const photos = chosenPhotos({ slot: () => box.config });
  return {
    box,
    /** Photos picked and not yet handed to an upload. */
    pending: () => photos.count() > 0,
    remove: photos.remove,
    /**
     * Stores the new photos as attachments of the saved record, then starts afresh so that a
     * later save does not store them twice. Nothing happens without new photos.
     */
    upload(recordId: string, waterMarkData?: unknown, log: (line: string) => void = (line) => console.log(line)): void {
      photos.upload(recordId, waterMarkData, (outcome) => log(`platform photos of ${recordId}: ${outcome}`));
      box.config = make();
      photos.forget();
    },
  };
}

export type NewPhotoBox = ReturnType<typeof newPhotoBox>;
