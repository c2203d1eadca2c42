import { request } from '../../http/request';
import { reactive } from 'vue';
import type { HttpService } from '../../http/httpService';
import type { ToastService } from '../../ui/contracts';
import type { AppContext, Rec } from '../../base/appContext';
import type { Lifetime } from '../../base/lifetime';
import type { AttachmentRow, PhotoHandOver, PhotoPort } from './photoPort';
import { REPEAT_TAP_TEXT as BUSY_TEXT } from '../../ui/texts';
import { recordIn } from '../../helpers/replyParts';
import { asText } from '../../helpers/asText';
import { shapedRows } from '../../http/readers';

/** The check row that the sheet judges (one detail row of a check record). */
export interface CheckRow extends Rec {
  /** Id of the detail row; also the record id of its attachments. */
  id?: string;
  checkItemName?: string;
  /** Text of the check standard or method. */
  rangeName?: string;
  /** "0" pass, "1" fail, "2" excluded; "" not yet judged. */
  checkItemStatus?: string;
  checkResult?: string;
  /** "2": the item takes measured values. */
  checkItemType?: string;
  max?: unknown;
  min?: unknown;
  /** 1: a heading row that groups other rows. */
  hasChild?: unknown;
}

/** What a confirm hands to the screen. */
export interface CheckResultOutcome {
  /** The measured values joined: value1 as it is, each later one after ",". */
  value: string;
  /** Files of the photos taken in this sheet; missing when none was taken. */
  listPhoto?: unknown[];
  /** The row the configuration gave, with its edited status and result text. */
  detail: CheckRow;
}

/** The screen's configuration, read again at every tap. */
export interface CheckResultConfig {
  data?: { detail?: CheckRow; [member: string]: unknown };
  postFun?: (outcome: CheckResultOutcome) => void;
  [member: string]: unknown;
}

export const VALUE_KEYS = ['value1', 'value2', 'value3', 'value4', 'value5', 'value6', 'value7', 'value8', 'value9', 'value10'] as const;
export type ValueKey = (typeof VALUE_KEYS)[number];
/** A measured value: typed text, or a number read from the server. */
export type MeasuredValue = string | number | undefined;

/** The measured-value record of the row. */
export type MeasuredForm = { id?: string } & Partial<Record<ValueKey, MeasuredValue>>;

export const STATUS_CHOICES = [
  { value: '0', text: '合格' },
  { value: '1', text: '不合格' },
  { value: '2', text: '除外' },
] as const;

/** New photos shown while fewer than this many were taken. */
export const MAX_NEW_PHOTOS = 9;

export interface InputCheckResultDeps {
  ctx: Pick<AppContext, 'currentProject'>;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  /** The placement's own lifetime, disposed when the placement goes. */
  lifetime: Lifetime;
  /** The screen that holds the placement: the sheet hides when it is about to be left. */
  screen?: Pick<Lifetime, 'on'>;
  /** The photo and file services; without them the sheet offers no photos. */
  photos?: PhotoPort;
}

const isPresent = (v: unknown) => v !== undefined && v !== null;

/** A limit cut to a whole number; NaN when it is missing or not a number. */
export function wholeLimit(v: unknown): number {
  if (!isPresent(v) || v === '') return NaN;
  return Math.trunc(Number(v));
}

/** A value in its shortest number form; a text that is no number stays as typed. */
function numberText(v: string | number): string {
  if (typeof v === 'number') return String(v);
  const n = Number(v);
  return v.trim() !== '' && Number.isFinite(n) ? String(n) : v;
}

/** The present values in the order 1 to 10: value1 without a separator, every later one after ",". */
export function joinMeasuredValues(form: MeasuredForm): string {
  let text = '';
  VALUE_KEYS.forEach((key, i) => {
    const v = form[key];
    if (!isPresent(v)) return;
    text += (i === 0 ? '' : ',') + numberText(v as string | number);
  });
  return text;
}

