// Who may add from inside the check-object pickers. The stand-in and the server check the same
// rights again: a hidden button is no guard.
import type { ProjectRecord } from '../../core/base/appContext';

/** The user manages the workgroup: `isMyProject` true, 1 or "1". */
export function isManager(project: ProjectRecord | undefined): boolean {
  const v = project?.isMyProject;
  return v === true || v === 1 || v === '1' || v === 'true';
}

const RIGHTS_DEFAULT_TRUE = ['canAddBranchByNormalUser', 'canAddDriverByNormalUser', 'canAddMaterialByNormalUser', 'canAddFleetByNormalUser'] as const;

function params(project: ProjectRecord): Record<string, unknown> {
  if (!project.projectParam || typeof project.projectParam !== 'object') project.projectParam = {};
  return project.projectParam;
}

/** At placement: the four rights a workgroup leaves out count as allowed. */
export function writeRightDefaults(project: ProjectRecord | undefined, offline = false): void {
  if (!project) return;
  const p = params(project);
  for (const name of offline ? RIGHTS_DEFAULT_TRUE.slice(0, 1) : RIGHTS_DEFAULT_TRUE) if (p[name] === undefined || p[name] === null) p[name] = 'true';
}

/** At the plate check: an absent `isCheckVehicleNumber` counts as "true". */
export function checksPlates(project: ProjectRecord | undefined): boolean {
  if (!project) return true;
  const p = params(project);
  if (p.isCheckVehicleNumber === undefined || p.isCheckVehicleNumber === null) p.isCheckVehicleNumber = 'true';
  return String(p.isCheckVehicleNumber) === 'true';
}

const on = (project: ProjectRecord, name: string) => String(project.projectParam?.[name]) === 'true';
const KINDS_OF_THEIR_OWN = ['subItem', 'driver', 'material_type', 'motorcade'];

/** Whether "添加" shows on the check-object picker of this kind. */
export function canAddOnline(project: ProjectRecord | undefined, branchType: string): boolean {
  if (!project) return false;
  return (
    (on(project, 'canAddBranchByNormalUser') && !KINDS_OF_THEIR_OWN.includes(branchType)) ||
    (on(project, 'canAddSubItemByNormalUser') && branchType === 'subItem') ||
    (on(project, 'canAddDriverByNormalUser') && branchType === 'driver') ||
    (on(project, 'canAddMaterialByNormalUser') && branchType === 'material_type') ||
    isManager(project) ||
    branchType === 'machine' ||
    (on(project, 'canAddFleetByNormalUser') && branchType === 'motorcade')
  );
}

/** Offline: machines always, managers always, other members only outside the four kinds. */
export function canAddOffline(project: ProjectRecord | undefined, branchType: string): boolean {
  if (!project) return false;
  return branchType === 'machine' || isManager(project) || (on(project, 'canAddBranchByNormalUser') && !KINDS_OF_THEIR_OWN.includes(branchType));
}

/** Workgroups whose untyped entries are vehicle plates. */
export const PLATE_PROJECT_TYPES = ['A01', 'A09', 'A20'];
export const PLATE_SCENES = ['earthwork', 'material'];
