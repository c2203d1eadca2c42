// The screen `chooseReceivingCar`: the cars a fleet may assign to a monthly requirement, those
// already assigned ticked, narrowed by plate or driver, saved as assignments from today to
// "2099/12/30". A tick lives on the car entry, so narrowing the list never loses it, and the save
// sends every ticked car of the whole list, shown or not.
import { computed, reactive } from 'vue';
import type { AppContext } from '../../core/base/appContext';
import { formatDate } from '../../core/dates/format';
import { asText } from '../../core/helpers/asText';
import { recordIn, rowsIn } from '../../core/helpers/replyParts';
import { createRecordLoad } from '../../core/records/recordLoad';
import { flagOn } from '../records/marketRecords';
import { marketRequest } from '../records/marketPaths';
import { CAR_ASSIGN_PATHS } from './carPaths';
import type { ScreenCoreDeps } from '../../core/base/screenDeps';

export const MONTHLY_END = '2099/12/30';
export const ALREADY_ASSIGNED = '已被指派！';

export interface CarEntry {
  id: string;
  name: string;
  driverName: string;
  checked: boolean;
}

export interface ChooseReceivingCarDeps extends ScreenCoreDeps<Pick<AppContext, 'currentProject' | 'user' | 'navGoBack'>> {
  params: Record<string, string | undefined>;
  now?: () => Date;
}

/** The assigned ids, sent as a list or as one text joined by ",". */
export function assignedIds(v: unknown): Set<string> {
  const list = Array.isArray(v) ? v.map(asText) : asText(v).split(',');
  return new Set(list.map((s) => s.trim()).filter((s) => s !== ''));
}

/** By driver, then plate; cars without a driver stand last. */
export function byDriverThenPlate(a: CarEntry, b: CarEntry): number {
  if ((a.driverName === '') !== (b.driverName === '')) return a.driverName === '' ? 1 : -1;
  if (a.driverName !== b.driverName) return a.driverName < b.driverName ? -1 : 1;
  return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
}

const isSuper = (v: unknown) => asText(v) === '1';

export function chooseReceivingCarController(deps: ChooseReceivingCarDeps) {
  const { ctx, lifetime } = deps;
  const now = deps.now ?? (() => new Date());
  const requirementId = asText(deps.params.requirementId);
  const state = reactive({
    requirementId,
    /** The whole list as loaded; the shown list is drawn from it. */
    cars: [] as CarEntry[],
    searchText: '',
    loaded: false,
    saving: false,
  });

  const shown = computed(() => {
    const word = state.searchText;
    const rows = word === '' ? state.cars : state.cars.filter((c) => c.name.includes(word) || c.driverName.includes(word));
    return [...rows].sort(byDriverThenPlate);
  });
  /** "已选列表:": every ticked car, in the loaded order, whatever the search shows. */
  const chosen = computed(() => state.cars.filter((c) => c.checked));

  // The cars in the requirement, then the cars to choose from. A save sends the ticked cars as the
  // whole assignment, so "确定" waits until both were had: over a failed list it would unassign.
  async function open(stillMine: () => boolean): Promise<boolean> {
    const inRequirement = await marketRequest(deps.http, CAR_ASSIGN_PATHS.carsInRequirement, { requirementId }, { clientShows: true });
    if (!stillMine() || !inRequirement.ok) return false;
    const assigned = assignedIds(recordIn(inRequirement.reply.userdata).sysCarId);
    const project = ctx.currentProject;
    const projectId = asText(project?.projectId);
    const request =
      isSuper(project?.isSuper) || flagOn(project?.isMyProject)
        ? { path: CAR_ASSIGN_PATHS.carsOfProject, fields: { projectId, requirementId } }
        : { path: CAR_ASSIGN_PATHS.carsOfFleet, fields: { carFleetId: asText(ctx.user?.id), projectId } };
    const list = await marketRequest(deps.http, request.path, request.fields, { clientShows: true });
    if (!stillMine() || !list.ok) return false;
    state.cars = rowsIn(list.reply.rows).map((r) => {
      const id = asText(r.id);
      return { id, name: asText(r.name), driverName: asText(r.driverName), checked: assigned.has(id) };
    });
    state.loaded = true;
    return true;
  }
  const listLoad = createRecordLoad(open, lifetime);

  function toggle(car: CarEntry): void {
    car.checked = !car.checked;
  }

  /** "确定": the ticked cars from today on; every answer but a lost call ends the visit. */
  async function save(): Promise<void> {
    if (state.saving || !listLoad.loaded()) return;
    state.saving = true;
    const fields = {
      sysRequirementId: requirementId,
      sysCarId: chosen.value.map((c) => c.id).join(','),
      assignUserId: asText(ctx.user?.id),
      startTime: formatDate(now(), 'yyyy/MM/dd') ?? '',
      endTime: MONTHLY_END,
      projectId: asText(ctx.currentProject?.projectId),
    };
    try {
      const outcome = await marketRequest(deps.http, CAR_ASSIGN_PATHS.chooseCars, fields, { clientShows: true });
      if (!lifetime.alive) return;
      if (outcome.kind === 'noAnswer' || (outcome.kind === 'refused' && outcome.result !== 0)) return;
      if (outcome.ok) {
        // The cars named back are plates, not records.
        const rows: unknown = outcome.reply.rows;
        const taken = Array.isArray(rows) ? (rows as unknown[]) : [];
        if (taken.length > 0) deps.toast.show({ text: `${taken.map(asText).join(',')}${ALREADY_ASSIGNED}`, timeout: 1000 });
      }
      ctx.navGoBack();
    } finally {
      state.saving = false;
    }
  }

  const ready = listLoad.load();

  return { state, listLoad, shown, chosen, ready, toggle, save, cancel: () => ctx.navGoBack() };
}

export type ChooseReceivingCarController = ReturnType<typeof chooseReceivingCarController>;
