// The vehicle record `sysCar`: a vehicle of the workgroup over three steps (licence, road
// transport certificate, other information), its certification status, per-step drafts,
// photo reading and the application.
import type { ScreenDeps } from '../core/base/screenDeps';
import { computed } from 'vue';
import type { PopupService } from '../core/ui/contracts';
import type { DocumentOcr } from '../shared/certification/documentOcr';
import { OTHER_PAGE_TEXT } from './carRecords';
import { carOwners } from './carOwners';
import { filterRows, maskPhone, pageRows, statusView, todayText } from './vehicleRules';
import { createVehicleScreenPart } from './vehicleFormParts';
import { ENUMS, freshSysCarState, sysCarUser, TITLES, UNDER } from './sysCarState';
import { createSysCarLayersPart } from './sysCarLayersPart';
import { createSysCarDraftsPart } from './sysCarDraftsPart';
import { createSysCarReadBackPart } from './sysCarReadBackPart';
import { createSysCarListsPart } from './sysCarListsPart';
import { createSysCarEntryPart } from './sysCarEntryPart';
import { createSysCarVehiclePart } from './sysCarVehiclePart';
import { createSysCarChoosersPart } from './sysCarChoosersPart';
import { createSysCarPhotosPart } from './sysCarPhotosPart';
import { createSysCarStepsPart } from './sysCarStepsPart';

export type { PhotoKey, EnumKind, Layer, PagedList } from './sysCarState';

export const FORM_TITLE = '车辆认证申请';

export interface SysCarParams {
  branchName?: string;
  status?: string;
  projectId?: string;
  jumpPage?: string;
  typeName?: string;
  carType?: string;
}

export interface SysCarDeps extends ScreenDeps {
  popup: PopupService;
  /**
   * Handed to the parts as a function, so a part can read the parameters at the time it needs them
   * and not just once at creation.
   */
  params(): SysCarParams;
  ocr: DocumentOcr;
  urlToBase64(url: string): Promise<string>;
  wait?(ms: number): Promise<void>;
  today?(): string;
}

