import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import { request } from '../../core/http/request';
import type { CarDriveRTStatus, HomeCore } from './homeCore';

export const BOARDING_PATHS = {
  carForDriver: '/sysCar/getCarForDriver',
  upCar: '/sysCar/driverUpCar',
  attendance: '/brumInspection/regDriverAttence',
  ownerBranches: '/brumProjectBranch/getProjectBranchInfoByMobile',
  saveDevice: '/driver/saveProjectDevice',
  driverLoad: '/sysDriverServiceForBrum/updateSysDriverLoadInfo',
  subItems: '/brumProject/getProjectSubitemList',
  checkList: '/brumInspection/getProjectCheckList',
  materials: '/sys/getUserDefineType',
} as const;

/** A certified vehicle: its row's certification state is 1. */
export const isCertified = (row: CarDriveRTStatus | undefined): boolean => row !== undefined && asText(row.status) === '1';

/** What the boarding parts read of the signed-in user and the workgroup, and their one way to post. */
export function boardingBasics(core: HomeCore) {
  const { state, deps } = core;
  const { ctx } = deps;
  return {
    user: () => ctx.user,
    projectId: () => asText(ctx.currentProject?.projectId),
    word: (key: string, fallback: string) => asText(ctx.itemTitle?.[key]) || fallback,
    alive: () => deps.lifetime.alive,
    /**
     * Every refusal the server answered shows its message, whatever its code or HTTP status; the
     * driver's own points tell their failure in their own text besides the client's.
     */
    post: (path: string, fields: Rec) => request(deps.http, path, fields, path === BOARDING_PATHS.driverLoad ? { clientShows: true } : { showsRefusals: deps.toast }),
    rowOf: (plate: string) => state.data.carLists.find((r) => r.branchName === plate),
  };
}
