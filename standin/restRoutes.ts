import { createHash, randomBytes } from 'node:crypto';
import type { SocketMessageInput } from './push';
import { textField, type FormRecord } from './formFields';
import { objectStorageRoutes } from './objectStorage';
import { accountRoutes } from './routes/account';
import { driverRoutes } from './routes/driver';
import { messagesRoutes } from './routes/messages';
import { homeFiguresRoutes } from './routes/homeFigures';
import { myRoutes } from './routes/my';
import { newCheckRoutes } from './routes/newCheck';
import { transportRoutes } from './routes/transport';
import { offlineCheckRoutes } from './routes/offlineCheck';
import { pickersRoutes } from './routes/pickers';
import { recordsRoutes } from './routes/records';
import { scanningRoutes } from './routes/scanning';
import { unloadRoutes } from './routes/unload';
import { vehiclesRoutes } from './routes/vehicles';
import { sysCar2Routes, vehicleViewsRoutes } from './routes/vehicleViews';
import { machineryRoutes } from './routes/machinery';
import { WORKGROUP_TYPES, workgroupsRoutes } from './routes/workgroups';
import { weighbridgeRoutes } from './routes/weighbridge';
import { weighbridgeDetailRoutes } from './routes/weighbridgeDetail';
import { recorderTripsRoutes } from './routes/recorderTrips';
import { recorderStreamRoutes } from './routes/recorderStream';
import { workRecordListRoutes } from './routes/workRecordList';
import { workRecordDetailRoutes } from './routes/workRecordDetail';
import { machineWorkRoutes } from './routes/machineWork';
import { calibrationRoutes } from './routes/calibration';
import { siteCameraRoutes } from './routes/siteCameras';
import { DEMO, digestMatches, serverDate, tokenHash, type StandinDatabase } from './standinDb';
import type { StandinSettings } from './settings';
import { type Route, noRight, ok } from './replies';
import { mileageRoutes } from './routes/mileage';
import { trailRoutes } from './routes/trails';
import { vehicleHomeRoutes } from './routes/vehicleHome';
import { homeFrameRoutes } from './routes/homeFrame';
import { homeBoardingRoutes } from './routes/homeBoarding';
import { homeStatisticsRoutes } from './routes/homeStatistics';
import { vehicleStatusRoutes } from './routes/vehicleStatus';
import { playbackVideosRoutes } from './routes/playbackVideos';
import { trailFencesRoutes } from './routes/trailFences';
import { loadingPositionsRoutes } from './routes/loadingPositions';
import { receiveTicketsRoutes } from './routes/receiveTickets';
import { fleetEntriesReply, fleetEntryRows, fleetPointsRoutes } from './routes/fleetPoints';
import { inspectionOrdersRoutes } from './routes/inspectionOrders';
import { waybillsRoutes } from './routes/waybills';
import { receiveTicketChangesRoutes } from './routes/receiveTicketChanges';
import { materialTracesRoutes } from './routes/materialTraces';
import { traceConstructionRoutes } from './routes/traceConstruction';
import { receiveTicketListRoutes } from './routes/receiveTicketList';
import { traceStatisticsRoutes } from './routes/traceStatistics';
import { traceListRoutes } from './routes/traceList';
import { traceScanRoutes } from './routes/traceScan';
import { traceAreaRows, traceAreasReply, traceMovesRoutes } from './routes/traceMoves';
import { traceSummaryRoutes } from './routes/traceSummary';
import { materialStockRoutes } from './routes/materialStock';
import { stockDetailRoutes } from './routes/stockDetail';
import { stockStatisticsRoutes } from './routes/stockStatistics';
import { marketFleetsRoutes } from './routes/marketFleets';
import { marketRoutes } from './routes/market';
import { marketCarsRoutes } from './routes/marketCars';
import { marketDetailRoutes } from './routes/marketDetail';
import { marketPointsRoutes } from './routes/marketPoints';
import { marketTakingRoutes } from './routes/marketTaking';
import { marketHeatMapRoutes } from './routes/marketHeatMap';
import { loadOnGateCheck, marketTripRoutes } from './routes/marketTrip';
import { platformRoles } from './routes/platformBase';
import { platformOrdersRoutes } from './routes/platformOrders';
import { platformSitesRoutes } from './routes/platformSites';
import { marketHallRoutes } from './routes/marketHall';
import { leaseRequirementsRoutes } from './routes/leaseRequirements';
import { leaseOrdersRoutes } from './routes/leaseOrders';
import { overlayChecksRoutes } from './routes/checksOverlay';
import { checksVisasOverlays, checksVisasRoutes } from './routes/checksVisas';
import { checksAssignmentsRoutes } from './routes/checksAssignments';
import { checksListOverlays } from './routes/checksList';
import { overlayOn } from './routes/checksBase';
import { checksStatisticsRoutes } from './routes/checksStatistics';
import { checksProblemsRoutes } from './routes/checksProblems';
import { brumTasksRoutes } from './routes/brumTasks';
import { nearbySitesRoutes } from './routes/nearbySites';
import { patrolChecksOverlays } from './routes/patrolChecks';
import { fleetCompanyOf, nearbyFleetRoutes } from './routes/nearbyFleet';
import { nearbyMerchantsRoutes } from './routes/nearbyMerchants';
import { patrolTasksRoutes } from './routes/patrolTasks';