export function sysCarController(deps: SysCarDeps) {
  const { ctx, http, lifetime } = deps;
  // A caller may supply its own wait and today; otherwise real timers and the current day are
  // used.
  const wait = deps.wait ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)));
  const today = deps.today ?? (() => todayText());
  const screen = createVehicleScreenPart(deps);
  const { alive } = screen;
  const toast = (text: string) => screen.toast(text);
  // Every part below receives this same object and works by changing it in place. Putting a new
  // object here later would cut the parts off from the computed lists.
  const state = freshSysCarState();

  const view = computed(() => statusView(state.status));
  // The title follows the last entry of layers. With no layer open it is the form's own title; the
  // enum layer takes its title from the kind being chosen.
  const viewTitle = computed(() => {
    const top = state.layers[state.layers.length - 1];
    if (!top) return FORM_TITLE;
    if (top === 'enum') return ENUMS[state.enumKind].title;
    // owners is declared further down. That works because a computed runs on first read, so
    // viewTitle must not be read with a layer open while the parts are still being built.
    return TITLES[top] ?? owners.title(top) ?? FORM_TITLE;
  });
  const shownCars = computed(() => filterRows(state.carList, state.carName));
  // Filtering comes before the cut, so the search covers the whole list. pageNum counts rows here:
  // with 20, the first 20 matches show.
  const shownEnum = computed(() => filterRows(state.enums[state.enumKind], state.unifyName).slice(0, state.pageNum));
  // Fleet, owners and accounts are filtered by the one text state.search, while members have
  // driverSearch. The page counters are separate for the four lists.
  const shownFleet = computed(() => pageRows(filterRows(state.fleet, state.search), state.pages.fleet));
  const shownMembers = computed(() => pageRows(filterRows(state.members, state.driverSearch), state.pages.drivers));
  const shownOwners = computed(() => pageRows(filterRows(state.owners, state.search), state.pages.owners));
  const shownAccounts = computed(() => pageRows(filterRows(state.accounts, state.search), state.pages.accounts));

  // The order of creation follows the dependencies: readBack takes getCarApplicationDraft from
  // drafts, vehicle takes resetForm from entry, photos takes isIncludeCarNo from vehicle, and
  // owners takes readPhoto from photos. Moving one above its source fails on an uninitialised
  // const.
  const layers = createSysCarLayersPart({ state, lifetime });
  const drafts = createSysCarDraftsPart({ ctx, state, http, view, alive, today });
  const { saveDraft } = drafts;
  const readBack = createSysCarReadBackPart({ state, http, params: deps.params, alive, today, getCarApplicationDraft: drafts.getCarApplicationDraft });
  const { getInData } = readBack;
  const lists = createSysCarListsPart({ ctx, state, http, alive });
  const entry = createSysCarEntryPart({ ctx, state, http, params: deps.params, alive, today, wait, lists, layers, getInData });
  const vehicle = createSysCarVehiclePart({ ctx, state, http, params: deps.params, alive, toast, lists, layers, resetForm: entry.resetForm, getInData });
  const choosers = createSysCarChoosersPart({ ctx, state, http, alive, toast, lists, layers, saveDraft });
  const photos = createSysCarPhotosPart({ state, screen, ocr: deps.ocr, urlToBase64: deps.urlToBase64, saveDraft, isIncludeCarNo: vehicle.isIncludeCarNo });
  const owners = carOwners({ state, http, toast, user: () => sysCarUser(ctx), alive, today, saveDraft, readPhoto: photos.readPhoto });
  const steps = createSysCarStepsPart({ state, http, navigation: deps.navigation, alive, toast, saveDraft, getInData, getCarAuthInfo: readBack.getCarAuthInfo });

  /** The title bar's back step: closes the top dialog, or saves once and leaves. */
  function toCheck(): void {
    const top = state.layers[state.layers.length - 1];
    if (top) {
      // Without this the next enum list would open already filtered by the old search text.
      if (top === 'enum') state.unifyName = '';
      owners.onBack(top);
      state.layers.pop();
      const under = UNDER[top];
      // Puts the layer named in UNDER on top unless it is there already, so it is not stacked
      // twice. If UNDER[x] is y, both [x] and [y, x] end as [y].
      if (under && state.layers[state.layers.length - 1] !== under) state.layers.push(under);
      return;
    }
    // Saved before leave(), which closes the layers and resets the refusal reason and the edit
    // flag in the shared state.
    saveDraft('exit');
    leave();
    ctx.navGoBack();
  }

  // Also handed out by itself. It calls neither saveDraft nor navGoBack, so a caller that wants
  // those must go through toCheck.
  function leave(): void {
    layers.closeAll();
    state.refuseReason = '';
    state.isEditType = false;
  }

  // The name decides whether a person counts as chosen; a phone number without a name still shows
  // the prompt.
  const ownerRow = () => (state.form.information.idCardName ? `${state.form.information.idCardName}(${maskPhone(state.form.information.mobile)})` : '请选择');
  const accountRow = () => (state.form.information.collectionName ? `${state.form.information.collectionName}(${state.form.information.collectionBankCardNo})` : '请选择');
  const driverRow = () => (state.form.information.driverName ? `${state.form.information.driverName}(${maskPhone(state.form.information.driverTel)})` : '请选择');

  // On equal names a later spread silently replaces an earlier one, so the parts must keep their
  // method names distinct.
  return {
    state, view, viewTitle, shownCars, shownEnum, shownFleet, shownMembers, shownOwners, shownAccounts,
    enter: entry.enter, leave, getInData, getCar: lists.getCar,
    ...vehicle, ...choosers, ...owners,
    open: layers.open, loadMore: layers.loadMore, enumScrolled: layers.enumScrolled,
    photoArrived: photos.photoArrived, deletePhoto: photos.deletePhoto, canDelete: photos.canDelete, offersOther: photos.offersOther,
    ...steps, toCheck,
    clickTips: () => (state.isTips = false),
    ownerRow, accountRow, driverRow, OTHER_PAGE_TEXT,
  };
}

export type SysCarPage = ReturnType<typeof sysCarController>;
