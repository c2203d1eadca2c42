// Material purchasing and picking: fixed sample rows; only the tabs and the picking drop-downs act.
import { reactive, ref } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Navigation } from '../../core/base/navigation';
import { codeListLoadController } from '../../core/widgets/codeListLoad/codeListLoadController';
import type { ViewDeps } from '../../core/base/screenDeps';

/** The fixed person of the sample rows and forms. */
export const FIXED_NAME = '张三';

/**
 * These ids tie together `MATERIAL_TABS`, the keys of `MATERIAL_ROWS` and `state.tab`.
 * `Record<MaterialTab, …>` makes the type check fail when a new id has no rows, but nothing forces
 * an entry in `MATERIAL_TABS`.
 */
export type MaterialTab = 'approve' | 'submitted' | 'recorded';

export const MATERIAL_TABS: { tab: MaterialTab; text: string }[] = [
  { tab: 'approve', text: '我审批的' },
  { tab: 'submitted', text: '我提交的' },
  { tab: 'recorded', text: '我记录的' },
];

interface SampleRow {
  title: string;
  status: string;
  text: string;
  date: string;
  name: string;
}

/**
 * Rows built here differ in title and status alone; text, date and person are the same for
 * purchases and pickings.
 */
const sample = (title: string, status: string): SampleRow => ({ title, status, text: '角钢 8m，领取数量 18 根', date: '2017-02-20', name: FIXED_NAME });

export const MATERIAL_ROWS: Record<MaterialTab, SampleRow[]> = {
  approve: [sample('角钢采购', '待审批'), sample('钢筋采购', '待审批')],
  submitted: [sample('水泥采购', '已提交'), sample('砂石采购', '未提交')],
  recorded: [sample('模板采购', '未提交')],
};

/**
 * Each call makes its own state, so a newly built controller starts on 'approve'. `openRow` takes
 * no argument: whichever row is pressed, the target is the same 'approval' screen and no row data
 * goes along.
 */
export function materialController(navigation: Pick<Navigation, 'go'>) {
  const state = reactive({ tab: 'approve' as MaterialTab });
  return {
    state,
    chooseTab: (tab: MaterialTab) => {
      state.tab = tab;
    },
    openRow: () => void navigation.go('approval'),
    newPurchase: () => void navigation.go('requisitionPurchase'),
  };
}

export const PICKING_ROWS: SampleRow[] = [sample('角钢领料', '已领取'), sample('钢筋领料', '已领取'), sample('水泥领料', '待领取')];

export interface PickingDeps extends Pick<ViewDeps, 'http' | 'navigation' | 'lifetime'> {
  ctx: Pick<AppContext, 'currentProject'>;
}

/**
 * Both refs start empty and are not written here. Each is handed to `codeListLoadController` as
 * `models` under its own code type, and the same ref is returned, so replacing a ref instead of
 * its value would cut the drop-down off.
 */
export function pickingMaterialController(deps: PickingDeps) {
  const dates = ref<Rec[]>([]);
  const materials = ref<Rec[]>([]);
  const load = { ctx: deps.ctx, http: deps.http, lifetime: deps.lifetime };
  codeListLoadController(load, { codeType: 'sys_Date_type', models: dates });
  codeListLoadController(load, { codeType: 'sys_problem_type', models: materials });
  return { dates, materials, newPicking: () => void deps.navigation.go('applyMaterial') };
}

/** Fixed texts of the material forms. */
export const PURCHASE_NOTE = '采购说明：角钢用于二号楼钢结构，请尽快采购。';
export const DELIVERY_NOTE = '送货说明：材料已于当日送达现场，数量核对无误。';
