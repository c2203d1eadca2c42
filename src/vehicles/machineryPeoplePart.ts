// The machine's owner and driver: their pickers, their details from the user records, and the
// owner check that may send the owner to settle in or to sign the use agreement.
import type { HttpService } from '../core/http/httpService';
import type { PopupService } from '../core/ui/contracts';
import type { pickerConfig, pickerResult } from '../pickers/contract';
import type { SignTemplate } from '../shared/certification/esignSteps';
import { request } from '../core/http/request';
import { readUserdataIfRecord } from '../core/http/readers';
import { asText as text } from '../core/helpers/asText';
import type { MachineryState } from './machineryState';
import type { VehicleScreen } from './vehicleFormParts';

/**
 * Choosing a person works in two stages: the picked row fills the form at once, then the user
 * record is fetched and overwrites those values. The owner check is separate and hands over to
 * getContractInfo when something has still to be registered or signed.
 */
export function createMachineryPeoplePart(opts: {
  state: MachineryState;
  http: Pick<HttpService, 'web_query'>;
  popup: PopupService;
  screen: VehicleScreen;
  getContractInfo(templateKey: SignTemplate, recordId: string): Promise<void>;
}) {
  const { state, http, screen } = opts;
  const { userId } = screen;

  // The two lists differ in the column that holds the name: userName for drivers, name for owners.
  const memberPicker = (post: 'machineOwner' | 'driver', title: string, choose: (r: pickerResult) => void): pickerConfig => ({
    type: 'post',
    isOpenLoad: true,
    urlName: '/brumProjectUser/getProjectMember',
    data: { projectId: screen.projectId(), post },
    chooseColumn: { branchCode: 'userid', name: post === 'driver' ? 'userName' : 'name', userBranchCode: 'telno' },
    dialogType: 'projectMember',
    title,
    postFun: (r: pickerResult) => {
      // A sheet closed without a row leaves the form as it was.
      if (r && r.name) choose(r);
    },
  });

  const ownerPicker = memberPicker('machineOwner', '机主', (r) => {
    // The picked row brings no ID number, so the previous owner's is emptied here; otherwise it
    // would stay beside the new name until the fetch succeeds, or for good if it fails.
    Object.assign(state.form, { carFleetName: r.name, carFleetId: text(r.code), carFleetMobile: text(r.userBranchCode), idCard: '' });
    void ownerPhoto(state.form.carFleetId);
  });
  const driverPicker = memberPicker('driver', '司机', (r) => {
    Object.assign(state.form, { driverName: r.name, driverId: text(r.code), driverMobile: text(r.userBranchCode) });
    state.driverKnown = true;
    void driverPhoto(state.form.driverId);
  });

  async function ownerPhoto(id: string): Promise<void> {
    // An empty id falls back to the current user. With an id of "" and a current user U7, the
    // search is for U7, and the form's owner fields are then filled from that record.
    const got = await request(http, '/brumMy/getUserInfo', { userId: userId(), searchUserId: id || userId() }, { quiet: true });
    const u = got.ok ? readUserdataIfRecord(got.reply) : undefined;
    // On a failed request or a reply without a record, the values from the picker stay in place.
    if (!screen.alive() || !u) return;
    Object.assign(state.form, {
      carFleetId: text(u.id), carFleetMobile: text(u.mobile), carFleetName: text(u.name), idCard: text(u.idCard), authenticationFlag: text(u.authenticationFlag),
    });
  }

  // Unlike ownerPhoto, this has no fallback to the current user, and it leaves driverId as it was
  // chosen.
  async function driverPhoto(id: string): Promise<void> {
    const got = await request(http, '/brumMy/getUserInfo', { userId: userId(), searchUserId: id }, { quiet: true });
    const u = got.ok ? readUserdataIfRecord(got.reply) : undefined;
    if (!screen.alive() || !u) return;
    Object.assign(state.form, { driverMobile: text(u.mobile), driverName: text(u.name) });
  }

  /** The loaded record's people: the driver when it names one, and the owner. */
  function lookUpPeople(): void {
    // The driver is looked up only when both id and name are present. The owner is looked up in
    // either case, which for an empty id means the current user.
    if (state.form.driverId && state.form.driverName) void driverPhoto(state.form.driverId);
    void ownerPhoto(state.form.carFleetId);
  }

  // The outcome is a code: 0 stores the owner's standing, 101 offers to settle in, 102 offers to
  // sign the use agreement. Any other code changes nothing.
  async function getOwnerinfoForCheck(ownerId: string, frameNo: string): Promise<void> {
    // The server names the owner by `userId` and the caller by the session.
    const got = await request(http, '/sysCar/getOwnerinfoForCheck', { projectId: screen.projectId(), userId: ownerId || userId(), name: frameNo });
    if (!screen.alive() || got.kind === 'noAnswer') return;
    // The owner check answers with codes of its own (101, 102), refusals to the client.
    const result = got.kind === 'reply' ? 0 : got.result;
    // Read before the codes are told apart, because a refusal with 102 can carry data as well.
    const data = readUserdataIfRecord(got.reply);
    if (result === 0) {
      if (data) Object.assign(state, { isSettled: text(data.isSettled), sysCarCarrierId: text(data.sysCarCarrierId), isSignFullUseAuthority: text(data.isSignFullUseAuthority) });
      return;
    }
    if (result === 101) {
      // The answer is the button's position counted from 0, so 1 is 前往入驻. The screen is checked
      // again afterwards, since it may have closed while the pop-up was open.
      const answer = await opts.popup.show({ title: '确认框', lines: ['请前往入驻'], buttons: [{ text: '退出' }, { text: '前往入驻', type: 'positive' }] });
      // This branch stores no carrier id, so the registration contract is opened with the owner's
      // id from the form.
      if (answer === 1 && screen.alive()) await opts.getContractInfo('machineHostReg', state.form.carFleetId);
      return;
    }
    if (result === 102) {
      // This must come before the contract step below, which takes the carrier id from state.
      if (data) Object.assign(state, { isSettled: text(data.isSettled), sysCarCarrierId: text(data.sysCarCarrierId) });
      const answer = await opts.popup.show({ title: '确认框', lines: ['签署机械使用协议'], buttons: [{ text: '退出' }, { text: '前往签署', type: 'positive' }] });
      if (answer === 1 && screen.alive()) await opts.getContractInfo('machineHostAgreement', state.sysCarCarrierId);
    }
  }

  return { ownerPicker, driverPicker, ownerPhoto, driverPhoto, lookUpPeople, getOwnerinfoForCheck };
}

export type MachineryPeople = ReturnType<typeof createMachineryPeoplePart>;
