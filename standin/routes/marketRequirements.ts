// Seed of the requirement screens beyond the marketplace's own workgroups: one open requirement
// of the demo workgroup, so that the demo user's screen tour can open the suspend screen on a
// record it may read.
import { DEMO, type StandinDatabase } from '../standinDb';
import { MARKET, requirementById, saveRequirement } from './market';

export const DEMO_REQUIREMENT = { id: 'mkRD1', requirementNo: 'XQ20240501D01', subitemName: '演示一号出土口' } as const;

export function seedMarketRequirements(db: StandinDatabase): void {
  if (requirementById(db, DEMO_REQUIREMENT.id)) return;
  saveRequirement(db, {
    ...DEMO_REQUIREMENT,
    projectId: DEMO.projectId,
    requirementType: 'transport',
    userId: DEMO.userId,
    registerUserName: DEMO.name,
    registerTime: '2024-05-01 09:00:00',
    initiatorLicenseUserName: DEMO.projectName,
    subitemId: 'demoS1',
    checkItemSpecifyingMethod: '10',
    material: MARKET.materials[0],
    startTime: '2024-05-01',
    endTime: '2099-12-31',
    transportStartTime: '00:00',
    transportEndTime: '23:59',
    needQty: 5,
    orderCount: 0,
    settlementType: '10',
    completeSettlementDay: 1,
    amount: 0,
    requirementStatus: '10',
    remark: '',
  });
}
