// The chosen machine's record: its application state, the certified record behind it, and what
// they fill into the form.
import type { Rec } from '../core/base/appContext';
import type { HttpService } from '../core/http/httpService';
import { request } from '../core/http/request';
import { readUserdataIfRecord } from '../core/http/readers';
import { asText as text } from '../core/helpers/asText';
import type { MachineryState } from './machineryState';
import type { MachineryPhotos } from './machineryPhotosPart';
import type { MachineryPeople } from './machineryPeoplePart';
import type { VehicleScreen } from './vehicleFormParts';

export function createMachineryRecordPart(opts: {
  state: MachineryState;
  http: Pick<HttpService, 'web_query'>;
  screen: VehicleScreen;
  photos: MachineryPhotos;
  people: MachineryPeople;
  /** The type and spec lists, loaded again with each machine chosen. */
  loadTypes(): Promise<unknown>;
}) {
  const { state, http, screen, photos, people } = opts;

  function fillFrom(data: Rec, driverIdField: 'driverUserId' | 'driverId'): void {
    const driverId = data[driverIdField];
    state.driverKnown = driverId !== undefined && driverId !== null;
    Object.assign(state.form, {
      driverId: text(driverId), driverName: text(data.driverName), spec: text(data.spec), frameNo: text(data.name), machineType: text(data.machineType),
      carFleetId: text(data.carFleetId), carFleetName: text(data.carFleetName), carFleetMobile: text(data.carFleetMobile),
    });
  }

  async function getProjectBrachList(): Promise<void> {
    const got = await request(http, '/sysCar/getSysCarInfo', { projectId: screen.projectId(), name: state.form.abbreviation, branchType: 'machine' }, { quiet: true });
    const data = got.ok ? readUserdataIfRecord(got.reply) : undefined;
    if (!screen.alive() || !data) return;
    state.carInfoId = text(data.id);
    fillFrom(data, 'driverId');
    if (state.carInfoId) await photos.loadBoth(state.carInfoId);
    people.lookUpPeople();
  }

  /**
   * The state fetch. `keepForm`: right after a save the form already holds what was sent, so
   * only the state, the ids and the owner check are taken again.
   */
  async function getSysCarApplication(keepForm = false): Promise<void> {
    if (!keepForm) photos.clearBoth();
    const machine = state.form.abbreviation;
    const got = await request(http, '/sysCar/getSysCarApplicationInfo', { projectId: screen.projectId(), abbreviation: machine }, { quiet: true });
    if (!screen.alive() || !got.ok || machine !== state.form.abbreviation) return;
    const app = readUserdataIfRecord(got.reply);
    const status = app ? text(app.applicationStatus) : '';
    state.curStatus = status;
    const owner = app ? text(app.carFleetId) : screen.userId();
    if (app) state.sysCarApplicationId = text(app.id);
    if (!keepForm) state.form.carFleetId = owner;
    if (status !== '' && machine.trim() !== '') void people.getOwnerinfoForCheck(owner, app ? text(app.name) : '');
    if (keepForm) {
      if (status === '1') await getProjectBrachList();
      else if (app) state.carInfoId = text(app.id);
      return;
    }
    if (status === '1') return getProjectBrachList();
    if (status !== '' && app) {
      state.carInfoId = text(app.id);
      fillFrom(app, 'driverUserId');
      if (state.carInfoId) await photos.loadBoth(state.carInfoId);
      people.lookUpPeople();
      return;
    }
    void people.ownerPhoto(screen.userId());
  }

  async function chooseMachine(name: string, code: string): Promise<void> {
    state.form.branchCode = text(code);
    state.form.abbreviation = name;
    photos.clearBoth();
    Object.assign(state.form, {
      spec: '', frameNo: '', driverId: '', driverName: '', driverMobile: '', carFleetId: '', carFleetName: '', carFleetMobile: '', idCard: '', authenticationFlag: '',
    });
    Object.assign(state, { sysCarApplicationId: '', carInfoId: '', madeApplicationId: '', isSettled: '', isSignFullUseAuthority: '', driverKnown: true });
    state.sheet.view = 'sign';
    await Promise.all([getSysCarApplication(), opts.loadTypes()]);
  }

  return { getProjectBrachList, getSysCarApplication, chooseMachine };
}

export type MachineryRecord = ReturnType<typeof createMachineryRecordPart>;