/** The answer of every server path. */
export interface ServerReply {
  result: number;
  msg: string;
  userdata?: unknown;
  rows?: unknown[];
  records?: number;
  map?: Record<string, unknown>;
  data?: Record<string, unknown>;
  errorCode?: string;
  errorMessage?: string;
  /** The marketplace's own outcome besides `result`: 0 when it acted. */
  code?: number;
  /** The anomaly history, beside the waybill of `/appOrder/appGetOrderDetail`. */
  exceptionDataList?: unknown[];
  /** The payload of the `/api/...` families (work-task assignments). */
  d?: unknown;
}

/** What a path handler gets. */
export interface RouteContext {
  db: StandinDatabase;
  fields: FormRecord;
  /** The signed-in user, checked against the session table; empty for the open paths. */
  userId: string;
  settings: StandinSettings;
  /** The stand-in's own record type of the shipper's current workgroup, or "curprojectid*" when any will do. */
  curProjectRecordType: string;
  /** The stand-in's own address ("http://host:port"), for the absolute addresses it hands out. */
  origin?: string;
  /** Pushes a message to a user's phones, where the server tells them of a change it made. */
  tell?(userId: string, message: SocketMessageInput): void;
}

interface UserRow {
  id: string;
  mobile: string;
  name: string;
  sex: string;
  birthday: string;
  user_type: string;
  photo: string;
  company_name: string;
  auto_inc_id: number;
  attachment_name: string;
  password_hash: string;
  create_date: string;
  login_date: string;
}

interface MemberRow {
  is_admin: number;
  user_type: string;
  group_id: string;
  group_name: string;
  project_user_name: string;
  role_id: string;
  post: string;
}

function member(ctx: RouteContext, projectId: string): MemberRow | undefined {
  return ctx.db
    .prepare('select * from project_members where project_id = ? and user_id = ?')
    .get(projectId, ctx.userId) as MemberRow | undefined;
}

/** Opens a session and answers the login reply's `userdata`. */
function signIn(ctx: RouteContext, user: UserRow): ServerReply {
  const token = randomBytes(24).toString('hex');
  const now = serverDate();
  ctx.db.prepare('insert into sessions (token_hash, user_id, created_at) values (?, ?, ?)').run(tokenHash(token), user.id, now);
  ctx.db.prepare('update users set login_date = ? where id = ?').run(now, user.id);
  return ok({
    userdata: {
      id: user.id,
      mobile: user.mobile,
      photo: user.photo,
      token,
      name: user.name,
      sex: user.sex,
      birthday: user.birthday,
      userType: user.user_type,
      create_date: user.create_date,
      // The login before this one: empty only at a first login.
      loginDate: user.login_date,
      // The demo user may register sites of the nearby tab.
      operation: user.id === DEMO.userId ? '1' : '',
      companyName: user.company_name,
      autoIncId: user.auto_inc_id,
      roleList: platformRoles(ctx.db, user.id),
      attachmentName: user.attachment_name,
    },
  });
}

