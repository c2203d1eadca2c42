// The server paths of the machinery lease screens.
export const LEASE_PATHS = {
  /** `recordType` "sys_machine_type_machine" or "machine_spec", `projectId`, `code` (scene), `isContainCancel`. */
  typeList: '/brumProject/getUserDefineTypeAllList',
  saveType: '/brumProject/saveUserDefineType',
  /** A workgroup's members; `post` "machineOwner" lists its machine owners. */
  members: '/brumProjectUser/getProjectMember',
  /** Machines of one owner: `carFleetId`, `branchType` "machine". */
  carList: '/sysCar/getSysCarList',
  carInfo: '/sysCar/getSysCarInfo',
  projectList: '/sysProjectService/getSysProjectList',
  projectInfo: '/sysProjectService/getSysProjectInfo',
  newRequirement: '/sysRequirementService/newSysRequirement',
  requirementInfo: '/sysRequirementService/getSysRequirementInfo',
  updateRequirement: '/sysRequirementService/updateSysRequirementInfo',
  cancelRequirement: '/sysRequirementService/cancelSysRequirement',
  completeRequirement: '/sysRequirementService/completeSysRequirement',
  requirementList: '/sysRequirementService/getSysRequirementList',
  orderList: '/sysOrderService/getSysOrderList',
  ordersOfRequirement: '/sysOrderService/getSysOrderListByRequirementId',
  dispatch: '/sysOrderService/dispatchSysOrderPerson',
  signInfo: '/esign/getSignInfo',
  oneStepSign: '/esign/oneStepSign',
} as const;

/** The contract template and record type of a lease order's contract. */
export const LEASE_CONTRACT_KIND = 'machineRentOrder';
