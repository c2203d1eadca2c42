// The single-page vehicle form's state record and the marks of its visit, shared by its parts.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../core/base/appContext';
import { formatDate } from '../core/dates/format';
import { asText, optionalText } from '../core/helpers/asText';
import { rowsIn } from '../core/helpers/replyParts';
import { freshSysCar2Form, type SysCar2Form } from './sysCarController2Form';

export interface PlatformRow {
  name: string;
  platformCode: string;
  status: string;
  createDate?: string;
}

/** The platform rows of a reply; a member of the wrong type reads as empty. */
export const platformRowsIn = (v: unknown): PlatformRow[] =>
  rowsIn(v).map((r) => ({ name: asText(r.name), platformCode: asText(r.platformCode), status: asText(r.status), createDate: optionalText(r.createDate) }));

export type PictureKey = 'driverlicensez' | 'driverlicensef' | 'road';
export type LocalSlotKey = 'idCard' | 'idCardReverse' | 'drvLicense' | 'occupationalLicense' | 'personCarLicense';

/** What a `takePhoto` slot reports after each change. */
export interface LocalPhotoReport {
  imageList?: string[];
  imageFileList?: unknown[];
  upImage?: unknown;
  delete_img?: (index: number) => void;
}

export interface LocalSlot {
  imageList: string[];
  imageFileList: unknown[];
  upImage?: unknown;
  delete_img?: (index: number) => void;
  /** Photos already stored on the server. */
  attachments: { id: string; attachmentName?: string }[];
}

export const PICTURE_TYPES: Record<PictureKey, string> = { driverlicensez: 'carLicense', driverlicensef: 'carLicensevice', road: 'taxiLicense' };
export const LOCAL_SLOTS: LocalSlotKey[] = ['idCard', 'idCardReverse', 'drvLicense', 'occupationalLicense', 'personCarLicense'];

export const UNDER_REVIEW = '平台审核中';
export const CHANGED = '资料表变更，重新提起申请';
export const RESUBMIT = '重新提交申请';

export const t = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
export const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v);
export const emptyLocal = (): LocalSlot => ({ imageList: [], imageFileList: [], attachments: [] });

export function freshSysCar2State(today: string, now: Date) {
  return reactive({
    form: freshSysCar2Form(today, formatDate(now, 'yyyy/MM/dd hh:mm:ss') ?? ''),
    curStatus: '',
    btnTitleName: '',
    platformList: [] as PlatformRow[],
    platformCheckFlag: '',
    sysCarApplicationId: '',
    executing: false,
    /** The role check locked the form body for this member. */
    locked: false,
    showDelete: false,
    LMSName: '',
    local: Object.fromEntries(LOCAL_SLOTS.map((k) => [k, emptyLocal()])) as Record<LocalSlotKey, LocalSlot>,
    /** The date field the open picker writes into, and the day it opened on. */
    datePicking: undefined as { field: keyof SysCar2Form; initial: string } | undefined,
  });
}

export type SysCar2State = ReturnType<typeof freshSysCar2State>;

/** Marks of the visit the parts read and set. */
export interface SysCar2Visit {
  /** A successful submission must not be stored again as unfinished until the form is entered anew. */
  submitted: boolean;
  /** Set while the screen shows; the completion of an update restarts only a shown form. */
  shown: boolean;
  /** The platform list's reset of the record comes before the loaded values, whichever answers first. */
  resetDone: Promise<void>;
}

/** The signed-in member as the form writes them. */
export const memberOf = (ctx: AppContext) => ({ id: t(ctx.user?.id), name: t(ctx.user?.name), mobile: t(ctx.user?.mobile) });
export const projectIdOf = (ctx: AppContext) => t(ctx.currentProject?.projectId);
