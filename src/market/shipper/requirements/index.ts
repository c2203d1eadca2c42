// The requirement list for the hosts that mount it (the shipper home): build the controller with
// the host's lifetime, call `init()` when the host initialises, mount `RequirementList` with it.
export { requirementListController, changeRequirementState, REQUIREMENT_TABS, STATE_CHANGES } from './requirementListController';
export type { RequirementListController, RequirementListDeps, RequirementRow } from './requirementListController';
export { default as RequirementList } from './RequirementList.vue';
