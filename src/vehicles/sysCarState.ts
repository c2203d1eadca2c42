// The vehicle record screen's state record, its dialog layers and enumerations, shared by its parts.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../core/base/appContext';
import { freshForm, freshPayee } from './carRecords';
import type { OwnerLayer } from './carOwners';
import type { EnumRow } from './documentReading';
import { freshPageInfo, VEHICLE_TYPE_FIELDS, type PageInfo, type VehicleTypeKind } from './vehicleRules';

/** The enumeration chooser starts with this many rows and shows 10 more per scroll of its list. */
export const ENUM_ROWS = 20;

export type PhotoKey = 'driverlicensez' | 'driverlicensef' | 'carLicenseOther' | 'road';
export type EnumKind = VehicleTypeKind;

export const ENUMS = {
  truck: { ...VEHICLE_TYPE_FIELDS.truck, title: '选择车辆类型', path: '/dvk/carAuthCommon/getTruckTypeEnum' },
  color: { ...VEHICLE_TYPE_FIELDS.color, title: '选择车牌颜色', path: '/dvk/carAuthCommon/getPlateColorEnum' },
  energy: { ...VEHICLE_TYPE_FIELDS.energy, title: '选择能源类型', path: '/dvk/carAuthCommon/getEnergyTypeEnum' },
} as const;

/** Each dialog layer: its title and the layer under it. */
export type Layer = 'cars' | 'addCar' | 'enum' | 'fleet' | 'addFleet' | 'drivers' | 'addMember' | OwnerLayer;
export const UNDER: Partial<Record<Layer, Layer>> = { addCar: 'cars', addFleet: 'fleet', addMember: 'drivers' };
export const TITLES: Partial<Record<Layer, string>> = {
  cars: '选择车辆', addCar: '添加车辆', fleet: '选择车辆所有人', addFleet: '添加所有人', drivers: '选择常用司机', addMember: '添加成员',
};
export type PagedList = 'fleet' | 'drivers' | 'owners' | 'accounts';

export type CarRow = { carNo: string; carAuthStatus?: unknown };
export type FleetRow = { id: string; company: string };
export type MemberRow = { userid: string; name: string; telno: string };

export function freshSysCarState() {
  return reactive({
    form: freshForm(),
    projectId: '',
    status: '-1',
    isEdit: false,
    tips: '',
    isTips: false,
    refuseReason: '',
    tab: 0,
    isFirstZ: false,
    isFirstF: false,
    isEditType: false,
    suc: false,
    layers: [] as Layer[],
    enumKind: 'truck' as EnumKind,
    carList: [] as CarRow[],
    pendingCar: undefined as CarRow | undefined,
    carName: '',
    carPlate: '',
    branch: '',
    enums: { truck: [] as EnumRow[], color: [] as EnumRow[], energy: [] as EnumRow[] },
    unifyName: '',
    unifyItem: undefined as EnumRow | undefined,
    fleet: [] as FleetRow[],
    pendingFleet: undefined as FleetRow | undefined,
    carPeople: '',
    members: [] as MemberRow[],
    pendingMember: undefined as MemberRow | undefined,
    driverSearch: '',
    newDriver: { name: '', mobile: '' },
    owners: [] as Rec[],
    pendingOwner: undefined as Rec | undefined,
    accounts: [] as Rec[],
    pendingAccount: undefined as Rec | undefined,
    /** The owner dialog edits an existing owner. */
    ownerEdit: false,
    payee: freshPayee(),
    pages: { fleet: freshPageInfo(), drivers: freshPageInfo(), owners: freshPageInfo(), accounts: freshPageInfo() } as Record<PagedList, PageInfo>,
    pageNum: ENUM_ROWS,
    search: '',
    authMap: {} as Rec,
    /** Set once the loads of an entry have settled the status. */
    ready: false,
  });
}

export type SysCarState = ReturnType<typeof freshSysCarState>;

/** The signed-in member as the record writes them. */
export const sysCarUser = (ctx: AppContext) => ({
  id: String(ctx.user?.id ?? ''), name: String(ctx.user?.name ?? ''), mobile: String(ctx.user?.mobile ?? ''), idCard: String(ctx.user?.idCard ?? ''),
});

/** The driver of the record set to the signed-in member. */
export function driverIsUser(state: SysCarState, ctx: AppContext): void {
  const u = sysCarUser(ctx);
  Object.assign(state.form.information, { driverName: u.name, driverId: u.id, driverTel: u.mobile });
}
