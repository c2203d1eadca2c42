// The new receive-ticket form `carrierNewCheck`: the kind tabs, the vehicle (a driver's own car,
// or a manager's choice with its lookups), the choosers, the values remembered from the last
// ticket, the photos, the print switch, and the save. The list of the loading point, the add
// dialogs and the save sequence are their own modules; this file builds the form they work on.
import { reactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import { formatDate } from '../../core/dates/format';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';
import type { ProjectChecklistConfig } from '../../core/widgets/inputProjectChecklist/inputProjectChecklistController';
import { SUB_ITEM_LIST_PATH } from '../../checkForm/checkListPart';
import { createCore, formServicesOf, isOn, NO_PICKER, type FormServiceGroups } from '../../checkForm/newCheckCore';
import { handPicker, vehicleLookups, type HandPickerAsk } from '../../checkForm/vehiclePart';
import type { FormPickRequest } from '../../recordForm/formPick';
import { inspectionTypeName, serverDateText } from '../../recordForm/inspectionRecord';
import { createCopiesBar } from '../../recordDetail/detailActions';
import { warnWithoutLocationPermission } from '../../geo/locationPermission';
import type { PhotoResult, RecordPhotoConfig } from '../../media/photos/takePhotoController';
import { isManager } from '../../pickers/chooseBranch/rights';
import type { pickerConfig, pickerResult } from '../../pickers/contract';
import { checkListTitleOf, openingTicketFields, repairAmount, subItemTitleOf, TICKET_KINDS, TICKET_KIND_WORDS, ticketKindOf, ticketKindWords, type TicketKind } from '../../recordForm/receiveTicket';
import { createReceiveTicketSave, type ReceiveTicketForm, type ReceiveTicketFormState } from '../ticket/saveReceiveTicket';
import { createAddDialogs, type AddDialogForm } from './addDialogs';
import { createCarrierCheckList } from './checkListCache';
import { formPhotos } from '../../recordForm/formPhotos';

export const CAR_FOR_DRIVER_PATH = '/sysCar/getCarForDriver';
export const TITLE_PREFIX = '收票登记-';
/** The list screen the form returns to. */
export const LIST_SCREEN = 'carrierCheck';
/** Delay before the vehicle chooser opens by itself. */
export const AUTO_BRANCH_LIST_MS = 10;

/** The form record `newCheck`: the registration's fields and what the list and the dialogs keep on it. */
export type CarrierTicketForm = ReceiveTicketForm & AddDialogForm;

/** One tab of the form's head. */
export interface KindTab {
  kind: TicketKind;
  text: string;
}

export interface CarrierNewCheckState extends ReceiveTicketFormState {
  newCheck: CarrierTicketForm;
  title: string;
  /** The loading point in messages and in its read-only row. */
  subItemTitle: string;
  /** The list's entries in messages. */
  checkListTitle: string;
  currentRow: number;
  /** The photos shown (addresses the photo component handed back). */
  imageList: string[];
  imageFileList: unknown[];
  /** The photos' delete marks are shown. */
  showDelete: boolean;
  /** The sub-menu sheet under "+". */
  showSubMenu: boolean;
  /** The print switch sheet at the foot. */
  showSetting: boolean;
  configTakePhoto: RecordPhotoConfig;
  configBranch: pickerConfig;
  configDriver: pickerConfig;
  configSubItem: pickerConfig;
  configMaterial: pickerConfig;
  configMachine: pickerConfig;
  /** The distance-and-fee editor of the chosen unloading point. */
  configProjectChecklist: ProjectChecklistConfig;
  /** The open late-entry date choice, if any. */
  datePick: FormPickRequest | undefined;
}

const CHECK_DATE_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/** The check date as the form keeps it, back to a moment (the picker opens there). */
function dateOf(text: unknown, fallback: Date): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(asText(text));
  return m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]), Number(m[4]), Number(m[5]), Number(m[6])) : fallback;
}

