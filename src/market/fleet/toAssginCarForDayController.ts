// The screen `toAssginCarForDay`: every car of the workgroup, those already assigned to a daily
// requirement ticked, saved as assignments from now to 50 × 365 days on. The assigned cars and
// the car list are asked at once; the assigned cars' answer asks for the list again, so the ticks
// settle on the list that comes after it whichever reply came first.
import { reactive } from 'vue';
import type { AppContext } from '../../core/base/appContext';
import type { ScreenCoreDeps, ViewDeps } from '../../core/base/screenDeps';
import { formatDate } from '../../core/dates/format';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { createRecordLoad } from '../../core/records/recordLoad';
import { marketRequest } from '../records/marketPaths';
import { CAR_ASSIGN_PATHS } from './carPaths';
import { assignedIds } from './chooseReceivingCarController';

/** The window every daily assignment is given: 50 years of 365 days, short of 50 calendar years by the leap days. */
export const DAILY_WINDOW_MS = 50 * 365 * 24 * 60 * 60 * 1000;
export const DAY_PATTERN = 'yyyy/MM/dd';
export const FOR_DAY_TEXTS = {
  noStart: '请输入指派开始时间',
  noEnd: '请输入指派结束时间',
  noCar: '请选择指派车辆',
} as const;

export interface DayCar {
  id: string;
  name: string;
  driverName: string;
  choosed: boolean;
}

/** The form sent: times in epoch milliseconds until the save writes them as days. */
export interface AssignCarForm {
  carId: string;
  startTime: number | string;
  endTime: number | string;
}

export interface ToAssginCarForDayDeps extends ScreenCoreDeps<Pick<AppContext, 'currentProject' | 'user' | 'navGoBack'>>, Pick<ViewDeps, 'params'> {
  now?: () => number;
}

const asDay = (v: number | string) => (typeof v === 'number' ? (formatDate(new Date(v), DAY_PATTERN) ?? '') : v);
const isEmpty = (v: number | string) => v === '' || (typeof v === 'number' && !Number.isFinite(v));

export function toAssginCarForDayController(deps: ToAssginCarForDayDeps) {
  const { ctx, lifetime } = deps;
  const now = deps.now ?? (() => Date.now());
  const requirementId = asText(deps.params.requirementId);
  const state = reactive({
    requirementId,
    cars: [] as DayCar[],
    assignCar: { carId: '', startTime: '', endTime: '' } as AssignCarForm,
    /** The ids already assigned; undefined until their answer. */
    assigned: undefined as Set<string> | undefined,
    loaded: false,
    saving: false,
  });
  /** Car-list requests sent, and the newest whose answer is shown: an older answer never replaces a newer one. */
  let sent = 0;
  let shown = 0;

  function setWindow(): void {
    const start = now();
    state.assignCar.startTime = start;
    state.assignCar.endTime = start + DAILY_WINDOW_MS;
  }

  /** The workgroup's cars; false when the list was not had. */
  async function getCarList(): Promise<boolean> {
    const mine = ++sent;
    const fields = { projectId: asText(ctx.currentProject?.projectId), requirementId };
    const outcome = await marketRequest(deps.http, CAR_ASSIGN_PATHS.carsOfProject, fields, { clientShows: true });
    if (!lifetime.alive || !outcome.ok) return false;
    if (mine < shown) return true;
    shown = mine;
    const assigned = state.assigned;
    state.cars = rowsIn(outcome.reply.rows).map((r) => {
      const id = asText(r.id);
      return { id, name: asText(r.name), driverName: asText(r.driverName), choosed: assigned?.has(id) ?? false };
    });
    state.loaded = true;
    return true;
  }

  /** The cars already assigned, then the list ticked by them; false when either was not had. */
  async function getCarListInRequiremnt(): Promise<boolean> {
    const outcome = await marketRequest(deps.http, CAR_ASSIGN_PATHS.carsInRequirement, { requirementId }, { clientShows: true });
    if (!lifetime.alive || !outcome.ok) return false;
    state.assigned = assignedIds(recordIn(outcome.reply.userdata).sysCarId);
    setWindow();
    return getCarList();
  }

  // Both lists make the screen: without the cars already assigned a save would be made blind to
  // them, so either one failing shows the failed state with its retry and no "保存".
  const listLoad = createRecordLoad(async () => {
    state.cars = [];
    state.loaded = false;
    state.assigned = undefined;
    state.assignCar = { carId: '', startTime: '', endTime: '' };
    setWindow();
    const [assigned, cars] = await Promise.all([getCarListInRequiremnt(), getCarList()]);
    return assigned && cars;
  }, lifetime);

  /** Every entry: the form and list afresh, then both requests without waiting. */
  const init = () => listLoad.load();

  function toggle(car: DayCar): void {
    car.choosed = !car.choosed;
  }

  /** The first thing missing from the form, or undefined. */
  function checkParam(): string | undefined {
    const form = state.assignCar;
    if (isEmpty(form.startTime)) return FOR_DAY_TEXTS.noStart;
    if (isEmpty(form.endTime)) return FOR_DAY_TEXTS.noEnd;
    if (form.carId === '') return FOR_DAY_TEXTS.noCar;
    return undefined;
  }

  /** The window as the form will send it. */
  const windowText = () => `${asDay(state.assignCar.startTime)} - ${asDay(state.assignCar.endTime)}`;

  async function saveChooseReceiveCarList(): Promise<void> {
    // One save at a time: a second tap while the first waits for its answer would post the cars twice.
    if (state.saving || !listLoad.loaded()) return;
    const form = state.assignCar;
    form.carId = state.cars
      .filter((c) => c.choosed)
      .map((c) => c.id)
      .join(',');
    const missing = checkParam();
    if (missing) {
      deps.toast.show({ text: missing, timeout: 1000 });
      return;
    }
    form.startTime = asDay(form.startTime);
    form.endTime = asDay(form.endTime);
    state.saving = true;
    try {
      const fields = {
        sysRequirementId: requirementId,
        sysCarId: form.carId,
        assignUserId: asText(ctx.user?.id),
        startTime: form.startTime,
        endTime: form.endTime,
        projectId: asText(ctx.currentProject?.projectId),
      };
      // A refusing `code` has its `msg` toasted by the client; the screen leaves after any answer of result 0.
      const outcome = await marketRequest(deps.http, CAR_ASSIGN_PATHS.assignForDay, fields, { clientShows: true });
      if (!lifetime.alive) return;
      if (outcome.ok || (outcome.kind === 'refused' && outcome.result === 0)) ctx.navGoBack();
    } finally {
      state.saving = false;
    }
  }

  const ready = init();

  return { state, ready, init, listLoad, toggle, checkParam, windowText, saveChooseReceiveCarList, getCarList, getCarListInRequiremnt };
}

export type ToAssginCarForDayController = ReturnType<typeof toAssginCarForDayController>;
