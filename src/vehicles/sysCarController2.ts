// The single-page vehicle application form ("车辆认证"): one vehicle of the workgroup with one
// network freight platform, its licence and road-transport photos (the licence read by the
// document OCR service), owner, payee and regular driver, saved on the `/sysCar` "ByNoDriver"
// paths. No screen opens it; it keeps its unfinished record in the protected store.
import type { ScreenDeps } from '../core/base/screenDeps';
import { computed } from 'vue';
import type { LoadingOverlay, PopupService } from '../core/ui/contracts';
import type { Rec } from '../core/base/appContext';
import type { DocumentOcr } from '../shared/certification/documentOcr';
import { isValidDate } from '../shared/certification/documentOcr';
import type { PickerOpener } from '../pickers/contract';
import { hasPhoto, KHY, NO_PLATFORM, type SysCar2Form } from './sysCarController2Form';
import type { SysCar2DraftStore } from './sysCarController2Draft';
import { todayText } from './vehicleRules';
import { createMachineReturnPart, createSaveBusyPart, createVehicleScreenPart, isMyProject } from './vehicleFormParts';
import { freshSysCar2State, memberOf, t, UNDER_REVIEW, type SysCar2Visit } from './sysCar2State';
import { createSysCar2StoredPart } from './sysCar2StoredPart';
import { createSysCar2LoadPart } from './sysCar2LoadPart';
import { createSysCar2SavePart } from './sysCar2SavePart';
import { createSysCar2ChoosersPart } from './sysCar2ChoosersPart';
import { createSysCar2PhotosPart } from './sysCar2PhotosPart';

export type { PlatformRow, PictureKey, LocalSlotKey, LocalPhotoReport } from './sysCar2State';

export const SYS_CAR2_TITLE = '车辆认证';

export interface SysCar2Params {
  branchName?: string;
  doList?: string | number;
  para?: string;
  appliName?: string;
  driverName?: string;
  carFleetNameId?: string;
  driverMobile?: string;
  id?: string;
}

export interface SysCar2Deps extends ScreenDeps {
  popup: PopupService;
  overlay: LoadingOverlay;
  params(): SysCar2Params;
  picker: PickerOpener;
  ocr: DocumentOcr;
  drafts: SysCar2DraftStore;
  /** The uploaded picture at an address as a PNG data URL; rejects when it does not load. */
  urlToBase64(url: string): Promise<string>;
  /** A local photo file as a data URL. */
  blobToDataUrl(file: unknown): Promise<string>;
  now?(): Date;
}

/** Date fields of the picker by kind and id. */
const DATE_FIELDS: Record<string, keyof SysCar2Form> = {
  'start/carRegister': 'carRegisterDate',
  'start/carIssue': 'carIssueDate',
  'start/idCard': 'IDCardTimeStart',
  'end/idCard': 'IDCardTimeEnd',
  'start/drivingLicense': 'drivingLicenseValidFromTime',
  'end/drivingLicense': 'drivingLicenseEffectiveTime',
  'start/occupationalLicenseNo': 'occupationalLicenseStartTime',
  'end/occupationalLicenseNo': 'occupationalLicenseEndTime',
};

