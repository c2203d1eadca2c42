// The start settings of the machine-recorder edition: machine, location and material before the recorder opens.
import { reactive } from 'vue';
import type { ToastService } from '../../core/ui/contracts';
import type { CameraFacility, CameraPermission } from '../../native';
import type { pickerConfig, pickerResult } from '../../pickers/contract';
import type { AppContext, Rec } from '../../core/base/appContext';
import { wordOf } from '../../shared/workgroupMembers/members';

export const RECORDER_EDITION = 'A01,A06';

export interface RecorderStartDeps {
  ctx: AppContext;
  toast: ToastService;
  storage: { get(key: string): unknown; set(key: string, value: unknown): unknown };
}

const emptyRecord = () => ({ machineCode: '', machineName: '', subItemCode: '', subItemName: '', material: '', branchName: '', branchCode: '', userBranchCode: '', driverId: '', driverName: '' });

export function recorderStart(deps: RecorderStartDeps) {
  const { ctx, toast } = deps;
  const param = (key: string) => String(ctx.currentProject?.projectParam?.[key] ?? '') === 'true';
  const word = (key: string, fallback: string) => wordOf(ctx.itemTitle, key, fallback);

  const stored = deps.storage.get('newCheckController');
  const remembered: Rec = stored && typeof stored === 'object' ? (stored as Rec) : {};
  ctx.func.newCheckController = remembered;
  const state = reactive({ record: emptyRecord(), shown: false, configs: [] as { key: 'machine' | 'subItem' | 'material'; config: pickerConfig }[] });
  const r = state.record;
  if (remembered.machineName) Object.assign(r, { machineName: String(remembered.machineName), machineCode: String(remembered.machineCode ?? '') });
  if (remembered.subItemName) {
    Object.assign(r, { subItemName: String(remembered.subItemName), subItemCode: String(remembered.subItemCode ?? '') });
    if (param('isRegisterMaterial')) r.material = String(remembered.material ?? '');
    if (param('isRegisterMachine')) Object.assign(r, { machineName: String(remembered.machineName ?? ''), machineCode: String(remembered.machineCode ?? '') });
  }

  function configAll(): void {
    const p = ctx.currentProject ?? {};
    const base = { type: 'post', isOpenLoad: true } as const;
    state.configs = [
      { key: 'machine', config: { ...base, urlName: '/brumProject/getProjectBranchList', data: { parentId: '', projectId: p.projectId, branchType: 'machine' }, title: word('machine', '机械'), postFun: (c: pickerResult) => Object.assign(r, { machineCode: c.code, machineName: c.name }) } },
      {
        key: 'subItem',
        config: { ...base, urlName: '/brumProject/getProjectSubitemList', data: { parentId: p.projectType, projectId: p.projectId, branchType: 'subItem', isLast: '1' }, chooseColumn: { branchCode: 'branchCode', name: 'name' }, title: word('checkitem', '地点'), postFun: (c: pickerResult) => Object.assign(r, { subItemCode: c.code, subItemName: c.name }) },
      },
      {
        key: 'material',
        config: { ...base, urlName: '/sys/getUserDefineType', data: { parentId: '', projectId: p.projectId, branchType: 'material_type', recordType: 'material_type' }, chooseColumn: { branchCode: 'code', name: 'name' }, title: `选择${word('material', '材料')}`, postFun: (c: pickerResult) => (r.material = c.name) },
      },
    ];
  }
  configAll();

  const type = () => ctx.currentProject?.projectType;
  const rows = () => ({
    machine: type() === 'A01' || type() === 'A06',
    subItem: (type() === 'A01' || type() === 'A06') && !(param('isRecordNeedDriverConfirm') && String(ctx.currentProject?.projectParam?.canSelectSubItem) === 'false'),
    material: type() !== 'A03' && param('isRegisterMaterial'),
  });

  function checkSetting(): void {
    if (!r.machineName) return void toast.show({ text: `请选择${word('machine', '机械')}`, timeout: 1000 });
    if (!r.subItemCode) return void toast.show({ text: '地点不能为空', timeout: 1000 });
    if (param('isRegisterMaterial') && param('mustRegisterMaterial') && !r.material) return void toast.show({ text: `请输入${word('material', '材料')}`, timeout: 1000 });
    state.shown = false;
    const keep = ctx.func.newCheckController ?? {};
    keep.subItemName = r.subItemName;
    keep.subItemCode = r.subItemCode;
    if (param('isRememberLastBranch')) Object.assign(keep, { lastBranchName: r.branchName, lastBranchCode: r.branchCode, lastUserBranchCode: r.userBranchCode });
    if (param('isRegisterMaterial')) keep.material = r.material;
    Object.assign(keep, { machineCode: r.machineCode, machineName: r.machineName, driverId: r.driverId, driverName: r.driverName });
    ctx.func.newCheckController = keep;
    deps.storage.set('newCheckController', keep);
    ctx.appSwitch('check', { appliName: '登记', para: 'qualityInspection' });
  }

  return {
    state,
    rows,
    word,
    configAll,
    show: () => {
      configAll();
      state.shown = true;
    },
    clear: () => Object.assign(r, emptyRecord()),
    checkSetting,
  };
}

/** The permissions the recorder needs before it starts. */
export const RECORDER_PERMISSIONS: CameraPermission[] = ['CAMERA', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'MANAGE_EXTERNAL_STORAGE'];
export const PERMISSIONS_MISSING = '还有权限未被授权';
export const FIRST_FIX_TIMEOUT_MS = 5000;

export interface RecorderAccessDeps {
  location(): Promise<{
    requestLocationAccuracy(backFn: () => void): void;
    doGetLocation(ok?: (lng: number, lat: number, province: string, city: string, district: string, addr: string | undefined) => void, fail?: (error: unknown) => void, option?: { timeout?: number }): void;
  }>;
  /** Absent where the phone offers no camera facility: nothing is asked then. */
  permissions?: Pick<CameraFacility, 'checkPermission' | 'requestPermission'>;
  alert(text: string): void;
  isNative: boolean;
  alive(): boolean;
  log(line: string): void;
  now(): Date;
}

/**
 * The machine-recorder edition's tab creation: location on and a first fix into the start
 * record, then, on a device, the camera and storage permissions, asked together when one is
 * missing. Refusals never stop the tab; the alert is the only notice.
 */
export async function recorderAccess(record: { address?: string; longitude?: number; latitude?: number }, deps: RecorderAccessDeps): Promise<void> {
  try {
    const location = await deps.location();
    location.requestLocationAccuracy(() => {
      location.doGetLocation(
        (lng, lat, _province, _city, _district, addr) => {
          if (!deps.alive()) return;
          Object.assign(record, { longitude: lng, latitude: lat, address: addr ?? '' });
        },
        () => deps.log(`定位失败 ${deps.now().toLocaleString()}`),
        { timeout: FIRST_FIX_TIMEOUT_MS },
      );
    });
  } catch (error) {
    deps.log(`定位失败 ${deps.now().toLocaleString()}: ${String(error)}`);
  }
  const permissions = deps.permissions;
  if (!deps.isNative || !permissions) return;
  try {
    const held = await Promise.all(RECORDER_PERMISSIONS.map((p) => permissions.checkPermission(p)));
    if (held.every(Boolean)) return;
    const after: boolean[] = [];
    for (const p of RECORDER_PERMISSIONS) after.push(await permissions.requestPermission(p));
    if (deps.alive() && !after.every(Boolean)) deps.alert(PERMISSIONS_MISSING);
  } catch (error) {
    deps.log(`permission check failed: ${String(error)}`);
  }
}
