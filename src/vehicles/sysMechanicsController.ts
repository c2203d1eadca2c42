// The machinery form `sysMechanics`: one machine of the workgroup put forward for certification,
// or the data of a certified machine updated; its type and spec, frame number, photos, owner and
// driver, the owner's settlement and use agreement, and the sheet that shows the signing page.
import type { ScreenDeps } from '../core/base/screenDeps';
import { computed } from 'vue';
import type { LoadingOverlay, PopupService } from '../core/ui/contracts';
import type { Rec } from '../core/base/appContext';
import type { LocalStorage } from '../core/storage/LocalStorage';
import type { pickerConfig, pickerResult } from '../pickers/contract';
import { machineryStateView, specsForType } from '../shared/certification/machineryRules';
import { asText as text } from '../core/helpers/asText';
import { freshMachineryState } from './machineryState';
import { createMachineryPhotosPart } from './machineryPhotosPart';
import { createMachineryTypesPart } from './machineryTypesPart';
import { createMachineryAgreementPart } from './machineryAgreementPart';
import { createMachineryPeoplePart } from './machineryPeoplePart';
import { createMachineryRecordPart } from './machineryRecordPart';
import { createMachinerySavePart } from './machinerySavePart';
import { createMachineReturnPart, createSaveBusyPart, createVehicleScreenPart, isMyProject } from './vehicleFormParts';

export const MACHINERY_TITLE = '机械认证';
export { LAST_TYPE_KEY } from './machineryTypesPart';
export { NO_CERTIFIED_RECORD } from './machinerySavePart';
export { BAD_SIGN_ADDRESS } from '../shared/certification/esignSteps';
export type { TypeRow, PhotoFieldKey } from './machineryState';
const PICKER_DELAY_MS = 10;

export interface SysMechanicsParams {
  para?: string;
  appliName?: string;
  branchName?: string;
  doList?: string;
}

export interface SysMechanicsDeps extends ScreenDeps {
  popup: PopupService;
  overlay: LoadingOverlay;
  storage: Pick<LocalStorage, 'get' | 'set'>;
  params(): SysMechanicsParams;
  /** Opens the machine picker as a tap on its row would. */
  openMachinePicker(): void;
  /** Outside https hosts the signing pages may come from. */
  frameHosts: readonly string[];
  /** The app's own origin (the stand-in serves its signing page there). */
  ownOrigin: string;
  downLoadFile(row: Rec): Promise<void>;
}

export function sysMechanicsController(deps: SysMechanicsDeps) {
  const { ctx, http, lifetime } = deps;
  const screen = createVehicleScreenPart(deps);
  const state = freshMachineryState();

  const view = computed(() => machineryStateView(state.curStatus));
  const specOptions = computed(() => specsForType(state.specs, state.form.machineType));
  const sheetTitle = computed(() => (state.sheet.view === 'file' ? '查看签署文件' : '签署'));
  const hasApplication = computed(() => state.curStatus !== undefined && state.curStatus !== '');
  const realNameMark = computed(() => (state.form.authenticationFlag === '1' ? '(已实名认证)' : '(未实名认证)'));

  const photos = createMachineryPhotosPart({ state, http, screen });
  const types = createMachineryTypesPart({ ctx, state, http, storage: deps.storage, screen });
  const agreement = createMachineryAgreementPart({
    ctx, state, http, navigation: deps.navigation, screen, params: deps.params, frameHosts: deps.frameHosts, ownOrigin: deps.ownOrigin, downLoadFile: deps.downLoadFile,
    reload: () => record.getSysCarApplication(),
  });
  const people = createMachineryPeoplePart({ state, http, popup: deps.popup, screen, getContractInfo: agreement.getContractInfo });
  const record = createMachineryRecordPart({ state, http, screen, photos, people, loadTypes: () => Promise.all([types.getMachineList(), types.getMachineSpecList()]) });
  const busy = createSaveBusyPart({ state, overlay: deps.overlay, lifetime, hideWhenLeft: false });
  const save = createMachinerySavePart({ ctx, state, http, screen, view, busy, photos, people, record });

  const machinePicker: pickerConfig = {
    data: { projectId: screen.projectId(), branchType: 'machine' },
    title: text(ctx.itemTitle?.branch) || '机械',
    postFun: (r: pickerResult) => {
      if (r && r.name) void record.chooseMachine(r.name, r.code);
    },
  };

  function open(): void {
    types.restoreType();
    const project = ctx.currentProject;
    if (project?.projectType === 'A06' && project.projectParam) project.projectParam.isPhotoOnlyFromTake = 'false';
    void types.getMachineList();
    void types.getMachineSpecList();
    if (isMyProject(project?.isMyProject) && !deps.params().branchName) lifetime.setTimeout(() => deps.openMachinePicker(), PICKER_DELAY_MS);
  }

  const toCheck = createMachineReturnPart({ ctx, navigation: deps.navigation, params: deps.params });

  return {
    state, photos: photos.photos, view, specOptions, sheetTitle, hasApplication, realNameMark,
    machinePicker, ownerPicker: people.ownerPicker, driverPicker: people.driverPicker,
    open, toCheck, chooseMachine: record.chooseMachine, getSysCarApplication: record.getSysCarApplication, getProjectBrachList: record.getProjectBrachList,
    getPhotoById: photos.getPhotoById, delteAttachment: photos.delteAttachment,
    getMachineList: types.getMachineList, getMachineSpecList: types.getMachineSpecList, chooseMechaincs: types.chooseMechaincs,
    addMechanicsSpec: types.addMechanicsSpec, saveMechanicsSpec: types.saveMechanicsSpec, SaveList: save.SaveList,
    ownerPhoto: people.ownerPhoto, driverPhoto: people.driverPhoto, getOwnerinfoForCheck: people.getOwnerinfoForCheck,
    ...agreement,
    showDeleteMarks: () => (state.deleteMarks = true),
    hideDeleteMarks: () => (state.deleteMarks = false),
  };
}

export type SysMechanicsPage = ReturnType<typeof sysMechanicsController>;
