// The loads of the single-page vehicle form's plate: its platforms, the application or the
// certified record, their extra values, pictures, payee and the member's right to edit.
import type { AppContext, Rec } from '../core/base/appContext';
import type { HttpService } from '../core/http/httpService';
import { request } from '../core/http/request';
import { fromStoredWeight, freshSysCar2Form, setPlatforElementValue } from './sysCarController2Form';
import type { SysCar2Stored } from './sysCar2StoredPart';
import { isMyProject, type VehicleScreen } from './vehicleFormParts';
import {
  CHANGED, isRecord, LOCAL_SLOTS, memberOf, PICTURE_TYPES, platformRowsIn, projectIdOf, RESUBMIT, t, UNDER_REVIEW, type PictureKey, type SysCar2State, type SysCar2Visit,
} from './sysCar2State';

export function createSysCar2LoadPart(opts: {
  ctx: AppContext;
  state: SysCar2State;
  visit: SysCar2Visit;
  http: Pick<HttpService, 'web_query'>;
  screen: VehicleScreen;
  stored: SysCar2Stored;
  today(): string;
}) {
  const { ctx, state, visit, http, screen, stored } = opts;
  const { alive, toast } = screen;
  const user = () => memberOf(ctx);
  const projectId = () => projectIdOf(ctx);

  function setDriverToUser(): void {
    const u = user();
    Object.assign(state.form, { driverName: u.name, driverId: u.id, driverMobile: u.mobile, driverInfo: `${u.name}(${u.mobile})` });
  }

  function initTab(): void {
    state.locked = false;
  }

  function initData(): void {
    const { branchName, branchCode } = state.form;
    state.form = { ...freshSysCar2Form(opts.today(), ''), branchName, branchCode, driverName: '', driverId: '', driverMobile: '', driverInfo: '' };
    for (const k of LOCAL_SLOTS) state.local[k].imageList = [];
  }

  function getPlatformList(): void {
    if (!state.form?.branchName) {
      toast('请先选择车辆', 3000);
      return;
    }
    visit.resetDone = (async () => {
      const got = await request(http, '/sysCar/getOperatedPlatformList', { projectId: projectId(), branchName: state.form.branchName, flag: 'true' });
      if (!alive()) return;
      const platforms = got.ok ? platformRowsIn(got.reply.rows) : [];
      if (platforms.length) state.platformList = platforms;
      initTab();
      initData();
    })();
  }

  async function getCarExtrainfo(kind: 'application' | 'sysCar', id: string): Promise<void> {
    const path = kind === 'application' ? '/sysCar/getSysCarApplicationExtrainfo' : '/sysCar/getSysCarExtrainfo';
    const got = await request(http, path, { userId: user().id, id });
    if (alive() && got.ok) setPlatforElementValue(state.form, got.reply.userdata);
  }

  async function getImg(id: string): Promise<void> {
    const got = await request(http, '/sysAttachment/getAttachmentListByRecordId', { recordId: id });
    if (!alive() || !got.ok || !isRecord(got.reply.data)) return;
    const d = got.reply.data;
    for (const key of Object.keys(PICTURE_TYPES) as PictureKey[]) {
      const code = PICTURE_TYPES[key];
      state.form[key] = d[code] ? { attachmentTypeCode: code, url: t(d[code]) } : { attachmentTypeCode: code };
    }
  }

  async function getSysBankInfo(id: string): Promise<void> {
    const got = await request(http, '/sys/getSysBankInfo', { id });
    if (alive() && got.ok && isRecord(got.reply.userdata)) Object.assign(state.form, { sysBankIdForId: t(got.reply.userdata.id), sysBankIdForName: t(got.reply.userdata.name) });
  }

  async function getUserRole(driverId: string): Promise<void> {
    const got = await request(http, '/brumProjectUser/getProjectUserInfo', { projectId: projectId(), userId: user().id });
    if (!alive() || !got.ok) return;
    const row = got.reply.userdata;
    if (!isRecord(row)) {
      toast('获取权限失败,请重新选择车辆');
      return;
    }
    if (t(row.roleid) === '3' && driverId !== '' && driverId !== user().id) {
      toast('扫码上当前车辆，才可编辑');
      state.locked = true;
    } else state.locked = false;
  }

  function copyLoaded(rec: Rec): void {
    Object.assign(state.form, {
      carLicense: t(rec.carlicense), carFleetName: t(rec.carFleetName), carFleetMobile: t(rec.carFleetMobile), carFleetNameId: t(rec.carFleetId), branchType: t(rec.branchType),
      carRoadtransportCertificateNum: t(rec.roadtransportCertificateNum), company: t(rec.company), data1: t(rec.data1),
      volume: fromStoredWeight(rec.volume), carSelfWeightForLmsIdentify: fromStoredWeight(rec.selfWeight),
    });
  }

  async function getProjectBrachList(): Promise<void> {
    const got = await request(http, '/sysCar/getSysCarInfomation', { projectId: projectId(), name: state.form.branchName, platform: state.platformCheckFlag });
    await visit.resetDone;
    if (!alive() || !got.ok || !isRecord(got.reply.userdata)) return;
    const rec = got.reply.userdata;
    if (t(rec.driverId)) void getUserRole(t(rec.driverId));
    const id = t(rec.id);
    state.form.id = id;
    Object.assign(state.form, { driverName: t(rec.driverName), driverId: t(rec.driverId), driverInfo: `${t(rec.driverName)}(${t(rec.driverMobile)})` });
    copyLoaded(rec);
    void getCarExtrainfo('sysCar', id);
    void getImg(id);
    state.btnTitleName = CHANGED;
  }

  async function getSysCarApplication(): Promise<void> {
    for (const key of Object.keys(PICTURE_TYPES) as PictureKey[]) state.form[key] = { attachmentTypeCode: PICTURE_TYPES[key] };
    const plate = state.form.branchName;
    const auth = await request(http, '/dvk/sysCarService/checkCarIsAuth', { projectId: projectId(), carNo: plate }, { quiet: true });
    if (!alive() || !auth.ok) return;
    if (auth.reply.data === true || auth.reply.data === 'true') {
      await getProjectBrachList();
      return;
    }
    const got = await request(http, '/sysCar/getSysCarApplicationInfo', { projectId: projectId(), name: plate, sourceRequest: 'fromAppCheLiangRenZhengInitTab' });
    await visit.resetDone;
    if (!alive() || !got.ok) return;
    const rec = got.reply.userdata;
    if (isRecord(rec)) {
      const status = t(rec.applicationStatus);
      state.curStatus = status;
      state.btnTitleName = status === '1' ? CHANGED : status === '3' ? UNDER_REVIEW : RESUBMIT;
      const id = t(rec.id);
      state.sysCarApplicationId = id;
      state.form.id = id;
      const u = user();
      Object.assign(state.form, { driverName: t(rec.driverName), driverId: t(rec.driverUserId), driverInfo: `${u.name}(${u.mobile})` });
      copyLoaded(rec);
      void getCarExtrainfo('application', id);
      void getSysBankInfo(t(rec.sysBankId));
      const model = rec.sysCarApplicationExtrainfoModel;
      if (isRecord(model)) state.platformCheckFlag = t(model.platformType);
      void getImg(id);
    } else {
      state.btnTitleName = '申请';
      if (!isMyProject(ctx.currentProject?.isMyProject)) setDriverToUser();
      const storedPlate = isRecord(ctx.cacheData) ? t(ctx.cacheData.branchName) : undefined;
      if (!state.form.branchName || state.form.branchName === storedPlate) await stored.cacheMethod();
    }
    stored.cacheData();
  }

  function getLMS(): void {
    void request(http, '/powerLMSService/getProjectLMSName', { projectId: projectId() }).then((got) => {
      if (alive() && got.ok) state.LMSName = t(got.reply.userdata);
    });
  }

  /** The type a document reading named, looked up by its name. */
  async function getUserDefineType(recordType: 'carTruckTypeCode' | 'carEnergyType', name: string): Promise<void> {
    const got = await request(http, '/sys/getUserDefinedTypeInfo', { recordType, name });
    if (!alive() || !got.ok || !isRecord(got.reply.userdata)) return;
    const m = got.reply.userdata;
    if (recordType === 'carTruckTypeCode') Object.assign(state.form, { carTruckTypeCode: t(m.name), carTruckTypeCodeId: t(m.code) });
    else Object.assign(state.form, { carEnergyType: t(m.name), carEnergyTypeId: t(m.code) });
  }

  return { setDriverToUser, initTab, getPlatformList, getSysCarApplication, getLMS, getUserDefineType };
}

export type SysCar2Load = ReturnType<typeof createSysCar2LoadPart>;