function findUser(ctx: RouteContext, mobile: string): UserRow | undefined {
  return ctx.db.prepare('select * from users where mobile = ?').get(mobile) as UserRow | undefined;
}

const DIGEST = /^[0-9a-fA-F]{32}$/;

// Versioned lists: each kind answers its rows and the version is computed from exactly those rows.
function branchRows(ctx: RouteContext, projectId: string, branchType: string): Record<string, unknown>[] {
  const rows = ctx.db
    .prepare(
      `select * from branches where project_id = ? and (? = '' or branch_type = ?)
       order by update_date desc, branch_code`,
    )
    .all(projectId, branchType, branchType) as Record<string, string>[];
  // What the branch editor and the seeds keep beside a branch (a material's units and factor among them).
  const extra = ctx.db.prepare('select data from pk_branch_extra where branch_id = ?');
  const extraOf = (id: string): Record<string, unknown> => {
    const row = extra.get(id) as { data: string } | undefined;
    return row ? (JSON.parse(row.data) as Record<string, unknown>) : {};
  };
  return rows.map((r) => ({
    ...extraOf(r.id),
    id: r.id,
    projectId: r.project_id,
    branchCode: r.branch_code,
    name: r.name,
    branchName: r.name,
    branchType: r.branch_type,
    userBranchCode: r.user_branch_code,
    driverId: r.driver_id,
    driverName: r.driver_name,
    motorcade: r.motorcade,
    updateDate: r.update_date,
  }));
}

function checkListRows(ctx: RouteContext, projectId: string, subItemCode: string): Record<string, unknown>[] {
  const rows = ctx.db
    .prepare(`select * from check_lists where project_id = ? and (? = '' or sub_item_code = ?) order by id`)
    .all(projectId, subItemCode, subItemCode) as Record<string, string>[];
  // Positions the unloading-point map stored by name (the transport workgroups' table).
  const placed = ctx.db.prepare(`select 1 from sqlite_master where type = 'table' and name = 'tr_point_positions'`).get()
    ? new Map((ctx.db.prepare('select check_item_name, longitude, latitude from tr_point_positions where project_id = ?').all(projectId) as Record<string, string>[]).map((p) => [p.check_item_name, p]))
    : new Map<string, Record<string, string>>();
  return rows.map((r) => ({
    checkItemId: r.id,
    checkItemName: r.name,
    subItemCode: r.sub_item_code,
    value3: r.value3,
    value6: r.value6,
    ...(placed.has(r.name) ? { longitude: placed.get(r.name)!.longitude, latitude: placed.get(r.name)!.latitude } : {}),
    custName: r.cust_name,
    address: r.address,
    remark: '',
    hasChild: 0,
    updateDate: r.update_date,
  }));
}

/** "yyyyMMdd" of the newest row (today for an empty list), then a digest of the rows: it changes whenever the list does. */
export function dataVersion(rows: Record<string, unknown>[]): string {
  const newest = rows.reduce<string>((max, r) => (String(r.updateDate ?? '') > max ? String(r.updateDate) : max), '');
  const day = (newest || serverDate()).slice(0, 10).replaceAll('-', '');
  return `${day}${createHash('sha1').update(JSON.stringify(rows)).digest('hex').slice(0, 12)}`;
}

function sysParam(ctx: RouteContext, keyword: string): Record<string, string> | undefined {
  return ctx.db.prepare('select value1, value2, value3, value4 from sys_params where keyword = ?').get(keyword) as
    | Record<string, string>
    | undefined;
}

