import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import { Server as SocketServer } from 'socket.io';
import { StandinControl } from './control';
import { objectStorageUrl } from './objectStorage';
import { decodeFormFields, textField, type FormRecord } from './formFields';
import { GpsHub, PushHub } from './push';
import { restRoutes, type ServerReply } from './restRoutes';
import { loadStandinSettings } from './settings';
import { serveStatic } from './staticFiles';
import { seedAccount } from './routes/account';
import { createAccountFiles } from './routes/accountFiles';
import { seedDriver } from './routes/driver';
import { seedMessages } from './routes/messages';
import { seedMy } from './routes/my';
import { seedNewCheck, seedRecorderShifts } from './routes/newCheck';
import { seedTransport } from './routes/transport';
import { seedBaseTypes, seedPickers } from './routes/pickers';
import { seedRecordsDemo } from './routes/records';
import { seedScanning } from './routes/scanning';
import { seedUnload } from './routes/unload';
import { seedVehicles } from './routes/vehicles';
import { seedVehicleViews } from './routes/vehicleViews';
import { answerMachinerySignPage, seedMachinery } from './routes/machinery';
import { answerRecorderStream } from './routes/recorderStream';
import { seedWeighbridge } from './routes/weighbridge';
import { seedRecorderTrips } from './routes/recorderTrips';
import { seedMachineWork } from './routes/machineWork';
import { seedWorkRecordList } from './routes/workRecordList';
import { seedWorkRecordDetail } from './routes/workRecordDetail';
import { wrongTyped, type WrongTypeTable } from './wrongTypes';
import { addLoadInProgress } from './routes/weighbridgeDetail';
import { seedIntercomGroups, seedWorkgroups } from './routes/workgroups';
import { DEMO, openStandinDb, seedDemo, standinClock, tokenHash, type StandinDatabase } from './standinDb';
import { seedMileage } from './routes/mileage';
import { seedCalibration } from './routes/calibration';
import { answerSiteCameraStream, seedSiteCameras } from './routes/siteCameras';
import { seedMediaServer, startMediaServer, type MediaServerHandle } from './routes/mediaServer';
import { seedTrails } from './routes/trails';
import { seedVehicleHome } from './routes/vehicleHome';
import { seedHomeFrame } from './routes/homeFrame';
import { seedHomeBoarding } from './routes/homeBoarding';
import { seedHomeStatistics } from './routes/homeStatistics';
import { seedVehicleStatus } from './routes/vehicleStatus';
import { seedPlaybackVideos } from './routes/playbackVideos';
import { seedTrailFences } from './routes/trailFences';
import { seedLoadingPositions } from './routes/loadingPositions';
import { seedReceiveTickets } from './routes/receiveTickets';
import { seedFleetPoints } from './routes/fleetPoints';
import { seedInspectionOrders } from './routes/inspectionOrders';
import { seedWaybills } from './routes/waybills';
import { seedReceiveTicketChanges } from './routes/receiveTicketChanges';
import { seedCarrierNewCheck } from './routes/carrierNewCheck';
import { seedMaterialTraces } from './routes/materialTraces';
import { seedTraceConstruction } from './routes/traceConstruction';
import { seedReceiveTicketList } from './routes/receiveTicketList';
import { seedDemoLogins } from './routes/demoLogins';
import { seedPlatformBase } from './routes/platformBase';
import { seedPlatformOrders } from './routes/platformOrders';
import { seedPlatformSites } from './routes/platformSites';
import { seedLease } from './routes/lease';
import { seedChecksBase } from './routes/checksBase';
import { seedChecksVisas } from './routes/checksVisas';
import { seedChecksAssignments } from './routes/checksAssignments';
import { seedChecksList } from './routes/checksList';
import { seedChecksStatistics } from './routes/checksStatistics';
import { seedChecksProblems } from './routes/checksProblems';
import { seedBrumTasks } from './routes/brumTasks';
import { seedPatrolChecks } from './routes/patrolChecks';
import { seedNearbyMerchants } from './routes/nearbyMerchants';
import { seedPatrolProblems } from './routes/patrolProblems';
import { seedPatrolTasks } from './routes/patrolTasks';
import { seedMarket } from './routes/market';
import { seedMarketCars } from './routes/marketCars';
import { seedMarketTrip } from './routes/marketTrip';
import { seedMarketDetail } from './routes/marketDetail';
import { seedMarketHall } from './routes/marketHall';
import { seedMarketWaybills } from './routes/marketWaybills';
import { STANDIN_HOTLINE, seedNearbySites } from './routes/nearbySites';
import { mapPlacesTable, seedMarketPoints } from './routes/marketPoints';
import { seedMarketRequirements } from './routes/marketRequirements';
import { seedTraceMoves } from './routes/traceMoves';
import { seedMaterialStock } from './routes/materialStock';
import { seedStockStatistics } from './routes/stockStatistics';
import { seedNearbyFleet } from './routes/nearbyFleet';