/** A file line: the chosen file name (after the 37-character id prefix) and its size in MB. */
export function fileLabel(row: AttachmentRow): string {
  const name = String(row.documentName ?? '').slice(37);
  const mb = (Number(row.fileSize) / 1000 / 1000).toFixed(2);
  return `${name} (${mb}M)`;
}

/** The check-result sheet of one placement. */
export function inputCheckResultController(deps: InputCheckResultDeps) {
  const { ctx, http, lifetime } = deps;
  const state = reactive({
    show: false,
    /** The row on display: the configuration's object, edited in place. */
    detail: {} as CheckRow,
    form: {} as MeasuredForm,
    max: NaN,
    min: NaN,
    photos: [] as AttachmentRow[],
    files: [] as AttachmentRow[],
    /** Addresses and files of the photos taken and not yet uploaded. */
    imageList: [] as string[],
    imageFileList: [] as unknown[],
    showDelete: false,
    busy: false,
  });

  let config: CheckResultConfig | undefined;
  /** The row as the configuration gave it: handed back as it is, never as a proxy. */
  let row: CheckRow | undefined;
  let opening = 0;
  let upImage: PhotoHandOver['upImage'] | undefined;
  let deleteImg: PhotoHandOver['delete_img'] | undefined;

  const camera = deps.photos?.takePhoto({
    isOnlyTake: false,
    isHighQuality: false,
    allowEdit: false,
    images_list: [],
    postFun: (handOver) => {
      if (!lifetime.alive) return;
      // Copies: the component may go on changing its own lists.
      state.imageList = [...handOver.imageList];
      state.imageFileList = [...handOver.imageFileList];
      upImage = handOver.upImage;
      deleteImg = handOver.delete_img;
    },
  });

  const hide = () => {
    state.show = false;
  };
  deps.screen?.on('beforeLeave', hide);

  function loadRecord(detail: CheckRow, token: number) {
    void request(http, '/brumInspection/getInspectionActual', { projectId: ctx.currentProject?.projectId, inspectionDetailId: detail.id }, { clientShows: true }).then((got) => {
      if (!got.ok) return;
      if (!lifetime.alive || token !== opening) return;
      const given = got.reply.userdata;
      const record = recordIn(given);
      if (given) {
        const form: MeasuredForm = { id: asText(record.id) || undefined };
        for (const key of VALUE_KEYS) if (isPresent(record[key])) form[key] = Number(record[key]);
        state.form = form;
      }
      state.max = wholeLimit(detail.max);
      state.min = wholeLimit(detail.min);
      if (state.detail.checkItemStatus === '') state.detail.checkItemStatus = '0';
    });
  }

  function loadAttachments(detail: CheckRow, token: number) {
    void request(http, '/PictureService/getAttachmentListByRecordid', { recordId: detail.id, projectId: ctx.currentProject?.projectId }, { clientShows: true }).then((got) => {
      if (!got.ok) return;
      if (!lifetime.alive || token !== opening) return;
      const rows = shapedRows<AttachmentRow>(got.reply.rows, ['attachmentName', 'minAttachmentName', 'documentName', 'suffixName', 'attachmentTypeCode'], ['fileSize']);
      const photos = deps.photos;
      state.photos = photos ? rows.filter((r) => photos.isPhoto(r)) : [];
      state.files = photos ? rows.filter((r) => photos.isFile(r)) : [];
    });
  }

  /** A tap on the placement; the screen's own handler on the element has already run. */
  function tap(next: CheckResultConfig | undefined): void {
    const detail = next?.data?.detail;
    if (!detail || Number(detail.hasChild) === 1) return;
    config = next;
    row = detail;
    state.detail = detail;
    state.showDelete = false;
    state.show = true;
    const token = ++opening;
    loadRecord(detail, token);
    loadAttachments(detail, token);
  }

  /** "确定": saves the row, then hands the result on and uploads the new photos. */
  function confirm(): void {
    if (!row) return;
    if (state.busy) {
      deps.toast.show({ text: BUSY_TEXT });
      return;
    }
    const detail = row;
    const form = state.form;
    for (const key of VALUE_KEYS) if (form[key] === '') form[key] = 0;
    const value = joinMeasuredValues(form);
    const fields: Rec = {
      projectId: ctx.currentProject?.projectId,
      inspectionDetailId: detail.id,
      checkResult: detail.checkResult,
      checkItemStatus: detail.checkItemStatus,
      value,
    };
    if (isPresent(form.id)) fields.inspectionActualId = form.id;
    for (const key of VALUE_KEYS) if (isPresent(form[key])) fields[key] = form[key];

    const postFun = config?.postFun;
    const files = [...state.imageFileList];
    const upload = upImage;
    state.busy = true;
    const save = async () => {
      const saved = await request(http, '/brumInspection/saveInspectionDetail', fields, { clientShows: true });
      try {
        if (!saved.ok) return;
        // The row is saved: its photos belong to it even when the screen has gone meanwhile.
        if (files.length > 0 && upload) {
          upload(String(detail.id), undefined, () => {
            if (!lifetime.alive) return;
            state.imageList = [];
            state.imageFileList = [];
          });
        }
        if (!lifetime.alive) return;
        const outcome: CheckResultOutcome = { value, detail };
        if (files.length > 0) outcome.listPhoto = files;
        hide();
        postFun?.(outcome);
      } finally {
        if (lifetime.alive) state.busy = false;
      }
    };
    // A failing screen handler must not go unnoticed; the console feeds the app's log.
    save().catch((error: unknown) => console.warn(`saveInspectionDetail handler failed: ${String(error)}`));
  }

  /** The head's back arrow: hides without saving and without a result. */
  function close(): void {
    hide();
  }

  function addPhoto(): void {
    if (state.imageList.length < MAX_NEW_PHOTOS) camera?.add();
  }

  /** A long press on a new photo shows the delete marks. */
  function showDeleteMarks(): void {
    state.showDelete = true;
  }

  /** A tap on a new photo hides the marks and opens the viewer. */
  function tapNewPhoto(index: number): void {
    state.showDelete = false;
    deps.photos?.showImages([...state.imageList], index);
  }

  function deletePhoto(index: number): void {
    if (index < 0 || index >= state.imageList.length) return;
    deleteImg?.(index);
    state.imageList.splice(index, 1);
    state.imageFileList.splice(index, 1);
  }

  function tapAttachedPhoto(index: number): void {
    deps.photos?.showImages(
      state.photos.map((p) => String(p.attachmentName ?? '')),
      index,
    );
  }

  function tapFile(file: AttachmentRow): void {
    deps.photos?.downLoadFile(file);
  }

  const hasValue = (key: ValueKey) => Boolean(state.form[key]);

  /** Box 1 always; box k while box k−1 or box k holds a value (a zero read from the server counts as none). */
  function boxShown(index: number): boolean {
    if (index === 0) return true;
    return hasValue(VALUE_KEYS[index - 1]) || hasValue(VALUE_KEYS[index]);
  }

  /** A value above the upper or below the lower limit; a limit that is not a number marks nothing. */
  function outOfRange(index: number): boolean {
    const v = state.form[VALUE_KEYS[index]];
    if (!isPresent(v) || v === '') return false;
    const n = Number(v);
    return (!Number.isNaN(state.max) && n > state.max) || (!Number.isNaN(state.min) && n < state.min);
  }

  return {
    state,
    hasPhotos: Boolean(deps.photos),
    tap,
    confirm,
    close,
    addPhoto,
    canAddPhoto: () => Boolean(deps.photos) && state.imageList.length < MAX_NEW_PHOTOS,
    showDeleteMarks,
    tapNewPhoto,
    deletePhoto,
    tapAttachedPhoto,
    tapFile,
    boxShown,
    outOfRange,
    takesValues: () => state.detail.checkItemType === '2',
  };
}

export type InputCheckResultController = ReturnType<typeof inputCheckResultController>;
