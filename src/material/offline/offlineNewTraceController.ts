// `offlineNewTrace`: a construction member registers a scanned trace label going into
// construction. The record waits in the phone's queue; the screen never calls the server.
import { asText } from '../../core/helpers/asText';
import { computed, reactive, toRaw } from 'vue';
import type { Rec } from '../../core/base/appContext';
import { formatDate } from '../../core/dates/format';
import { recordIn } from '../../core/helpers/replyParts';
import type { OfflinePlace } from '../../shared/offlineCheck/offlineServices';
import { askOfflinePosition } from '../../shared/offlineCheck/offlinePosition';
import { baseRecord, createConstructionForm, NEW_CONSTRUCTION_PATH, type ConstructionFormDeps, type ConstructionRecord } from './constructionForm';
import { NO_POSITION_TEXT } from '../../core/ui/texts';

export const POSITION_TIMEOUT_MS = 6000;
/** A photo component not placed yet gets the scanned picture this much later, once. */
export const PICTURE_RETRY_MS = 1000;
/** The source tag of the scanner's picture: saved without watermark lines. */
export const SCANNED_IMAGE = 'scannedImage';
/** The form values kept for the next registration (the gate-check forms' memory). */
export const REMEMBERED = ['machineCode', 'machineName', 'checkItemName', 'checkItemId'] as const;

export interface OfflineNewTraceDeps extends ConstructionFormDeps {
  place: OfflinePlace;
  now?: () => number;
}

/** A position counts from a longitude of 0.1 on. */
export const hasPosition = (record: Rec): boolean => Number(record.longitude) >= 0.1;

export function offlineNewTraceController(deps: OfflineNewTraceDeps) {
  const { ctx, lifetime, toast, params } = deps;
  const now = deps.now ?? Date.now;
  const state = reactive({ record: {} as ConstructionRecord });
  const form = createConstructionForm(deps, () => state.record);
  const memory = () => (ctx.func.newCheckController ??= {}) as Rec;
  const located = computed(() => Number(state.record.longitude) > 0.1);

  /** The position, whenever it comes; a failure changes nothing and shows nothing. */
  function getCurLocationInfo(): void {
    askOfflinePosition(
      deps.place.location,
      (fix) => {
        if (!lifetime.alive) return;
        Object.assign(state.record, { address: fix.address ?? '', longitude: fix.longitude, latitude: fix.latitude });
      },
      form.log,
      'construction registration',
      POSITION_TIMEOUT_MS,
    );
  }

  /** `initPageInfo`: the scanner's picture goes first into the strip. */
  function initPageInfo(retry = true): void {
    const image = params.image;
    if (!image) return;
    const config = form.state.configTakePhoto;
    if (config?.addBase64Image) config.addBase64Image(image, undefined, SCANNED_IMAGE);
    else if (retry) lifetime.setTimeout(() => initPageInfo(false), PICTURE_RETRY_MS);
  }

  function init(): void {
    const m = memory();
    state.record = {
      ...baseRecord(deps),
      inspectionCode: asText(params.inspectionCode),
      machineCode: asText(m.machineCode),
      machineName: asText(m.machineName),
      checkItemName: asText(m.checkItemName),
      checkItemId: asText(m.checkItemId),
    };
    getCurLocationInfo();
    form.configure();
  }

  /** `newTrace`: checks, queues the record, keeps its photos, remembers, returns to the list. */
  async function newTrace(): Promise<void> {
    if (!form.begin()) return;
    try {
      if (!form.checked()) return;
      const record = state.record;
      if (!hasPosition(record)) {
        toast.show({ text: NO_POSITION_TEXT, timeout: 1000 });
        getCurLocationInfo();
        return;
      }
      record.checkDate = formatDate(new Date(now()), 'yyyy/MM/dd HH:mm:ss');
      // The store writes its own members into what it is given: a copy, so a refusal leaves the form as it was.
      await form.ask(NEW_CONSTRUCTION_PATH, { ...toRaw(record) }, (reply) => {
        const m = memory();
        for (const member of REMEMBERED) m[member] = record[member];
        form.saved(asText(recordIn(reply.data).id));
      });
    } finally {
      form.state.executing = false;
    }
  }

  init();
  return {
    state,
    form: form.state,
    labels: form.labels,
    located,
    newTrace,
    toCheck: form.toCheck,
    deleteImage: form.deleteImage,
    setRemark: form.setRemark,
    /** Called by the view once the photo component is placed. */
    initPageInfo: () => initPageInfo(),
  };
}