/** Where the REST interface lives, as on the real server. */
export const REST_BASE = '/brumproject/webservice/rest';
/** The start page with the parameters the native shell gives it. */
export const START_ADDRESS = `/indexMain.html?appName=${encodeURIComponent('Dravik货主版')}&privacyUrl=dvkLic.html`;
const MAX_BODY = 10 * 1024 * 1024;
/** The GPS socket's namespace on the push server. */
const GPS_NAMESPACE = '/gps';
const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

/** Options of `startStandin`. */
export interface StandinOptions {
  /** Port to listen on; 0 (the default) takes any free port. */
  port?: number;
  /** Only loopback is served; any other host is refused. */
  host?: '127.0.0.1';
  /** A built app to serve, with its `config.json` pointed at this stand-in. */
  distDir?: string;
  /** The database file; ':memory:' (the default) keeps nothing. */
  dbFile?: string;
  /** The demo user's password; else `DRAVIK_DEMO_PASSWORD`, else the settings file. */
  demoPassword?: string;
  /** Receives one line per call and connection; tokens and digests never reach it. */
  log?: (line: string) => void;
  /** Tests only: paths that answer success with wrong-typed members. */
  wrongTypes?: WrongTypeTable;
}

/** A running stand-in. */
export interface Standin {
  /** "http://127.0.0.1:PORT" without a trailing slash. */
  url: string;
  port: number;
  close(): Promise<void>;
  db: StandinDatabase;
  push: PushHub;
  /** The GPS socket's namespace and the fixes it received. */
  gps: GpsHub;
  /** Scripted replies, delays, drops and the recorded requests. */
  control: StandinControl;
  /** The vehicle-video media server: its ports (6605 and 16605 unless taken) and the requests it got. */
  media: MediaServerHandle;
  demo: { mobile: string; password: string; userId: string; projectId: string };
}

type Json = Record<string, unknown>;

function readJson(file: string): Json | undefined {
  try {
    const value: unknown = JSON.parse(readFileSync(file, 'utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : undefined;
  } catch {
    // Missing or unreadable: the caller has its own fallback.
    return undefined;
  }
}

/** The shipper client's record type of the current workgroup; without a known client id any "curprojectid…" will do. */
function curProjectRecordType(distDir: string | undefined): string {
  for (const file of [distDir && join(distDir, 'config.json'), join(REPO_ROOT, 'public', 'config.json')]) {
    if (!file) continue;
    const ids = readJson(file)?.widgetIds as Json | undefined;
    if (typeof ids?.shipper === 'string' && ids.shipper !== '') return `curprojectid${ids.shipper}`;
  }
  return 'curprojectid*';
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function readBody(req: IncomingMessage): Promise<string | undefined> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    let size = 0;
    // An oversized body is read to its end and dropped, so the refusal can still be answered.
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY) chunks.push(chunk);
    });
    req.on('end', () => done(size > MAX_BODY ? undefined : Buffer.concat(chunks).toString('utf8')));
    req.on('error', fail);
  });
}

