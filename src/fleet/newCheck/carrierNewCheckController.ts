// The new receive-ticket form `carrierNewCheck`: the kind tabs, the vehicle (a driver's own car,
// or a manager's choice with its lookups), the choosers, the values remembered from the last
// ticket, the photos, the print switch, and the save. The list of the loading point, the add
// dialogs, the vehicle, the choosers, what the form shows and the save sequence are their own
// parts; this file builds the form they work on.
import { reactive } from 'vue';
import { formatDate } from '../../core/dates/format';
import { asText } from '../../core/helpers/asText';
import { takeMaterialAndMachine } from '../../shared/recordForm/rememberedValues';
import type { ProjectChecklistConfig } from '../../core/widgets/inputProjectChecklist/inputProjectChecklistController';
import { createCore, formServicesOf, isOn, NO_PICKER, type FormServiceGroups } from '../../shared/checkForm/newCheckCore';
import { vehicleLookups } from '../../shared/checkForm/vehiclePart';
import type { FormPickRequest } from '../../shared/recordForm/formPick';
import { inspectionTypeName, serverDateText } from '../../shared/recordForm/inspectionRecord';
import { createCopiesBar } from '../../shared/recordDetail/detailActions';
import { warnWithoutLocationPermission } from '../../geo/locationPermission';
import type { PhotoResult, RecordPhotoConfig } from '../../media/photos/takePhotoController';
import type { pickerConfig } from '../../pickers/contract';
import { checkListTitleOf, openingTicketFields, repairAmount, subItemTitleOf, ticketKindOf, type TicketKind } from '../../shared/recordForm/receiveTicket';
import { createReceiveTicketSave, type ReceiveTicketForm, type ReceiveTicketFormState } from '../ticket/saveReceiveTicket';
import { createAddDialogs, type AddDialogForm } from './addDialogs';
import { createCarrierCheckList } from './checkListCache';
import { formPhotos } from '../../shared/recordForm/formPhotos';
import { carrierFormScope } from './carrierFormScope';
import { createCarrierVehiclePart } from './carrierVehiclePart';
import { createCarrierPickersPart } from './carrierPickersPart';
import { carrierFormShown } from './carrierFormShown';
import { readDate } from '../../core/dates/readDate';

export { CAR_FOR_DRIVER_PATH } from './carrierVehiclePart';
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
  return readDate(asText(text), { time: 'required' }) ?? fallback;
}

export function carrierNewCheckController(groups: FormServiceGroups) {
  const deps = formServicesOf(groups);
  const core = createCore(deps);
  const { ctx, lifetime } = deps;
  const scope = carrierFormScope(core, () => state.newCheck);
  const { project, param, on, ps, manager } = scope;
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
  const vehicle = createCarrierVehiclePart(scope, lookups);
  const { ownVehicle, vehicleLookupsRun } = vehicle;
  const { configurePickers } = createCarrierPickersPart(scope, state, {
    vehicle,
    getmyCheckList: (inspectionType, subItemCode) => list.getmyCheckList(inspectionType, subItemCode),
    setProjectCheckList,
  });
  const shown = carrierFormShown(scope, () => state.subItemTitle);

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
    doubts: deps.doubts,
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
      takeMaterialAndMachine(f, r, on);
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

  init();

  return {
    state,
    list,
    dialogs,
    lookups,
    init,
    kindTabs: shown.kindTabs,
    kind: scope.kind,
    rows: shown.rows,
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
    postWaiting: save.postWaiting,
    onPhotoResult,
    deletePhoto,
    setRepairFigure,
    setLateEntry,
    pickCheckDate,
  };
}

export type CarrierNewCheckController = ReturnType<typeof carrierNewCheckController>;
