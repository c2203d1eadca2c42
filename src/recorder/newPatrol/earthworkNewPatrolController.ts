// The manual entry `earthworkNewPatrol` of a truck load the recorder missed: machine, loading
// point, driver, time and a photo, written as a late machine record with the photo attached.
// Once the record is on the server it is never written again: a photo that could not be kept is
// sent again for the same record.
import type { ScreenDeps, ScreenParams } from '../../core/base/screenDeps';
import { reactive } from 'vue';
import type { ProjectRecord, Rec } from '../../core/base/appContext';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { listLookup, type LookUpContext, type LostRecordFinder } from '../../core/records/recordPost';
import { createSaveSequence } from '../../core/records/saveSequence';
import { GET_PATROL_ACTUAL_LIST } from '../list/workRecordListRules';
import { asText as text } from '../../core/helpers/asText';
import { Format, formatDate, SHORT_DATE_TIME } from '../../core/dates/format';
import type { pickerConfig, pickerResult } from '../../pickers/contract';
import type { PhotoResult, RecordPhotoConfig } from '../../media/photos/takePhotoController';
import { loadingWord } from '../detail/patrolDetailRows';
import { onEveryEntry } from '../../core/base/everyEntry';
import { readDate } from '../../core/dates/readDate';

export const NEW_PATROL_PATH = '/driver/insertPatrolActual';

export const NEW_PATROL_TEXTS = {
  title: '记录仪装车补登',
  noPhoto: '装车记录必须包含照片信息',
  saved: '保存成功',
  photoFailed: '记录已保存, 照片未能保存, 请重新上传照片',
  retry: '重新上传照片',
  choose: '请选择',
  noDriverCar: '车辆暂无司机',
} as const;

/** The load's time as the server keeps it: "yyyyMMddhhmm00", hours 00 to 23, seconds always "00". */
export function value6Of(at: Date): string {
  return `${Format(at, 'yyyyMMddhhmm')}00`;
}

/** The time parameter read as a date and time (epoch milliseconds, "yyyy-MM-dd HH:mm[:ss]" or a written-out date); now when it is none. */
export function checkDateOf(param: string | undefined, now: () => Date = () => new Date()): Date {
  const given = (param ?? '').trim();
  if (/^\d{10,}$/.test(given)) return new Date(Number(given));
  const read = readDate(given, { short: 'toHour', time: 'required', seconds: 'optional', join: ' T', rest: 'any' });
  if (read) return read;
  // A date written out by the browser ("Wed Jan 31 2024 14:05:00 ...").
  const written = given === '' ? NaN : Date.parse(given);
  return Number.isNaN(written) ? now() : new Date(written);
}

export interface NewPatrolDeps extends ScreenDeps<'goBack'> {
  params: ScreenParams;
  now?: () => Date;
}

export interface NewPatrolForm {
  branchName: string;
  branchCode: string;
  userBranchCode: string;
  isNewBranch: boolean;
  subItemName: string;
  subItemCode: string;
  driverName: string;
  driverId: string;
  checkDate: Date;
  remark: string;
  inspectionType: string;
  source: string;
}

export type NewPatrolPhase = 'editing' | 'saving' | 'done';

/**
 * Finds a manual load whose post got no answer: the workgroup's machine records, newest first, and
 * in them the one of the same machine, loading point, load time and remark made since that post.
 */
export function lostPatrolFinder(on: LookUpContext, body: Rec, known: readonly string[], sentAt: number): LostRecordFinder {
  return listLookup(on, {
    path: GET_PATROL_ACTUAL_LIST,
    fields: { projectId: body.projectId, branchName: body.branchName, recordType: body.recordType, subItemCode: body.recordId, rows: 10, page: 1, orderBy: 'DESC', sidx: 'createDate', sord: 'DESC' },
    // Every work record has its remark: a row without one (a recorder's own) has an empty remark, never a manual load's.
    rowsOf: (reply) => rowsIn(reply.rows).map((row) => ({ ...row, remark: row.remark ?? '' })),
    match: {
      body,
      // Only some servers' rows carry the load's `value6`.
      sent: ['branchName', 'branchCode', 'recordName', 'recordId', 'driverName', { sent: 'value6', ifListed: true }, 'remark'],
      madeAt: (row) => row.createDate,
      idOf: (row) => ({ id: row.id, code: row.patrolCode }),
      known,
      sentAt,
    },
  });
}

