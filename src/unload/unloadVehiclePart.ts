// The unload form's vehicle and what comes with it: the camera work record of the loading
// point with its photo, the newest plate reading taken as the ticket's vehicle (its driver and
// last loading point looked up), and the hand pickers of the form's other choices.
import { rowsIn } from '../core/helpers/replyParts';
import { asText } from '../core/helpers/asText';
import { formatDate } from '../core/dates/format';
import type { Rec } from '../core/base/appContext';
import { OCR_BRANCH_PATH, PATHS as VEHICLE_PATHS, handPicker, patrolQuery, plateReadingQuery } from '../shared/checkForm/vehiclePart';
import { request } from '../core/http/request';
import { readUserdataIfRecord } from '../core/http/readers';
import type { UnloadFormCore } from './unloadFormCore';
import type { UnloadPhotosPart } from './unloadPhotosPart';
import type { UnloadPointsPart } from './unloadPointsPart';

const HOUR_MS = 3_600_000;

export function createUnloadVehiclePart(core: UnloadFormCore, photos: Pick<UnloadPhotosPart, 'addWebPhoto'>, points: Pick<UnloadPointsPart, 'getmyCheckList' | 'setProjectCheckList'>) {
  const { deps, ctx, lifetime, state, now, project, param, title } = core;
  let lastPatrolPhotoId = '';

  const startDate = () => formatDate(new Date(now().getTime() - HOUR_MS), 'yyyy/MM/dd HH:mm:ss');

  /** The earliest camera work record of the last hour at the loading point; its photo once. */
  async function getPatrolData(kind: 'plate' | 'machine'): Promise<void> {
    const f = state.form;
    const query = patrolQuery(kind, { projectId: project().projectId, subItemCode: f.subItemCode, branchName: f.branchName, param: param(), startDate: startDate() });
    if (!query) return;
    const got = await request(deps.http, VEHICLE_PATHS.patrol, query);
    const row = got.ok ? rowsIn(got.reply.rows)[0] : undefined;
    if (!row || !lifetime.alive) return;
    state.workRecord = row;
    if (kind === 'machine') f.machineName = asText(row.branchName);
    const id = asText(row.id);
    const photo = asText(row.photoUrl);
    if (id === lastPatrolPhotoId || !photo) return;
    lastPatrolPhotoId = id;
    photos.addWebPhoto(photo, id);
  }

  /** The newest unused plate reading of the loading point becomes the ticket's vehicle. */
  function autoSelectBranch(): void {
    lifetime.setTimeout(() => void selectNewestPlate(), 10);
  }

  async function selectNewestPlate(): Promise<void> {
    const f = state.form;
    const got = await request(deps.http, OCR_BRANCH_PATH, plateReadingQuery(project().projectId, f.subItemCode, param(), now().getTime()));
    const row = got.ok ? rowsIn(got.reply.rows)[0] : undefined;
    if (!row || !lifetime.alive) return;
    Object.assign(f, {
      branchCode: asText(row.code ?? row.branchCode),
      branchName: asText(row.name),
      userBranchCode: asText(row.userBranchCode),
      isNewBranch: row.isNew === true,
      source: asText(row.source) || 'mobile',
    });
    const code = f.branchCode;
    if (code && param().isRegisterDriver === 'true') {
      const driver = await request(deps.http, VEHICLE_PATHS.driver, { branchCode: code, projectId: project().projectId });
      const d = driver.ok ? readUserdataIfRecord(driver.reply) : undefined;
      if (d && lifetime.alive && f.branchCode === code) Object.assign(f, { driverId: asText(d.userid), driverName: asText(d.userName) });
    }
    if (code && param().isRecordNeedDriverConfirm === 'true') {
      const last = await request(deps.http, VEHICLE_PATHS.lastSubItem, { branchCode: code, projectId: project().projectId });
      if (!lifetime.alive || f.branchCode !== code) return;
      if (!last.ok) {
        f.subItemCode = '';
        f.subItemName = '';
      } else {
        const d = readUserdataIfRecord(last.reply);
        if (d) {
          f.subItemCode = asText(d.subItemCode);
          f.subItemName = asText(d.subItemName);
          void points.getmyCheckList(f.subItemCode);
        }
      }
    }
    if (lifetime.alive) await getPatrolData('plate');
  }

  async function pick(kind: 'motorcade' | 'driver' | 'carSpec' | 'material' | 'machine'): Promise<void> {
    if (!deps.pickers) return;
    const t = title();
    const list = handPicker(kind, { projectId: project().projectId, userId: ctx.user?.id, scene: project().scene, word: (key, fallback) => String(t[key] || fallback) });
    // This form's vehicle types are also asked by their kind.
    if (kind === 'carSpec' && list.data) list.data.branchType = 'car_spec';
    const choice = (await deps.pickers.openPicker('chooseBranch', { ...list, postFun: () => undefined })) as Rec | undefined;
    if (!choice || !lifetime.alive) return;
    const f = state.form;
    const name = String(choice.name ?? '');
    const code = String(choice.code ?? choice.branchCode ?? '');
    if (kind === 'motorcade') f.motorcade = name;
    else if (kind === 'driver') Object.assign(f, { driverId: code, driverName: name });
    else if (kind === 'carSpec' && name) f.branchSpec = name;
    else if (kind === 'material' && name) {
      f.material = name;
      points.setProjectCheckList();
    }
    else if (kind === 'machine') Object.assign(f, { machineCode: code, machineName: name });
  }

  return { getPatrolData, autoSelectBranch, pick };
}