export function sysCarController2(deps: SysCar2Deps) {
  const { ctx, http, lifetime } = deps;
  const now = deps.now ?? (() => new Date());
  const today = () => todayText(now());
  const screen = createVehicleScreenPart(deps);
  const { alive, toast } = screen;
  const state = freshSysCar2State(today(), now());
  const visit: SysCar2Visit = { submitted: false, shown: false, resetDone: Promise.resolve() };

  const saveTitle = computed(() => state.btnTitleName || '保存');
  const underReview = computed(() => state.btnTitleName === UNDER_REVIEW);
  const payeeRequired = computed(() => state.platformCheckFlag === KHY);
  /** The form body takes no input: under review (masked) or locked by the role check. */
  const bodyLocked = computed(() => underReview.value || state.locked);

  const busy = createSaveBusyPart({ state, overlay: deps.overlay, lifetime, hideWhenLeft: true });
  const stored = createSysCar2StoredPart({ ctx, state, visit, drafts: deps.drafts, alive, today, params: deps.params });
  const load = createSysCar2LoadPart({ ctx, state, visit, http, screen, stored, today });
  const choosers = createSysCar2ChoosersPart({ ctx, state, picker: deps.picker, screen, stored, load, underReview, bodyLocked });
  const photos = createSysCar2PhotosPart({ ctx, state, http, screen, ocr: deps.ocr, load, urlToBase64: deps.urlToBase64, blobToDataUrl: deps.blobToDataUrl });
  const toCheck = createMachineReturnPart({ ctx, navigation: deps.navigation, params: deps.params, beforeLeave: stored.cacheData });
  const save = createSysCar2SavePart({ ctx, state, visit, http, lifetime, screen, busy, stored, drafts: deps.drafts, toCheck, init: () => init() });

  // ---- entry and leaving ---------------------------------------------------------------------

  /** Entry: the loads of the plate, then the restore of the unfinished form before any answer. */
  async function init(): Promise<void> {
    visit.shown = true;
    visit.submitted = false;
    // Read first, so that the restore below still comes before every answer of the loads.
    const kept = await deps.drafts.read(memberOf(ctx).id);
    if (!alive()) return;
    const project = ctx.currentProject;
    if (project?.projectType === 'A20') project.projectParam = { ...(project.projectParam ?? {}), isPhotoOnlyFromTake: false };
    state.showDelete = false;
    const p = deps.params();
    if (p.branchName) {
      state.form.branchName = p.branchName;
      load.getPlatformList();
    }
    void load.getSysCarApplication();
    if (!state.platformCheckFlag) state.platformCheckFlag = NO_PLATFORM;
    stored.applyStored(kept);
    lifetime.setTimeout(() => {
      if (!state.form.branchName) void choosers.chooseVehicle();
    }, 10);
  }

  function leave(): void {
    visit.shown = false;
    stored.cacheData();
  }

  function toBrokerApplication(): void {
    const code = state.platformCheckFlag;
    if (!code || code === NO_PLATFORM) {
      toast('请选择网货平台');
      return;
    }
    const row = [...state.platformList].reverse().find((r) => r.platformCode === code);
    stored.cacheData();
    void deps.navigation.go('brokerApplication', { platform: row?.platformCode ?? '', platformName: row?.name ?? '', userId: state.form.carFleetNameId, id: deps.params().id });
  }

  function toneditCheckList(): void {
    void deps.navigation.go('editCheckList');
  }

  // ---- dates -----------------------------------------------------------------------------------

  function openDatePicker(kind: string, id: string): void {
    if (bodyLocked.value) return;
    const field = DATE_FIELDS[`${kind}/${id}`];
    if (!field) return;
    const current = t(state.form[field]);
    state.datePicking = { field, initial: isValidDate(current) ? current : today() };
  }

  function datePicked(day: string): void {
    const picking = state.datePicking;
    state.datePicking = undefined;
    if (picking && isValidDate(day)) (state.form as unknown as Rec)[picking.field] = day;
  }

  // ---- creation --------------------------------------------------------------------------------

  if (!isMyProject(ctx.currentProject?.isMyProject) || ctx.currentProject?.post === 'driver') load.setDriverToUser();
  load.getLMS();

  return {
    state,
    saveTitle,
    underReview,
    payeeRequired,
    bodyLocked,
    init,
    leave,
    toCheck,
    toBrokerApplication,
    toneditCheckList,
    ...save,
    getPlatformList: load.getPlatformList,
    ...choosers,
    ...photos,
    openDatePicker,
    datePicked,
    hasPhoto,
    showDeleteMarks: (on: boolean) => void (state.showDelete = on),
  };
}

export type SysCar2Page = ReturnType<typeof sysCarController2>;
