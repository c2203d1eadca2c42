// Rules of the machinery form: what each certification state shows and sends, the save checks,
// the application record and the brand-and-model choice.
import type { Rec } from '../../core/base/appContext';
import { checkIdcard } from '../../core/helpers/checkIdcard';
import { asText } from '../../core/helpers/asText';

/** The form record of one visit; every value is a text. */
export interface MachineryForm {
  abbreviation: string;
  branchCode: string;
  machineType: string;
  spec: string;
  frameNo: string;
  carFleetId: string;
  carFleetName: string;
  carFleetMobile: string;
  idCard: string;
  authenticationFlag: string;
  driverId: string;
  driverName: string;
  driverMobile: string;
  remark: string;
}

export function emptyMachineryForm(): MachineryForm {
  return {
    abbreviation: '', branchCode: '', machineType: '', spec: '', frameNo: '',
    carFleetId: '', carFleetName: '', carFleetMobile: '', idCard: '', authenticationFlag: '',
    driverId: '', driverName: '', driverMobile: '', remark: '',
  };
}

export type MachinerySavePath = '/sysCar/newSysCarApplication' | '/sysCar/updateSysCarApplicationInfo' | '/sysCar/updateSysCarInfo';

export interface MachineryStateView {
  /** The state line; empty before the first state fetch. */
  line: string;
  button: string;
  frameReadOnly: boolean;
  path: MachinerySavePath;
  /** A re-apply follows the update. */
  reapply: boolean;
}

const LINES: Record<string, string> = { '0': '认证不通过', '1': '已认证', '2': '已取消', '3': '待认证' };
const BUTTONS: Record<string, string> = { '0': '更新认证', '1': '更新认证', '2': '重新申请', '3': '更新认证' };

/** `curStatus`: undefined until the first state fetch answers, "" when the machine has no application. */
export function machineryStateView(curStatus: string | undefined): MachineryStateView {
  if (curStatus === undefined) return { line: '', button: '保存', frameReadOnly: false, path: '/sysCar/newSysCarApplication', reapply: false };
  if (curStatus === '') return { line: '当前认证状态:未认证', button: '提交申请', frameReadOnly: false, path: '/sysCar/newSysCarApplication', reapply: false };
  return {
    line: `当前认证状态:${LINES[curStatus] ?? '未认证'}`,
    button: BUTTONS[curStatus] ?? '提交申请',
    frameReadOnly: curStatus === '1',
    path: curStatus === '1' ? '/sysCar/updateSysCarInfo' : '/sysCar/updateSysCarApplicationInfo',
    reapply: curStatus === '0' || curStatus === '2',
  };
}

/** The first failing save check's toast, or "" when the form may be saved. */
export function machinerySaveRefusal(form: MachineryForm): string {
  if (!form.abbreviation) return '请输入名称';
  if (!form.machineType) return '请输入机械类型';
  if (!form.spec) return '请输入品牌&规格';
  if (!form.frameNo) return '请输入车架号';
  if (!form.carFleetMobile) return '请输入机主手机号';
  if (!form.idCard) return '请输入身份证';
  if (!checkIdcard(form.idCard)) return '机主身份证不合法';
  return '';
}

/**
 * The application record as the save sends it. `driverKnown` false leaves the driver fields
 * out (the loaded record had none); `id` only goes with an update.
 */
export function machineryApplication(
  form: MachineryForm,
  opts: { update: boolean; id?: string; projectId: string; projectName: string; userId: string; driverKnown: boolean },
): Rec {
  const record: Rec = {
    projectId: opts.projectId,
    name: form.frameNo,
    abbreviation: form.abbreviation,
    spec: form.spec,
    type: '机械',
    volume: opts.update ? '' : 0,
    company: opts.projectName,
    remark: '',
    selfWeight: 0,
    carFleetId: form.carFleetId,
    carFleetName: form.carFleetName,
    carFleetMobile: form.carFleetMobile,
    branchType: 'machine',
    machineType: form.machineType,
    userId: opts.userId,
    idCard: form.idCard,
  };
  if (opts.update) {
    record.carLicense = '';
    record.owner = '';
    if (opts.id) record.id = opts.id;
  }
  if (opts.driverKnown) Object.assign(record, { driverId: form.driverId, driverMobile: form.driverMobile, driverName: form.driverName });
  return record;
}

/** Specs offered for a machine type: rows whose `name2` contains it, case ignored; every row without a type. */
export function specsForType<T extends { name?: unknown; name2?: unknown }>(rows: readonly T[], machineType: string): T[] {
  if (!machineType) return [...rows];
  const wanted = machineType.toLowerCase();
  return rows.filter((r) => asText(r.name2).toLowerCase().includes(wanted));
}
