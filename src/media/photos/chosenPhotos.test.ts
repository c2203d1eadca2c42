/*
 * Runs the chosen-photos model together with a real photo component on in-memory camera, sheet and
 * server fakes. One set of cases repeats for each screen's own options, so a screen that changes
 * its limit, attachment type or upload rule is held to the same behaviour. Photos enter through
 * the component, which reports them back to the model; the upload and delete it hands over are
 * then driven through the model. The last group covers clears with no new choice and a
 * configuration that is swapped while the model lives.
 */
import { describe, expect, it } from 'vitest';
import { photoComponentKit, type PhotoComponentKit } from '../../../testkit/photoComponentKit';
import { settle } from '../../../testkit/sessionFakes';
import { fixturePhoto } from '../../native/camera/memory';
import { CHECK_DETAIL_PHOTOS } from '../../checks/checks/checkDetailController';
import { NEW_CHECK_PHOTOS } from '../../checks/checks/newCheckController';
import { PATROL_CHECK_DETAIL_PHOTOS } from '../../checks/patrol/checks/patrolCheckDetailController';
import { PATROL_NEW_CHECK_PHOTOS } from '../../checks/patrol/checks/patrolNewCheckController';
import { PATROL_NEW_PROBLEM_PHOTOS } from '../../checks/patrol/problems/patrolNewProblemController';
import { PATROL_TO_COMPLETE_PHOTOS } from '../../checks/patrol/problems/patrolToCompleteController';
import { PATROL_NEW_WORK_TASK_PHOTOS } from '../../checks/patrol/tasks/patrolNewWorkTaskController';
import { NEW_PROBLEM_PHOTOS } from '../../checks/problems/newProblemController';
import { TO_COMPLETE_PHOTOS } from '../../checks/problems/toCompleteController';
import { NEW_WORK_TASK_PHOTOS } from '../../checks/workTasks/newWorkTaskController';
import { COMMENT_PHOTOS } from '../../checks/workTasks/workTaskDetailController';
import { MATERIAL_DETAIL_PHOTOS } from '../../material/detail/materialCheckDetailController';
import { STOCK_DETAIL_PHOTOS } from '../../stock/detail/stockCheckDetailController';
import { chosenPhotos, type ChosenPhotosOptions, type UploadOutcome } from './chosenPhotos';
import { createTakePhotoController } from './takePhotoController';
import { DEFAULT_ATTACHMENT_TYPE } from './upImageOss';

/** Each screen's chosen photos as its own controller configures them. */
const SCREENS: [string, ChosenPhotosOptions][] = [
  ['newCheck', NEW_CHECK_PHOTOS],
  ['checkDetail', CHECK_DETAIL_PHOTOS],
  ['patrolNewCheck', PATROL_NEW_CHECK_PHOTOS],
  ['patrolCheckDetail', PATROL_CHECK_DETAIL_PHOTOS],
  ['patrolNewProblem', PATROL_NEW_PROBLEM_PHOTOS],
  ['patrolToComplete', PATROL_TO_COMPLETE_PHOTOS],
  ['toComplete', TO_COMPLETE_PHOTOS],
  ['newProblem', NEW_PROBLEM_PHOTOS],
  ['newWorkTask', NEW_WORK_TASK_PHOTOS],
  ['workTaskDetail comment', COMMENT_PHOTOS],
  ['patrolNewWorkTask', PATROL_NEW_WORK_TASK_PHOTOS],
  ['materialCheckDetail', MATERIAL_DETAIL_PHOTOS],
  ['stockCheckDetail', STOCK_DETAIL_PHOTOS],
];

/** Chosen photos placed in a real `takePhoto` component; every list the screen was shown. */
function placed(options: ChosenPhotosOptions) {
  const kit = photoComponentKit('ios');
  const shown: string[][] = [];
  let taken = 0;
  // These callbacks follow the spread, so they replace any the screen's options bring. Each
  // reported list is a copy, which lets `shown` keep what was on the screen at each step.
  const photos = chosenPhotos({ ...options, onChange: (images) => shown.push(images), onTaken: () => taken++ });
  const photo = createTakePhotoController(photos.config, kit.deps);
  // `taken` is a function because the counter grows after this returns; a plain number would stay
  // 0.
  return { kit, photos, photo, shown, taken: () => taken };
}

/** A tap on "＋" and the sheet's "拍照" (0) or "图库" (1). */
async function add(kit: PhotoComponentKit, photo: { add(): void }, button: 0 | 1) {
  photo.add();
  // The sheet has to be open before a button is chosen, as a select without an open request does
  // nothing.
  await settle();
  kit.sheet.select(button);
  // Each picked photo is read into the cache one after another.
  for (let i = 0; i < 10; i++) await settle();
}

/** Uploads as attachments of `recordId` and waits for the outcome. */
async function uploaded(photos: ReturnType<typeof chosenPhotos>, recordId: string) {
  const outcomes: UploadOutcome[] = [];
  // `sent` is known at once, while the outcomes arrive later through the callback, hence the turns
  // waited below. When nothing is sent, the callback is not called and the list stays empty.
  const sent = photos.upload(recordId, undefined, (o) => outcomes.push(o));
  for (let i = 0; i < 5; i++) await settle();
  return { sent, outcomes };
}

/**
 * One row per request: record id, attachment type and number of files. A request that failed is
 * listed too, which the retry case relies on.
 */
const registered = (kit: PhotoComponentKit) => kit.localRequests.map((r) => [r.postData.recordId, r.postData.attachmentTypeCode, (r.postData.fileList as unknown[]).length]);

