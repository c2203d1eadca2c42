// The lists of the generic picker: its version rule for check objects, the column map, and the
// requests of its search kinds.
import type { AppContext, Rec } from '../../core/base/appContext';
import { isBlank } from '../../core/helpers/isBlank';
import type { ChooseColumn, pickerConfig } from '../contract';
import { replyOf, request } from '../../core/http/request';
import { rowsOf } from '../load/ask';
import { BRANCH_LIST_PATH, VERSION_PATH, baseDataOf } from '../load/branchLoad';
import type { PickerDeps } from '../load/pickerDeps';
import { asText as text } from '../../core/helpers/asText';

export type SearchKind = 'newest' | 'nearby' | 'checkItemForAll' | 'onlyShowHasStock' | 'checkItemNoSetting';
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A value the column map copies: not absent, empty, 0 or false. */
const copies = (v: unknown) => !(v === undefined || v === null || v === '' || v === 0 || v === false);

/** The generic picker's column map: target ← source field, copied only where the source has a value. */
export function mapColumns(rows: Rec[], columns: ChooseColumn | undefined): void {
  if (!columns) return;
  const entries = Object.entries(columns);
  for (const row of rows) {
    if (!isRecord(row)) continue;
    for (const [target, source] of entries) {
      if (source === undefined) continue;
      if (copies(row[source])) row[target] = row[source];
      if (target === 'parentId' && row.parentId === undefined) row.parentId = '0';
      if (target === 'isLast' && row.isLast === undefined) row.isLast = 1;
    }
  }
}

/**
 * Check objects of a `branch` picker by data version. The cache is reused only when the version,
 * the kind and the workgroup all match what it was loaded for, and a load records all three, so
 * a typed list never passes for the untyped one. `wanted` is asked at each reply: false (a newer
 * load was started) drops the reply before it reaches the shared cache.
 */
export async function loadDialogBranches(deps: PickerDeps, ctx: AppContext, branchType: string, wanted: () => boolean = () => true): Promise<Rec[] | undefined> {
  const project = ctx.currentProject ?? {};
  const projectId = project.projectId;
  const versionReply = await request(deps.http, VERSION_PATH, { projectId, dataType: 'projectBranch', dataType2: branchType }).then(replyOf);
  if (!versionReply || !wanted()) return undefined;
  const version = text(versionReply.userdata);
  const cache = baseDataOf(ctx);
  const current =
    !isBlank(cache.projectBranchVersion) &&
    text(cache.projectBranchVersion) === version &&
    text(cache.projectBranchType) === branchType &&
    cache.projectId === projectId &&
    Array.isArray(cache.projectBranch);
  if (current) return cache.projectBranch as Rec[];
  const reply =
    project.projectType === 'B10'
      ? await request(deps.http, '/materialStock/getBranchListForMaterial', { projectId, branchType }).then(replyOf)
      : await request(deps.http, BRANCH_LIST_PATH, { projectId, searchType: 'newest', branchType }).then(replyOf);
  if (!reply || !wanted()) return undefined;
  const rows = rowsOf(reply);
  const target = baseDataOf(ctx);
  target.projectBranch = rows;
  target.projectBranchVersion = version;
  target.projectBranchType = branchType;
  target.projectId = projectId;
  return rows;
}

/** The request of a search kind other than "newest" and "nearby". */
export function searchRequest(kind: SearchKind, ctx: AppContext, config: pickerConfig<never>): { path: string; fields: Rec } | undefined {
  const projectId = ctx.currentProject?.projectId;
  switch (kind) {
    case 'checkItemForAll':
      return { path: '/brumInspection/getProjectCheckList', fields: { projectId, isContainCancel: 'false', sidx: 'usageDate', sord: 'desc' } };
    case 'onlyShowHasStock':
      return { path: '/materialStock/getBranchListForMaterial', fields: { projectId, stockName: config.stockName, hasStock: 'true', branchType: config.data?.branchType } };
    case 'checkItemNoSetting':
      return { path: '/appRequirement/getCheckItemList', fields: { orgSubitemCode: config.orgSubitemCode, projectId, isSetting: '0' } };
    default:
      return undefined;
  }
}

/** Rows of a search kind as the picker lists them. */
export function shapeRows(kind: SearchKind, rows: Rec[]): Rec[] {
  if (kind === 'checkItemForAll') for (const row of rows) if (isRecord(row)) row.name = row.checkItemName;
  if (kind === 'checkItemNoSetting')
    for (const row of rows) {
      if (!isRecord(row)) continue;
      row.branchCode = row.id;
      row.name = row.showLabel;
    }
  return rows;
}

/** The kinds of check object behind the type chips, the picker's own kind first when it has more than three. */
export function orderKinds(rows: Rec[], branchType: string): Rec[] {
  if (rows.length <= 3 || branchType === '') return rows;
  const at = rows.findIndex((row) => text(row.name) === branchType);
  if (at <= 0) return rows;
  return [rows[at], ...rows.slice(0, at), ...rows.slice(at + 1)];
}
