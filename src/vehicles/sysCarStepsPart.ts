// The vehicle record's three steps: each step's check, the application sent from the last one,
// the re-application of a certified vehicle, and the pages after sending.
import type { HttpService } from '../core/http/httpService';
import type { Navigation } from '../core/base/navigation';
import { request } from '../core/http/request';
import { buildCarApplication, infoSubmitForm, photoChecks, sysCarSubmitForm, wayShipSubmitForm, type DraftGroup } from './carApplication';
import type { SysCarState } from './sysCarState';

export function createSysCarStepsPart(opts: {
  state: SysCarState;
  http: Pick<HttpService, 'web_query'>;
  navigation: Pick<Navigation, 'go'>;
  alive(): boolean;
  toast(text: string): void;
  saveDraft(group: DraftGroup): void;
  getInData(status: unknown): Promise<void>;
  getCarAuthInfo(): Promise<void>;
}) {
  const { state, http, alive, toast, saveDraft } = opts;
  // Held in the closure and not in `state`: it is true from just before the request until its
  // answer, so a second tap on the last step sends nothing meanwhile.
  let sending = false;

  // The photos are checked before `sending`, so a refusal shows its text even while an earlier
  // send is running. A reply that is not ok is passed over here without a toast, and `state.suc`
  // stays as it was.
  async function addCarApplication(): Promise<void> {
    const refused = photoChecks(state.form);
    if (refused) {
      toast(refused);
      return;
    }
    if (sending) return;
    sending = true;
    const path = state.isEditType ? '/dvk/sysCarApplication/reapplyCarApplication' : '/dvk/sysCarApplication/addCarApplication';
    const got = await request(http, path, buildCarApplication(state.form, state.projectId));
    sending = false;
    if (alive() && got.ok) state.suc = true;
  }

  // Each step checks just its own part of the form, and a refusal by that check leaves `tab` and
  // the draft untouched. For example, tab 1 with a good road part saves the `road` draft and moves
  // to tab 2, where the next tap sends instead of moving on.
  async function handNext(): Promise<void> {
    if (state.tab === 0) {
      const refused = sysCarSubmitForm(state.form.licence);
      if (refused) return void toast(refused);
      state.tab = 1;
      saveDraft('licence');
    } else if (state.tab === 1) {
      const refused = wayShipSubmitForm(state.form.road);
      if (refused) return void toast(refused);
      saveDraft('road');
      state.tab = 2;
    } else {
      const refused = infoSubmitForm(state.form.information);
      if (refused) return void toast(refused);
      // The other-info draft goes out right after the application is sent (or refused), before its reply.
      const sent = addCarApplication();
      saveDraft('info');
      await sent;
    }
  }

  function handBack(): void {
    if (state.tab > 0) state.tab -= 1;
  }

  // `isEditType` turns the next send into a re-application, since `addCarApplication` picks its
  // path by it. The flags are set before `getCarAuthInfo` runs, so that load starts from status
  // '-1'.
  async function changeData(): Promise<void> {
    state.status = '-1';
    state.isEdit = false;
    state.isTips = false;
    state.isEditType = true;
    await opts.getCarAuthInfo();
  }

  function goBackIndex(): void {
    state.suc = false;
    void opts.navigation.go('app.message');
  }

  async function lookInfo(): Promise<void> {
    state.suc = false;
    state.status = '3';
    await opts.getInData('3');
  }

  return { handNext, handBack, changeData, goBackIndex, lookInfo };
}