export function carrierNewCheckController(groups: FormServiceGroups) {
  const deps = formServicesOf(groups);
  const core = createCore(deps);
  const { ctx, lifetime } = deps;
  const project = () => ctx.currentProject;
  const param = (): Rec => (project().projectParam ??= {});
  const on = (name: string) => param()[name] === 'true';
  const ps = (): Rec => (ctx.printSetting ??= {});
  const manager = () => isManager(project());
  /** The kind the screen was opened with (or switched to); absent when the opener named none. */
  let paramKind: string | undefined = deps.params.ticketProjectType;

  const state: CarrierNewCheckState = reactive({
    newCheck: { ...openingTicketFields('A01', ''), filterText: '' },
    // The save reads and clears the rows the list shows.
    get rows() {
      return list.state.TemplateCheckLists;
    },
    set rows(rows) {
      list.state.TemplateCheckLists = rows ?? [];
    },
    executing: false,
    upImage: undefined,
    imageList: [],
    recordType: deps.params.para,
    title: '',
    subItemTitle: '',
    checkListTitle: '',
    currentRow: 0,
    imageFileList: [],
    showDelete: false,
    showSubMenu: false,
    showSetting: false,
    configTakePhoto: { images_list: [], postFun: () => undefined },
    configBranch: NO_PICKER,
    configDriver: NO_PICKER,
    configSubItem: NO_PICKER,
    configMaterial: NO_PICKER,
    configMachine: NO_PICKER,
    configProjectChecklist: {},
    datePick: undefined,
  }) as CarrierNewCheckState;
  const form = (): CarrierTicketForm => state.newCheck;

  const list = createCarrierCheckList({
    ctx,
    http: deps.http,
    pinyin: { initials: (text) => deps.pinyin.initials(text) },
    lifetime,
    para: deps.params.para,
    form,
    setProjectCheckList,
    log: core.log,
  });
  const photos = formPhotos(state);

  const lookups = vehicleLookups({
    post: core.post,
    projectId: core.projectId,
    form,
    fill: (name, value) => {
      form()[name] = value;
    },
    reloadCheckList: (inspectionType, subItemCode) => list.getmyCheckList(inspectionType, subItemCode),
  });

  const copies = createCopiesBar({ ctx, storage: deps.storage, state });

  const dialogs = createAddDialogs({
    ctx,
    http: deps.http,
    toast: deps.toast,
    lifetime,
    form,
    list,
    closeSubMenu: closePopover,
    reloadMaterials: () => {
      state.configMaterial.reload = true;
    },
  });

  const save = createReceiveTicketSave({
    ctx,
    state,
    http: deps.http,
    toast: deps.toast,
    storage: deps.storage,
    lifetime,
    navigation: deps.navigation,
    location: deps.location,
    printing: deps.printing,
    toCheck,
    init,
    random: deps.random,
    log: core.log,
  });

  /** The tabs this user sees: every kind for managers, else the kinds the workgroup grants drivers. */
  function kindTabs(): KindTab[] {
    return TICKET_KINDS.filter((k) => manager() || param()[`canAdd${k}ReceiveTicketForDriver`] === 'true').map((kind) => ({ kind, text: TICKET_KIND_WORDS[kind].tab }));
  }

  const kind = (): TicketKind => form().ticketProjectType;

  /** A driver's own vehicle: the car the app knows with its code, else the server's answer. */
  function ownVehicle(): void {
    const user = ctx.user ?? {};
    const f = form();
    f.driverName = asText(user.name);
    f.driverId = asText(user.id);
    // A car known without its code would register a ticket no vehicle's list finds: ask again.
    if (asText(user.currentCar) !== '' && asText(user.currentCarCode) !== '') {
      f.branchName = asText(user.currentCar);
      f.branchCode = asText(user.currentCarCode);
      return;
    }
    core.post(CAR_FOR_DRIVER_PATH, { projectId: core.projectId(), driverId: user.id }, (reply) => {
      const car = recordIn(reply.userdata);
      const name = asText(car.name);
      user.currentCar = '';
      user.currentCarCode = '';
      if (name !== '') {
        user.currentCar = name;
        user.currentCarCode = asText(car.branchCode);
      }
      const now = form();
      now.branchName = asText(user.currentCar);
      now.branchCode = asText(user.currentCarCode);
      now.userBranchCode = '';
    });
  }

  function locate(): void {
    const f = form();
    if (param().isAutoGetLocation === 'true') {
      core.locate('receive ticket', (lng, lat, _district, address) => {
        // A fix for a form started afresh since belongs to no record.
        if (!lifetime.alive || form() !== f) return;
        Object.assign(f, { longitude: lng, latitude: lat, address });
      });
    } else {
      warnWithoutLocationPermission(deps.locationPermitted, deps.toast, () => lifetime.alive);
    }
  }

  function onPhotoResult(result: PhotoResult): void {
    photos.take(result);
    state.upImage = result.upImage;
  }

  /** Removes a photo through the photo component, so its upload list follows. */
  const deletePhoto = (index: number) => photos.remove(index);

  /** The lookups a vehicle starts, as the workgroup asks for them. */
  function vehicleLookupsRun(): void {
    if (on('isRegisterDriver')) lookups.getNewestDriver();
    if (on('isRecordNeedDriverConfirm')) lookups.getLastDriverConfirmSubItem();
  }

  function onBranchChosen(r: pickerResult): void {
    const f = form();
    f.branchCode = asText(r.code);
    f.branchName = asText(r.name);
    f.userBranchCode = asText(r.userBranchCode);
    vehicleLookupsRun();
  }

  const copyList = (rows: readonly Rec[]): Rec[] => rows.map((row) => ({ ...row }));

  function configurePickers(): void {
    const f = form();
    const k = kind();
    const ask: HandPickerAsk = { projectId: asText(core.projectId()) || undefined, userId: ctx.user?.id, scene: project().scene, word: core.word };
    state.configBranch = { data: { parentId: '', projectId: ask.projectId }, isOpenLoad: true, title: core.word('branch', '车辆'), postFun: onBranchChosen };
    state.configDriver = {
      ...handPicker('driver', ask),
      postFun: (r) => {
        form().driverId = r.code;
        form().driverName = r.name;
      },
    };
    state.configSubItem = {
      type: 'post',
      isOpenLoad: true,
      urlName: SUB_ITEM_LIST_PATH,
      // The kind is taken now: after a switch the chooser lists the points of the new kind.
      data: { parentId: k, projectId: ask.projectId, branchType: 'subItem', inspectionType: f.inspectionType, isLast: '1', subItemType: k },
      chooseColumn: { branchCode: 'branchCode', name: 'name' },
      title: core.word('checkitem', '地点'),
      postFun: (r) => {
        if (!r?.name) return;
        const now = form();
        now.subItemCode = r.code;
        now.subItemName = r.name;
        const base = core.baseData();
        base.subItemList = copyList(r.CheckBranchs ?? []);
        base.currentSubItemName = r.name;
        base.currentSubItemCode = r.code;
        list.getmyCheckList(asText(now.inspectionType), r.code);
      },
    };
    state.configMaterial = {
      ...handPicker('material', ask),
      postFun: (r) => {
        if (!r?.name) return;
        form().material = r.name;
        setProjectCheckList();
        core.baseData().materialList = copyList(r.CheckBranchs ?? []);
      },
    };
    state.configMachine = {
      ...handPicker('machine', ask),
      postFun: (r) => {
        form().machineCode = r.code;
        form().machineName = r.name;
      },
    };
  }

  /** Builds the form afresh: at opening, at a kind switch, and after a save that stays here. */
  function init(): void {
    core.nextGeneration();
    list.reset();
    const type = asText(deps.params.type) || 'daily';
    const at = new Date(core.now());
    // 1 and 2. A fresh record of the kind asked for.
    const k: TicketKind = ticketKindOf(paramKind);
    state.newCheck = { ...openingTicketFields(k, formatDate(at, CHECK_DATE_PATTERN) ?? '', type), inspectionTypeName: inspectionTypeName(type), filterText: '', newCheckListName: '' };
    project().ticketProjectType = k;
    state.upImage = undefined;
    state.executing = false;
    state.currentRow = 0;
    state.showDelete = false;
    // 3. A driver's own vehicle, in his own name.
    if (!manager()) ownVehicle();
    // 4. Defaults.
    if (ps().isGoListAfterSave === undefined || ps().isGoListAfterSave === null) ps().isGoListAfterSave = 1;
    if (param().isAutoGetLocation === undefined || param().isAutoGetLocation === null) param().isAutoGetLocation = 'true';
    // 5. The position.
    locate();
    // 6. Titles and the record type.
    state.subItemTitle = subItemTitleOf(ctx.itemTitle);
    state.checkListTitle = checkListTitleOf(ctx.itemTitle);
    state.title = TITLE_PREFIX + asText(project().projectName);
    state.recordType = deps.params.para;
    // 7. Photos, emptied.
    photos.forget();
    state.imageList = [];
    state.imageFileList = [];
    state.configTakePhoto = { isOnlyTake: false, isHighQuality: false, allowEdit: false, images_list: [], postFun: onPhotoResult };
    // 8. The remembered values exist.
    const r = core.remembered();
    const f = form();
    // 9. The remembered loading point, material and machine.
    if (asText(r.subItemName) !== '') {
      if (paramKind === project().lastTicketProjectType) {
        f.subItemName = asText(r.subItemName);
        f.subItemCode = asText(r.subItemCode);
      }
      if (on('isRegisterMaterial')) f.material = asText(r.material);
      if (on('isRegisterMachine')) {
        f.machineCode = asText(r.machineCode);
        f.machineName = asText(r.machineName);
      }
      list.getmyCheckList(asText(f.inspectionType), asText(f.subItemCode));
    }
    // 10. The remembered remark.
    if (isOn(ps().isRememberLastRemark)) f.remark = asText(r.remark);
    // 7 and 11. The choosers.
    configurePickers();
    // 12. The remembered vehicle.
    if (on('isRememberLastBranch') && asText(f.branchName) === '' && asText(r.lastBranchName) !== '') {
      f.branchName = asText(r.lastBranchName);
      f.branchCode = asText(r.lastBranchCode);
      f.userBranchCode = asText(r.lastUserBranchCode);
      vehicleLookupsRun();
    }
    // 13. Members who are not managers have no vehicle chooser to open.
    if (isOn(ps().isNewInspectionAutoShowBranchList) && manager()) {
      core.timeout(() => void deps.pickers?.openPicker('chooseBranch', state.configBranch), AUTO_BRANCH_LIST_MS);
    }
    // 14.
    setProjectCheckList();
  }

  /** Switches the kind: whatever was typed or chosen is dropped, the form starts again. */
  function changeTicketProjectType(k: TicketKind): void {
    form().ticketProjectType = k;
    project().ticketProjectType = k;
    paramKind = k;
    init();
  }

  /** The distance-and-fee editor for the unloading point chosen now. */
  function setProjectCheckList(): void {
    const f = form();
    state.configProjectChecklist = {
      title: '运距运费',
      data: { checkItemId: asText(f.checkItemId), checkItemName: asText(f.checkItemName), subItemName: asText(f.subItemName), subItemCode: asText(f.subItemCode), material: asText(f.material) },
      postFun: () => undefined,
    };
  }

  function openPopover(): void {
    state.showSubMenu = true;
  }

  function closePopover(): void {
    state.showSubMenu = false;
  }

  /** Back to the ticket list, whatever screen came before. */
  function toCheck(): void {
    void deps.navigation.go(LIST_SCREEN, { para: deps.params.para, appliName: deps.params.appliName, isBackHome: 'true' });
  }

  /** The repair slip's quantity or unit price: the amount follows. */
  function setRepairFigure(key: 'spec' | 'unitPrice', text: string): void {
    const f = form();
    f[key] = text;
    f.amount = repairAmount(f.spec, f.unitPrice);
  }

  /** "补登": on or off; the late date and car count show while it is on. */
  function setLateEntry(onNow: boolean): void {
    form().isAdd = onNow;
  }

  /** The late entry's date and time. */
  function pickCheckDate(): void {
    const f = form();
    state.datePick = {
      kind: 'dateTime',
      at: dateOf(f.checkDate, new Date(core.now())),
      onPick: (at) => {
        if (form() === f) f.checkDate = serverDateText(at);
      },
    };
  }

  /** What the rows of the form show, by right, kind and setting. */
  function rows() {
    const k = kind();
    const pointFixed = on('isRecordNeedDriverConfirm') && param().canSelectSubItem === 'false';
    const late = isOn(form().isAdd);
    return {
      vehiclePicker: manager(),
      driver: on('isRegisterDriver'),
      driverPicker: on('isRegisterDriver') && manager(),
      subItemPicker: !pointFixed,
      // A dictionary without the `checkitem` word leaves no label: the messages' word stands in.
      pointLabel: ticketKindWords(k, ctx.itemTitle).point || state.subItemTitle,
      material: k !== 'A03' && on('isRegisterMaterial'),
      machine: k !== 'A03' && on('isRegisterMachine'),
      lateDate: late && on('canChangeCheckDateByPos'),
      carCount: late && k === 'A01',
      returnTicket: param().isHasCheckItemTicket === 'true',
      repair: k === 'A07',
      subMenuMaterial: on('isRegisterMaterial'),
    };
  }

  init();

  return {
    state,
    list,
    dialogs,
    lookups,
    init,
    kindTabs,
    kind,
    rows,
    changeTicketProjectType,
    getNewestDriver: lookups.getNewestDriver,
    getLastDriverConfirmSubItem: lookups.getLastDriverConfirmSubItem,
    setProjectCheckList,
    openPopover,
    closePopover,
    choosePrintSetting: copies.choosePrintSetting,
    saveSetting: copies.switchCopies,
    copiesText: copies.copiesText,
    toCheck,
    SaveList: save.SaveList,
    onPhotoResult,
    deletePhoto,
    setRepairFigure,
    setLateEntry,
    pickCheckDate,
  };
}

export type CarrierNewCheckController = ReturnType<typeof carrierNewCheckController>;