describe.each(SCREENS)('chosen photos of %s', (_screen, options) => {
  const maximum = options.maximum ?? 9;

  it('the album fills the list to the limit and no further', async () => {
    const { kit, photos, photo, taken } = placed(options);
    // Three more than the limit, so the album itself never runs short and the limit alone decides
    // how many come in.
    kit.camera.album = Array.from({ length: maximum + 3 }, () => fixturePhoto());
    await add(kit, photo, 0);
    await add(kit, photo, 1);
    await add(kit, photo, 1);
    expect(photos.count()).toBe(maximum);
    // With a limit of 9, the camera photo leaves 8 to ask for; the second album tap finds 0 left
    // and returns before the picker is called, so one call is expected. A screen with a limit of 1
    // would make no call and fail here.
    expect(kit.camera.calls.filter((c) => c.op === 'pickImages').map((c) => (c.options as { maximumImagesCount: number }).maximumImagesCount)).toEqual([maximum - 1]);
    expect([taken() > 0, photos.pending()]).toEqual([true, true]);
  });

  it('a delete takes that photo off the screen and out of the upload', async () => {
    const { kit, photos, photo, shown } = placed(options);
    for (let i = 0; i < 3; i++) await add(kit, photo, 0);
    // Read before the removal, because afterwards index 1 holds what was the third photo.
    const [first, , third] = photos.config.images_list;
    photos.remove(1);
    expect(shown.at(-1)).toEqual([first, third]);
    const { sent, outcomes } = await uploaded(photos, 'R1');
    expect([sent, outcomes]).toEqual([true, ['stored']]);
    expect(registered(kit)).toEqual([['R1', options.attachmentTypeCode ?? DEFAULT_ATTACHMENT_TYPE, 2]]);
  });

  it('cleared after the save: the screen shows none and a later upload sends nothing', async () => {
    const { kit, photos, photo, shown } = placed(options);
    await add(kit, photo, 0);
    expect(photos.uploadThenClear('R1')).toBe(true);
    // The clear runs in the upload's callback, not in `uploadThenClear` itself, so the list is
    // still filled until these turns have passed.
    for (let i = 0; i < 5; i++) await settle();
    expect([shown.at(-1), photos.count()]).toEqual([[], 0]);
    // A screen that hands over its upload once a photo was taken still does, and nothing is stored.
    expect(await uploaded(photos, 'R2')).toEqual(options.uploadOnceTaken ? { sent: true, outcomes: ['nothing'] } : { sent: false, outcomes: [] });
    expect(registered(kit)).toEqual([['R1', options.attachmentTypeCode ?? DEFAULT_ATTACHMENT_TYPE, 1]]);
  });

  it('a failed upload keeps the photo, and the next save sends it', async () => {
    const { kit, photos, photo, shown } = placed(options);
    await add(kit, photo, 0);
    const address = photos.config.images_list[0];
    // Makes the fake server refuse the upload; setting it to 0 further down lets the next one
    // succeed.
    kit.local.result = false;
    photos.uploadThenClear('R1');
    for (let i = 0; i < 5; i++) await settle();
    expect([photos.config.images_list, shown.at(-1), kit.toast.texts().length]).toEqual([[address], [address], 1]);
    kit.local.result = 0;
    expect(await uploaded(photos, 'R1')).toEqual({ sent: true, outcomes: ['stored'] });
    // Both tries carry the same record id: the refused one and the one that stored the photo.
    expect(registered(kit).map(([id]) => id)).toEqual(['R1', 'R1']);
  });
});

describe('chosenPhotos without a component answer', () => {
  it('a clear with nothing chosen hands nothing over and shows an empty list', () => {
    const { photos, shown, taken } = placed({});
    photos.clear();
    // The component answers a clear with an empty list, and `take` returns on that before it keeps
    // the upload or counts a photo.
    expect([photos.handedOver(), taken(), photos.upload('R1'), shown.at(-1)]).toEqual([false, 0, false, []]);
  });

  it('a photo the server has, handed in and cleared, leaves an empty list and is no new choice afterwards', () => {
    const { photos, shown, taken } = placed({});
    photos.config.getPatrolImage!('https://img/1.jpg', 'work-1');
    photos.clear();
    // The upload handed over with the photo survives the clear, so `handedOver` stays true while
    // the count is back to 0.
    expect([photos.handedOver(), taken(), photos.count(), shown[0], shown.at(-1)]).toEqual([true, 1, 0, ['https://img/1.jpg'], []]);
  });

  it('a form slot: the model follows the configuration placed now, and forgets the old component', () => {
    let slot = { images_list: ['a.jpg', 'b.jpg'], postFun: () => undefined } as never as ReturnType<typeof chosenPhotos>['config'];
    const shown: string[][] = [];
    const photos = chosenPhotos({ slot: () => slot, onChange: (images) => shown.push(images) });
    const removed: number[] = [];
    photos.take({ imageList: ['a.jpg', 'b.jpg'], delete_img: (i) => void removed.push(i) });
    photos.remove(1);
    photos.forget();
    slot = { ...slot, images_list: ['c.jpg', 'd.jpg'] };
    // After `forget` there is no component delete, so the removal splices the list of the
    // configuration now in the slot: 'c.jpg' goes and `removed` stays at [1].
    photos.remove(0);
    expect([removed, slot.images_list, shown.at(-1)]).toEqual([[1], ['d.jpg'], ['d.jpg']]);
  });
});