/** The REST paths the stand-in answers, under `/brumproject/webservice/rest`. */
export const restRoutes: Record<string, Route> = {
  '/sys/getCurrentAPPInfo': {
    open: true,
    handle: (ctx) =>
      ok({
        userdata: {
          platform: textField(ctx.fields, 'platform'),
          widgetId: textField(ctx.fields, 'widgetId'),
          // The installed version counts as the newest, so the update check stays quiet.
          version: textField(ctx.fields, 'appVersion'),
          downloadUrl: '',
        },
      }),
  },

  '/brumMy/login': {
    open: true,
    handle: (ctx) => {
      const user = findUser(ctx, textField(ctx.fields, 'loginId'));
      const digest = textField(ctx.fields, 'password');
      if (!user || !DIGEST.test(digest) || !digestMatches(digest, user.password_hash)) {
        return { result: 30001, msg: '用户名或密码错误' };
      }
      return signIn(ctx, user);
    },
  },

  '/brumMy/loginByVerifyCode': {
    open: true,
    handle: (ctx) => {
      const user = findUser(ctx, textField(ctx.fields, 'mobile'));
      const code = ctx.settings.demoVerifyCode;
      if (!user || code === '' || textField(ctx.fields, 'verifyCode') !== code) {
        return { result: 30002, msg: '验证码错误' };
      }
      return signIn(ctx, user);
    },
  },

  '/brumProject/getUserCurProject': {
    handle: (ctx) => {
      const recordType = textField(ctx.fields, 'recordType');
      const find = ctx.db.prepare('select project_id from user_cur_project where user_id = ? and record_type = ?');
      let row = find.get(ctx.userId, recordType) as { project_id: string } | undefined;
      if (!row && ctx.curProjectRecordType.endsWith('*') && recordType.startsWith(ctx.curProjectRecordType.slice(0, -1))) {
        row = find.get(ctx.userId, ctx.curProjectRecordType) as { project_id: string } | undefined;
      }
      if (!row || !member(ctx, row.project_id)) return ok();
      return ok({ userdata: { id: row.project_id } });
    },
  },

  '/brumProject/setUserCurProject': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      const m = member(ctx, projectId);
      if (!m) return noRight();
      ctx.db
        .prepare('insert or replace into user_cur_project (user_id, record_type, project_id) values (?, ?, ?)')
        .run(ctx.userId, textField(ctx.fields, 'recordType'), projectId);
      return ok({ userdata: { projectUserName: m.project_user_name } });
    },
  },

  '/brumProject/getProjectinfo': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      const m = member(ctx, projectId);
      const p = ctx.db.prepare('select * from projects where id = ?').get(projectId) as Record<string, string | number> | undefined;
      if (!m || !p) return noRight();
      return ok({
        userdata: {
          id: p.id,
          projectId: p.id,
          projectName: p.project_name,
          projectType: p.project_type,
          projectTypeName: WORKGROUP_TYPES.find((t) => t.branchCode === p.project_type)?.name ?? '',
          scene: p.scene,
          city: p.city,
          projectCode: p.project_code,
          autoIncId: p.auto_inc_id,
          createBy: p.create_by,
          currentGroupId: m.group_id,
          currentGroupName: m.group_name,
          currentUserName: m.project_user_name,
          isMyProject: m.is_admin === 1,
          isSuper: false,
          roleId: m.role_id,
          post: m.post,
          paid: true,
          custSystemName: p.cust_system_name,
          custSystemLogo: '',
          openTransportService: p.open_transport_service === 1,
          openCarrierService: p.open_carrier_service === 1,
          projectParam: JSON.parse(String(p.project_param)) as unknown,
          ...fleetCompanyOf(ctx.db, String(p.id)),
        },
      });
    },
  },

  '/brumProject/getUserDict': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!member(ctx, projectId)) return noRight();
      const rows = ctx.db
        .prepare('select name, name3 from dict_rows where project_id = ? and record_type = ? order by sort')
        .all(projectId, textField(ctx.fields, 'recordType'));
      return ok({ rows, records: rows.length });
    },
  },

  // '/brumMy/getUserAuthentication': the rights record of the caller, in `routes/marketHall.ts`.

  '/sysCar/getCarForDriver': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!member(ctx, projectId)) return noRight();
      const car = ctx.db
        .prepare('select name from branches where project_id = ? and driver_id = ? order by update_date desc limit 1')
        .get(projectId, textField(ctx.fields, 'driverId')) as { name: string } | undefined;
      return car ? ok({ userdata: { name: car.name } }) : ok();
    },
  },

  '/brumProject/getDataVersion': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!member(ctx, projectId)) return noRight();
      const kind = textField(ctx.fields, 'dataType');
      const sub = textField(ctx.fields, 'dataType2');
      if (kind === 'projectBranch') return ok({ userdata: dataVersion(branchRows(ctx, projectId, sub)) });
      if (kind === 'projectCheckList') return ok({ userdata: dataVersion([...checkListRows(ctx, projectId, sub), ...fleetEntryRows(ctx, projectId, sub), ...traceAreaRows(ctx, projectId, sub)]) });
      return { result: -1, msg: '不支持的数据类型' };
    },
  },

  '/brumProject/getProjectBranchList': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!member(ctx, projectId)) return noRight();
      const rows = branchRows(ctx, projectId, textField(ctx.fields, 'branchType'));
      return ok({ rows, records: rows.length });
    },
  },

  '/brumInspection/getProjectCheckList': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!member(ctx, projectId)) return noRight();
      const fleet = fleetEntriesReply(ctx, projectId) ?? traceAreasReply(ctx, projectId);
      if (fleet) return fleet;
      // The transport form's picker asks for the points of the whole workgroup.
      const all = textField(ctx.fields, 'isGetProjectAll') === 'true';
      const rows = checkListRows(ctx, projectId, all ? '' : textField(ctx.fields, 'subItemCode'));
      return ok({ rows, records: rows.length });
    },
  },

  '/brumProject/getProjectSubitemList': {
    handle: (ctx) => {
      const projectId = textField(ctx.fields, 'projectId');
      if (!member(ctx, projectId)) return noRight();
      // One level of points under the asked parent, each a leaf (the cascading picker opens at that level).
      const parentId = textField(ctx.fields, 'parentId');
      const rows = (
        ctx.db.prepare('select * from sub_items where project_id = ? order by code').all(projectId) as Record<string, string>[]
      ).map((r) => ({
        id: r.id,
        ...(parentId ? { parentId, isLast: 1 } : {}),
        branchCode: r.code,
        name: r.name,
        subItemCode: r.code,
        subItemName: r.name,
        longitude: r.longitude,
        latitude: r.latitude,
        updateDate: r.update_date,
      }));
      return ok({ rows, records: rows.length });
    },
  },

  '/sys/findSysParamByKeyWord': {
    handle: (ctx) => {
      const keyWord = textField(ctx.fields, 'keyWord');
      const p = sysParam(ctx, keyWord);
      return p ? ok({ userdata: { keyWord, value1: p.value1 } }) : ok();
    },
  },

  '/sys/getSysParamByKeyWord': {
    handle: (ctx) => {
      const keyword = textField(ctx.fields, 'keyword');
      const p = sysParam(ctx, keyword);
      return p ? ok({ data: { keyword, ...p } }) : ok();
    },
  },

  '/sys/checkIsHasOpenOperateType': {
    handle: (ctx) => {
      const found = ctx.db
        .prepare('select 1 from open_operate_types where user_id = ? and type = ?')
        .get(textField(ctx.fields, 'licenseUserId'), textField(ctx.fields, 'type'));
      return ok({ userdata: found !== undefined });
    },
  },

  '/PictureService/saveAppErrorLog': {
    handle: (ctx) => {
      ctx.db
        .prepare('insert into error_logs (user_id, project_id, record_type, error_info, created_at) values (?, ?, ?, ?, ?)')
        .run(
          ctx.userId,
          textField(ctx.fields, 'projectId'),
          textField(ctx.fields, 'recordType'),
          textField(ctx.fields, 'errorInfo'),
          serverDate(),
        );
      return ok();
    },
  },

  '/sys/webStopLog': {
    handle: (ctx) => {
      // The session fields are not worth keeping with the log row.
      const { token: _token, userId: _userId, ...rest } = ctx.fields;
      ctx.db
        .prepare('insert into web_stop_logs (user_id, fields, created_at) values (?, ?, ?)')
        .run(ctx.userId, JSON.stringify(rest), serverDate());
      return ok();
    },
  },

  ...objectStorageRoutes,
  ...accountRoutes,
  ...messagesRoutes,
  ...homeFiguresRoutes,
  ...newCheckRoutes,
  ...transportRoutes,
  ...pickersRoutes,
  ...scanningRoutes,
  ...offlineCheckRoutes,
  ...recordsRoutes,
  ...myRoutes,
  // After the My tab's: the certification screen keeps the applications, the My tab's seed fills in.
  ...driverRoutes,
  ...unloadRoutes,
  ...vehiclesRoutes,
  ...vehicleViewsRoutes,
  // After the My tab's and the scanning's: it widens their profile, signing and attachment paths for machines.
  ...machineryRoutes,
  // After the machines': the vehicle form's requests of the shared `/sysCar` paths are told apart there.
  ...sysCar2Routes,
  // Last: it widens a few paths of the modules above and hands the rest back to them.
  ...workgroupsRoutes,
  // After the workgroups': the weighbridge yard's bridges answer, other devices go back to them.
  ...weighbridgeRoutes,
  // After the transport form's: the weighbridge pop-up's lookup of a record in progress.
  ...weighbridgeDetailRoutes,
  // After all of the above: the work records of the recorder and its screens; a path they share
  // with an earlier module hands the records it does not keep back to it.
  ...recorderTripsRoutes,
  ...recorderStreamRoutes,
  ...workRecordListRoutes,
  ...workRecordDetailRoutes,
  ...machineWorkRoutes,
  ...mileageRoutes,
  ...calibrationRoutes,
  ...siteCameraRoutes,
  ...trailRoutes,
  ...vehicleHomeRoutes,
  ...homeFrameRoutes,
  ...homeBoardingRoutes,
  ...homeStatisticsRoutes,
  ...vehicleStatusRoutes,
  ...playbackVideosRoutes,
  ...trailFencesRoutes,
  ...loadingPositionsRoutes,
  ...receiveTicketsRoutes,
  ...fleetPointsRoutes,
  ...inspectionOrdersRoutes,
  ...waybillsRoutes,
  ...receiveTicketChangesRoutes,
  ...materialTracesRoutes,
  ...traceConstructionRoutes,
  ...receiveTicketListRoutes,
  ...traceStatisticsRoutes,
  ...traceListRoutes,
  ...traceScanRoutes,
  ...traceMovesRoutes,
  ...traceSummaryRoutes,
  ...materialStockRoutes,
  ...stockDetailRoutes,
  ...stockStatisticsRoutes,
  ...marketFleetsRoutes,
  ...marketRoutes,
  ...marketCarsRoutes,
  ...marketPointsRoutes,
  ...marketTakingRoutes,
  ...marketHeatMapRoutes,
  ...marketTripRoutes,
  ...marketDetailRoutes,
  // Orders hand the code lists and photos they do not own on to the site store.
  ...platformSitesRoutes,
  ...platformOrdersRoutes,
  ...marketHallRoutes,
  ...leaseRequirementsRoutes,
  ...leaseOrdersRoutes,
  ...checksVisasRoutes,
  ...checksAssignmentsRoutes,
  ...checksStatisticsRoutes,
  ...checksProblemsRoutes,
  ...brumTasksRoutes,
  ...nearbySitesRoutes,
  ...nearbyFleetRoutes,
  ...nearbyMerchantsRoutes,
  ...patrolTasksRoutes,
};

// The general checks' paths, over the complete table.
overlayChecksRoutes(restRoutes);
overlayOn(restRoutes, checksVisasOverlays);
overlayOn(restRoutes, checksListOverlays);
overlayOn(restRoutes, patrolChecksOverlays);

// A gate check at a loading point that names a platform waybill loads it.
const gateCheck = restRoutes['/brumInspection/newInspection'];
restRoutes['/brumInspection/newInspection'] = { ...gateCheck, handle: (ctx) => loadOnGateCheck(ctx, gateCheck.handle(ctx)) };
