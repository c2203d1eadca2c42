// The machine types and brand specs of the machinery form, the remembered type, and a new spec.
import type { AppContext, Rec } from '../core/base/appContext';
import type { HttpService } from '../core/http/httpService';
import type { LocalStorage } from '../core/storage/LocalStorage';
import { request } from '../core/http/request';
import { asText as text } from '../core/helpers/asText';
import type { MachineryState, TypeRow } from './machineryState';
import type { VehicleScreen } from './vehicleFormParts';

export const LAST_TYPE_KEY = 'lastSelectCarTypeForLease';

export function createMachineryTypesPart(opts: {
  ctx: AppContext;
  state: MachineryState;
  http: Pick<HttpService, 'web_query'>;
  storage: Pick<LocalStorage, 'get' | 'set'>;
  screen: VehicleScreen;
}) {
  const { ctx, state, http, storage, screen } = opts;
  const scene = () => text(ctx.currentProject?.scene);
  const typeFields = (recordType: string): Rec => ({ recordType, projectId: screen.projectId(), code: scene(), isContainCancel: 'false' });
  const rowsOf = (rows: unknown): TypeRow[] => ((Array.isArray(rows) ? rows : []) as Rec[]).map((r) => ({ name: text(r.name), name2: text(r.name2) }));

  async function getMachineList(): Promise<void> {
    const got = await request(http, '/brumProject/getUserDefineTypeAllList', typeFields('sys_machine_type_machine'), { quiet: true });
    if (!screen.alive() || !got.ok) return;
    state.machineTypes = rowsOf(got.reply.rows);
    if (state.machineTypes.length > 0 && !state.rememberedType) {
      state.rememberedType = state.machineTypes[0].name2;
      storage.set(LAST_TYPE_KEY, state.rememberedType);
    }
  }

  async function getMachineSpecList(): Promise<void> {
    const got = await request(http, '/brumProject/getUserDefineTypeAllList', { ...typeFields('machine_spec'), name2: '' }, { quiet: true });
    if (screen.alive() && got.ok) state.specs = rowsOf(got.reply.rows);
  }

  /** The type select of the form; "" is "选择". */
  function chooseMechaincs(value: string): void {
    state.form.machineType = value;
    state.rememberedType = value;
    if (value) storage.set(LAST_TYPE_KEY, value);
  }

  function addMechanicsSpec(): void {
    state.addSpec = { shown: true, saving: false };
  }

  async function saveMechanicsSpec(): Promise<void> {
    state.addSpec = { shown: false, saving: true };
    if (!state.form.machineType) return screen.toast('机械类型不能为空');
    if (!state.form.spec) return screen.toast('品牌&规格不能为空');
    state.menuShown = false;
    const got = await request(http, '/brumProject/saveUserDefineType', {
      projectId: screen.projectId(), recordType: 'machine_spec', code: scene(), name: state.form.spec, name2: state.form.machineType, userId: screen.userId(),
    });
    if (screen.alive() && got.ok) await getMachineSpecList();
  }

  /** The remembered type as stored. */
  const restoreType = () => void (state.rememberedType = text(storage.get(LAST_TYPE_KEY)));

  return { getMachineList, getMachineSpecList, chooseMechaincs, addMechanicsSpec, saveMechanicsSpec, restoreType };
}