/** The signed-in user of a session token; empty when there is none. */
function sessionUser(db: StandinDatabase, token: string): string {
  if (token === '') return '';
  const row = db.prepare('select user_id from sessions where token_hash = ?').get(tokenHash(token)) as { user_id: string } | undefined;
  return row?.user_id ?? '';
}

function sessionMatches(db: StandinDatabase, userId: string, token: string): boolean {
  if (userId === '' || token === '') return false;
  const row = db.prepare('select user_id from sessions where token_hash = ?').get(tokenHash(token)) as { user_id: string } | undefined;
  return row?.user_id === userId;
}

/** Starts the stand-in server: REST paths, push socket and, when given, the built app. */
export async function startStandin(opts: StandinOptions = {}): Promise<Standin> {
  const host = opts.host ?? '127.0.0.1';
  if (host !== '127.0.0.1') throw new Error(`the stand-in listens on 127.0.0.1 only, not ${String(host)}`);
  const settings = loadStandinSettings();
  const password = opts.demoPassword ?? settings.demoPassword;
  if (!password) throw new Error('no demo password: set demoPassword in standin/standin.settings.json or DRAVIK_DEMO_PASSWORD');
  const log = opts.log ?? (() => undefined);
  const recordType = curProjectRecordType(opts.distDir);

  const db = openStandinDb(opts.dbFile ?? ':memory:');
  seedDemo(db, { demoPassword: password, curProjectRecordType: recordType, platformKey: settings.platformKey, freight: settings.freightService });
  seedAccount(db);
  seedDriver(db);
  seedMessages(db);
  seedNewCheck(db);
  seedTransport(db);
  seedPickers(db);
  seedScanning(db);
  seedWorkgroups(db);
  seedRecordsDemo(db);
  seedMy(db);
  seedUnload(db);
  seedVehicles(db);
  seedVehicleViews(db);
  seedMachinery(db);
  seedWeighbridge(db);
  seedRecorderTrips(db);
  seedRecorderShifts(db);
  seedMachineWork(db);
  seedWorkRecordList(db);
  seedWorkRecordDetail(db);
  seedIntercomGroups(db);
  seedMileage(db);
  seedCalibration(db);
  seedSiteCameras(db);
  seedMediaServer(db);
  seedTrails(db);
  seedVehicleHome(db);
  seedHomeFrame(db);
  seedHomeBoarding(db);
  seedHomeStatistics(db);
  seedVehicleStatus(db);
  seedPlaybackVideos(db);
  seedTrailFences(db);
  seedLoadingPositions(db);
  seedReceiveTickets(db);
  seedFleetPoints(db);
  seedInspectionOrders(db);
  seedWaybills(db);
  seedReceiveTicketChanges(db);
  seedCarrierNewCheck(db);
  seedMaterialTraces(db);
  seedTraceConstruction(db);
  seedReceiveTicketList(db);
  seedMarket(db);
  seedMarketPoints(db);
  seedMarketWaybills(db);
  seedMarketRequirements(db);
  seedMarketCars(db);
  seedMarketTrip(db);
  seedMarketDetail(db);
  seedPlatformBase(db);
  // Lease sites first: the platform's own seeded sites stay the newest of the site list.
  seedLease(db);
  seedPlatformSites(db);
  seedPlatformOrders(db);
  seedMarketHall(db);
  seedChecksBase(db);
  seedChecksVisas(db);
  seedChecksAssignments(db);
  seedChecksList(db);
  seedChecksStatistics(db);
  seedChecksProblems(db);
  seedBrumTasks(db);
  seedNearbySites(db);
  seedPatrolChecks(db);
  seedPatrolProblems(db);
  seedPatrolTasks(db);
  seedDemoLogins(db);
  seedTraceMoves(db);
  seedMaterialStock(db);
  seedStockStatistics(db);
  seedNearbyFleet(db);
  seedNearbyMerchants(db);
  // Last, so that it sees every workgroup the seeds above made.
  seedBaseTypes(db);
  // A truck weighed in earlier, waiting at the exit bridge.
  addLoadInProgress(db);

  const control = new StandinControl();
  // Answers held back by a delay, a drop or a late store; closing the stand-in ends them.
  const held = new Map<ServerResponse, NodeJS.Timeout | undefined>();
  let origin = '';

  const answerRest = async (req: IncomingMessage, res: ServerResponse, path: string, query: string): Promise<void> => {
    if (req.method !== 'POST') {
      sendJson(res, 405, { result: 10, msg: '只接受POST请求' });
      return;
    }
    if (!(req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded')) {
      sendJson(res, 415, { result: 100, msg: '请求格式错误', errorMessage: '100:请求格式错误' });
      return;
    }
    const body = await readBody(req);
    if (body === undefined) {
      sendJson(res, 413, { result: 100, msg: '请求过大', errorMessage: '100:请求过大' });
      return;
    }
    const fields = decodeFormFields(body);
    const { next, scripted } = control.take({ path, query, fields });
    if (next.kind === 'late') {
      const timer = setTimeout(() => {
        held.delete(res);
        // Stored even when the caller has gone: the server does not know it has.
        const reply = replyOf(path, fields, scripted);
        log(`POST ${path} -> ${reply.result} (late)`);
        if (!res.destroyed) sendJson(res, 200, reply);
      }, next.ms);
      held.set(res, timer);
      return;
    }
    const reply = replyOf(path, fields, scripted);
    log(`POST ${path} -> ${reply.result}${next.kind === 'answer' ? '' : ` (${next.kind})`}`);
    if (next.kind === 'cutBeforeAnswer') {
      res.socket?.destroy();
      return;
    }
    if (next.kind === 'cut') {
      // Broken after the reply began: a browser retries a post whose connection broke before any answer.
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
      res.write('{"result":');
      setTimeout(() => res.destroy(), 50);
      return;
    }
    if (next.kind === 'drop') {
      held.set(res, undefined);
      res.on('close', () => held.delete(res));
      return;
    }
    if (next.kind === 'delay') {
      const timer = setTimeout(() => {
        held.delete(res);
        if (!res.destroyed) sendJson(res, 200, reply);
      }, next.ms);
      held.set(res, timer);
      return;
    }
    sendJson(res, 200, reply);
  };

  /** The reply of one REST call: the scripted one, else its route's (which stores what it stores). */
  const replyOf = (path: string, fields: FormRecord, scripted: (() => ServerReply) | undefined): ServerReply => {
    let reply: ServerReply;
    if (scripted) reply = scripted();
    else {
      const route = Object.prototype.hasOwnProperty.call(restRoutes, path) ? restRoutes[path] : undefined;
      // Where a posted userId names the person asked about, the caller is the session's user.
      const userId = route?.subjectUserId ? sessionUser(db, textField(fields, 'token')) : textField(fields, 'userId');
      if (!route) reply = { result: 10, msg: '接口不存在' };
      else if (!route.open && !sessionMatches(db, userId, textField(fields, 'token'))) reply = { result: 200, msg: '请重新登录' };
      else {
        try {
          reply = route.handle({ db, fields, userId: route.open ? '' : userId, settings, curProjectRecordType: recordType, origin, tell: (to, message) => void push.send(to, message) });
        } catch (err) {
          log(`POST ${path} failed: ${err instanceof Error ? err.message : String(err)}`);
          reply = { result: -1, msg: '系统错误' };
        }
      }
    }
    return wrongTyped(opts.wrongTypes, path, reply);
  };

  const accountFiles = createAccountFiles({ origin: () => origin, sessionMatches: (userId, token) => sessionMatches(db, userId, token), restBase: REST_BASE });

  const answerConfig = (res: ServerResponse): void => {
    const base = (opts.distDir && readJson(join(opts.distDir, 'config.json'))) || {};
    // The app page may talk to the attached object storage besides the stand-in itself.
    const storage = objectStorageUrl(db);
    const connectHosts = storage ? [new URL(storage).origin] : [];
    const mediaPorts = { plain: media.plainPort, tls: media.tlsPort };
    // A build without a service hotline is given the stand-in's, so the contact pop-ups can dial.
    const hotline = typeof base.ticketServiceHotline === 'string' && base.ticketServiceHotline ? {} : { ticketServiceHotline: STANDIN_HOTLINE };
    sendJson(res, 200, { ...base, ...hotline, ...accountFiles.config(), serverZoneMinutes: standinClock.zoneMinutes ?? -new Date().getTimezoneOffset(), serviceUrl: `${origin}${REST_BASE}`, pageUrl: `${origin}/pages`, connectHosts, serverUrl: host, mediaPorts });
  };

  const server = createServer((req, res) => {
    const raw = req.url ?? '/';
    const cut = raw.indexOf('?');
    const path = cut < 0 ? raw : raw.slice(0, cut);
    const query = cut < 0 ? '' : raw.slice(cut + 1);
    const work = (async () => {
      if (await accountFiles.handle(req, res, path)) return;
      if (answerMachinerySignPage(req, res, path)) return;
      if (answerRecorderStream(req, res, path)) return;
      if (answerSiteCameraStream(req, res, path)) return;
      if (path.startsWith(`${REST_BASE}/`)) return answerRest(req, res, path.slice(REST_BASE.length), query);
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        res.writeHead(405, { Allow: 'GET, HEAD' }).end();
        return;
      }
      if (path === '/') {
        // As the native shell opens it: with the product name and the app's own privacy text.
        res.writeHead(302, { Location: START_ADDRESS }).end();
        return;
      }
      if (path === '/config.json') return answerConfig(res);
      if (path === '/mapPlaces.json') return sendJson(res, 200, mapPlacesTable());
      if (!opts.distDir) {
        res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('not found');
        return;
      }
      return serveStatic(req, res, opts.distDir, path);
    })();
    work.catch((err: unknown) => {
      log(`${req.method ?? ''} ${path} failed: ${err instanceof Error ? err.message : String(err)}`);
      if (!res.headersSent) res.writeHead(500).end();
      else res.destroy();
    });
  });

  const io = new SocketServer(server, { allowEIO3: true, transports: ['websocket'], serveClient: false });
  const push = new PushHub(io, {
    platformKey: settings.platformKey,
    // A push client is admitted only with its user's live session token.
    accept: (q) => sessionMatches(db, q.clientId, q.token),
    log,
  });
  const gps = new GpsHub(io.of(GPS_NAMESPACE), { accept: (clientId, token) => sessionMatches(db, clientId, token), log });

  const media = await startMediaServer(db, log);
  await new Promise<void>((done, fail) => {
    const onError = (error: Error) => {
      void media.close();
      fail(error);
    };
    server.once('error', onError);
    server.listen(opts.port ?? 0, host, () => {
      server.off('error', onError);
      done();
    });
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://${host}:${port}`;
  // The push address is the stand-in itself, known only once it listens.
  db.prepare("insert or replace into sys_params (keyword, value1) values ('sokectMsgServerUrl', ?)").run(origin);
  db.prepare("insert or replace into sys_params (keyword, value1) values ('brumSocketIOServerUrl', ?)").run(`${origin}${GPS_NAMESPACE}`);

  let closed: Promise<void> | undefined;
  const close = (): Promise<void> => {
    closed ??= (async () => {
      for (const [res, timer] of held) {
        clearTimeout(timer);
        res.destroy();
      }
      held.clear();
      const closing = push.close();
      server.closeAllConnections();
      await Promise.all([closing, media.close()]);
      db.close();
    })();
    return closed;
  };

  return {
    url: origin,
    port,
    close,
    db,
    push,
    gps,
    control,
    media,
    demo: { mobile: DEMO.mobile, password, userId: DEMO.userId, projectId: DEMO.projectId },
  };
}
