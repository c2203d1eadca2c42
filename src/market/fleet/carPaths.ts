// The server paths of a fleet's car assignments.
export const CAR_ASSIGN_PATHS = {
  /** `carNo`, `startDate`, `endDate` ("yyyy-MM-dd" or empty) → `userdata`: the car's assignment rows. */
  assignList: '/appRequirement/getCarAssignRequirementList',
  /** `carNo` → `userdata`: `requirementMap` and `orderMap`. */
  currentOrder: '/appRequirement/getCarOrderList',
  /** `id`: the assignment's `sysRequirementTransportCarId`. */
  cancelAssign: '/appRequirement/cancelSysRequirementTransportCar',
  /** `requirementId` → `userdata.sysCarId`: the cars already assigned. */
  carsInRequirement: '/appOrder/getCarListInRequiremnt',
  /** `projectId`, `requirementId` → `rows`: every car of the workgroup. */
  carsOfProject: '/appOrder/getCarListByProjectId',
  /** `carFleetId`, `projectId` → `rows`: the cars of the user's fleet. */
  carsOfFleet: '/appOrder/getCarListByCarFleetId',
  /** The monthly assignment of the ticked cars → `rows`: cars already assigned elsewhere. */
  chooseCars: '/appOrder/addChooseReceiveCar',
  /** The daily assignment of the ticked cars for a window of "yyyy/MM/dd" days → `code`, `msg`. */
  assignForDay: '/appOrder/addAssignCarForDay',
} as const;