export function earthworkNewPatrolController(deps: NewPatrolDeps) {
  const { ctx, lifetime } = deps;
  const project = (): ProjectRecord => ctx.currentProject ?? {};
  const type = () => text(project().projectType);
  const param = (key: string) => text(project().projectParam?.[key]);
  const word = (key: string, fallback = '') => {
    const w = ctx.itemTitle?.[key];
    return typeof w === 'string' && w !== '' ? w : fallback;
  };

  const newForm = (): NewPatrolForm => {
    const p = deps.params();
    return {
      branchName: text(p.branchName),
      branchCode: text(p.branchCode),
      userBranchCode: '',
      isNewBranch: false,
      subItemName: text(p.subItemName),
      subItemCode: text(p.subItemCode),
      driverName: text(p.driverName),
      driverId: '',
      checkDate: checkDateOf(p.checkDate, deps.now),
      remark: '补登',
      inspectionType: '',
      source: 'mobile',
    };
  };

  /** The photo component's last report: its list, its upload and its delete. */
  let photoResult: PhotoResult | undefined;

  const newPhotoConfig = (): RecordPhotoConfig => ({
    isOnlyTake: false,
    isHighQuality: false,
    allowEdit: false,
    images_list: [],
    onlyLastPhoto: true,
    postFun: (result) => {
      photoResult = result;
      save();
    },
  });

  const state = reactive({
    newPatrol: newForm(),
    photoConfig: newPhotoConfig(),
    phase: 'editing' as NewPatrolPhase,
    /** The record the server accepted, kept while its photo is not yet kept. */
    saved: undefined as { id: string; code: string } | undefined,
    photoFailed: false,
    // The choices write the form through `form()`, read at each choice.
    pickers: pickerConfigs(),
    /** Counts the openings: the view places its pickers afresh for each. */
    opening: 0,
  });
  const form = () => state.newPatrol;

  // ---- pickers ----

  const baseData = (): Rec => (ctx.baseData ??= {}) as Rec;

  function pickerConfigs(): { machine: pickerConfig; driver: pickerConfig; subItem: pickerConfig } {
    const projectId = project().projectId;
    return {
      machine: {
        data: { projectId, parentId: '', branchType: '', branchName: '' },
        isOpenLoad: true,
        isShowEditBtn: true,
        title: word('machine', '机械'),
        postFun: (c: pickerResult) => Object.assign(form(), { branchCode: text(c.code), branchName: text(c.name), userBranchCode: text(c.userBranchCode), isNewBranch: c.isNew === true }),
      },
      driver: {
        type: 'post',
        urlName: '/brumInspection/getDriverList',
        data: { parentId: '', projectId, branchType: 'driver' },
        chooseColumn: { branchCode: 'userid', name: 'userName' },
        isOpenLoad: true,
        title: word('driver', '司机'),
        postFun: (c: pickerResult) => {
          Object.assign(form(), { driverId: text(c.code), driverName: text(c.name) });
          baseData().driverList = c.CheckBranchs;
        },
      },
      subItem: {
        type: 'post',
        urlName: '/brumProject/getProjectSubitemList',
        data: { parentId: type(), projectId, branchType: 'subItem', inspectionType: '', isLast: '1' },
        chooseColumn: { branchCode: 'branchCode', name: 'name' },
        isOpenLoad: true,
        title: word('checkitem', '地点'),
        postFun: (c: pickerResult) => {
          if (!text(c.name)) return;
          Object.assign(form(), { subItemCode: text(c.code), subItemName: text(c.name) });
          baseData().subItemList = c.CheckBranchs;
        },
      },
    };
  }
  // ---- what the screen shows ----

  function rows() {
    const f = form();
    const registerDriver = param('isRegisterDriver') === 'true';
    const sysCarDriver = param('registerDriverUseSysCarDriver');
    return {
      machine: f.userBranchCode ? `[${f.userBranchCode}] ${f.branchName}` : f.branchName || NEW_PATROL_TEXTS.choose,
      // A workgroup without its own words still labels every row.
      branchLabel: word('branch', '机械'),
      /** 'picker', 'text' or none, by the workgroup's driver parameters. */
      driver: registerDriver && sysCarDriver === 'false' ? ('picker' as const) : registerDriver && sysCarDriver === 'true' ? ('text' as const) : undefined,
      driverLabel: word('driver', '司机'),
      driverText: f.driverName || (sysCarDriver === 'true' ? NEW_PATROL_TEXTS.noDriverCar : NEW_PATROL_TEXTS.choose),
      subItem: !(param('isRecordNeedDriverConfirm') === 'true' && param('canSelectSubItem') === 'false'),
      subItemLabel: loadingWord(type(), ctx.itemTitle),
      subItemText: f.subItemName || NEW_PATROL_TEXTS.choose,
      remarkLabel: word('remark', '备注'),
      remarkHint: type() === 'B11' ? `请输入${word('remark', '备注')}` : `请输入${word('remark', '备注')}(选填)`,
      tallRemark: type() === 'B11',
      checkDate: formatDate(f.checkDate, SHORT_DATE_TIME) ?? '',
      unloadHeading: type() === 'A06' ? undefined : word('checklist', '卸点'),
      litres: type() === 'A03',
    };
  }

  // ---- saving ----

  /** A saved record's photo is with the photo component: the form stays busy until it reports. */
  let photoOut = false;

  /** What a record's photo is taken from: the entry as it was sent, its photo and the opening it was made in. */
  interface PhotoSource {
    form: NewPatrolForm;
    photo: PhotoResult | undefined;
    opening: number;
  }
  const shownSource = (): PhotoSource => ({ form: form(), photo: photoResult, opening: state.opening });
  /** The entry of the post last sent. */
  let sent: PhotoSource | undefined;

  const sequence = createSaveSequence({
    form: {
      toast: deps.toast,
      isBusy: () => state.phase !== 'editing',
      setBusy: (on) => {
        if (on) state.phase = 'saving';
        else if (!photoOut && state.phase === 'saving') state.phase = 'editing';
      },
      alive: () => lifetime.alive,
      // A form opened afresh is another entry: a save of the one before takes no more steps there.
      setUp: () => state.opening,
    },
    checks: {
      // Once the record is on the server only its photo is sent again.
      ask: [
        () => {
          if (!state.saved) return true;
          upload(state.saved, shownSource());
          return false;
        },
      ],
      rules: [
        () => (form().branchName ? undefined : `${NEW_PATROL_TEXTS.choose}${word('branch', '机械')}`),
        () => (form().subItemName ? undefined : `${NEW_PATROL_TEXTS.choose}${word('subItemName', '装点')}`),
        () => (state.photoConfig.images_list.length > 0 && photoResult ? undefined : { text: NEW_PATROL_TEXTS.noPhoto, timeout: 3000 }),
      ],
    },
    post: {
      http: deps.http,
      path: NEW_PATROL_PATH,
      body: () => {
        const f = form();
        sent = shownSource();
        return {
          projectId: project().projectId,
          branchName: f.branchName,
          branchCode: f.branchCode,
          recordName: f.subItemName,
          recordId: f.subItemCode,
          recordType: 'machine',
          driverName: f.driverName,
          value6: value6Of(f.checkDate),
          value7: 1,
          patrolStatus: 1,
          remark: f.remark,
        };
      },
      recordId: (reply) => ({ id: reply.userdata, code: recordIn(reply.map).patrolCode }),
    },
    lookUp: {
      doubts: deps.doubts,
      // The machine, loading point, driver, the load's time as picked and the remark.
      entered: () => {
        const f = form();
        return { machine: f.branchName, machineCode: f.branchCode, subItem: f.subItemCode, driver: f.driverName, at: f.checkDate, remark: f.remark };
      },
      finder: (body, made, sentAt, on) => lostPatrolFinder(on, body, made, sentAt),
    },
    // Wherever the user is, the load gets its photo: the record is nothing without it.
    record: {
      photos: (record) => {
        const source = sent ?? shownSource();
        const saved = { id: record.id, code: record.code };
        // The entry still shown keeps its record: a photo that could not be kept is sent again for it.
        if (lifetime.alive && state.opening === source.opening) state.saved = saved;
        upload(saved, source);
      },
    },
  });

  /** The button "保存" and every photo the component reports. */
  function save(): void {
    void sequence.save();
  }

  /** Hands the record's photo to the photo component; what follows on the form only while that entry is shown. */
  function upload(saved: { id: string; code: string }, source: PhotoSource): void {
    const shown = () => lifetime.alive && state.opening === source.opening;
    const result = source.photo;
    if (!result) {
      if (shown()) deps.toast.show({ text: NEW_PATROL_TEXTS.noPhoto, timeout: 3000 });
      return;
    }
    if (shown()) {
      photoOut = true;
      state.phase = 'saving';
    }
    const f = source.form;
    const mark = { ...f, inspectionCode: saved.code, branchName: f.branchName, subItemName: f.subItemName, remark: f.remark, checkDate: Format(f.checkDate, 'yyyy-MM-dd hh:mm:ss') };
    result.upImage(
      saved.id,
      mark,
      () => {
        if (!shown()) return;
        photoOut = false;
        state.phase = 'done';
        state.photoFailed = false;
        state.saved = undefined;
        deps.toast.show({ text: NEW_PATROL_TEXTS.saved, timeout: 1000 });
        lifetime.setTimeout(() => deps.navigation.goBack(), 900);
      },
      () => {
        if (!shown()) return;
        photoOut = false;
        // The record stays on the server: the next save sends the photo again for it.
        state.photoFailed = true;
        state.phase = 'editing';
      },
    );
  }

  // ---- date and photos ----

  function setCheckDate(at: Date): void {
    form().checkDate = at;
  }

  /** The image viewer's delete: the component removes the photo from its list. */
  function deletePhoto(index: number): void {
    photoResult?.delete_img(index);
  }

  function enter(): void {
    state.newPatrol = newForm();
    state.photoConfig = newPhotoConfig();
    state.phase = 'editing';
    state.saved = undefined;
    state.photoFailed = false;
    photoOut = false;
    sequence.forget();
    photoResult = undefined;
    state.pickers = pickerConfigs();
    state.opening++;
  }

  // A kept screen starts a new form at every opening.
  onEveryEntry(lifetime, enter);

  /** Whether the save's post is past its time-out and still waits: the form is locked meanwhile. */
  const postWaiting = (): boolean => sequence.waiting;

  return { postWaiting,
    state,
    rows,
    save,
    setCheckDate,
    deletePhoto,
    back: () => deps.navigation.goBack(),
    saveText: () => (state.photoFailed ? NEW_PATROL_TEXTS.retry : '保存'),
  };
}

export type EarthworkNewPatrolController = ReturnType<typeof earthworkNewPatrolController>;
