// The single-page vehicle form's save: a new application, an update (with the re-application of
// a refused one), the review notice, and the short re-application no control starts.
import type { AppContext } from '../core/base/appContext';
import type { HttpService } from '../core/http/httpService';
import type { Lifetime } from '../core/base/lifetime';
import { request, type RequestOutcome } from '../core/http/request';
import { checkoutSubmitInfo, prepareSaveCarAppliParam } from './sysCarController2Form';
import type { SysCar2DraftStore } from './sysCarController2Draft';
import type { SysCar2Stored } from './sysCar2StoredPart';
import type { createSaveBusyPart, VehicleScreen } from './vehicleFormParts';
import { CHANGED, memberOf, projectIdOf, RESUBMIT, t, UNDER_REVIEW, type SysCar2State, type SysCar2Visit } from './sysCar2State';

/**
 * Both senders go through sendForm, which holds the overlay, the short wait and the check that the
 * screen is still open. The status in state.curStatus decides which sender SaveList starts.
 */
export function createSysCar2SavePart(opts: {
  ctx: AppContext;
  state: SysCar2State;
  visit: SysCar2Visit;
  http: Pick<HttpService, 'web_query'>;
  lifetime: Lifetime;
  screen: VehicleScreen;
  busy: ReturnType<typeof createSaveBusyPart>;
  stored: SysCar2Stored;
  drafts: SysCar2DraftStore;
  toCheck(): void;
  /** Entry again, after a refused new application or a completed update. */
  init(): Promise<void>;
}) {
  const { ctx, state, visit, http, lifetime, screen, busy, stored } = opts;
  const { alive, toast, later } = screen;
  const projectId = () => projectIdOf(ctx);

  // Shows the first failed check and returns false, so the callers stop before a request body is
  // built or the overlay starts.
  function validate(): boolean {
    const failed = checkoutSubmitInfo(state.form, state.platformCheckFlag);
    if (failed) toast(failed.text, failed.timeout);
    return !failed;
  }

  const saveFields = () => prepareSaveCarAppliParam(state.form, { projectId: projectId(), userId: memberOf(ctx).id, platform: state.platformCheckFlag });

  /** The checked form sent on `path` under the overlay, half a second after it shows; nothing once the screen was left. */
  async function sendForm(path: string, answered: (got: RequestOutcome) => Promise<void> | void): Promise<RequestOutcome | undefined> {
    // The body is built before the wait, so the request starts from the form as it was when the
    // check passed.
    const body = saveFields();
    busy.startBusy();
    try {
      await later(500);
      const got = await request(http, path, body);
      // Undefined tells the callers that the screen was left; they then touch neither form nor
      // cache. The finally block still ends the overlay.
      if (!alive()) return undefined;
      // Awaited inside the try, so a callback that waits, as update's does, keeps the overlay up.
      await answered(got);
      return got;
    } finally {
      busy.endBusy();
    }
  }

  async function newSysCarApplicationByNoDriver(): Promise<void> {
    if (!validate()) return;
    const got = await sendForm('/sysCar/newSysCarApplicationByNoDriver', (sent) => {
      if (sent.ok) state.form.id = t(sent.reply.userdata);
    });
    if (!got) return;
    if (got.ok) {
      // The stored record goes first, then submitted is set, which makes cacheData return early if
      // the form changes again on the way out.
      stored.clearCache();
      visit.submitted = true;
      opts.toCheck();
    } else void opts.init();
  }

  async function anewSysCarApplicationByNoDriver(id: string): Promise<void> {
    const got = await request(http, '/sysCar/anewSysCarApplicationByNoDriver', { id, name: state.form.branchName });
    if (!alive() || !got.ok) return;
    void opts.drafts.clear();
    visit.submitted = true;
    opts.toCheck();
  }

  async function update(): Promise<void> {
    // Taken before the request, because the state may change while the reply is awaited.
    const id = state.sysCarApplicationId;
    if (!validate()) return;
    const got = await sendForm('/sysCar/updateSysCarApplicationInfoByNoDriver', async (sent) => {
      if (!sent.ok) return;
      state.form.id = id;
      // Statuses '2' and '0' also need a re-application; '1' is finished by the update alone. The
      // call isn't awaited, but it reads branchName at once, before the line below the wait
      // empties it.
      if (state.curStatus === '2' || state.curStatus === '0') void anewSysCarApplicationByNoDriver(id);
      await later(1500);
    });
    // Checked again because another 1.5 seconds have passed since sendForm's own check.
    if (!got?.ok || !alive()) return;
    toast('保存成功');
    stored.clearCache();
    // With an empty branchName cacheData writes nothing, so the saved record isn't stored again as
    // unfinished.
    state.form.branchName = '';
    if (visit.shown) void opts.init();
  }

  // An empty status starts a new application, '3' only shows the notice, and any other status
  // updates: '1' gets the CHANGED title, '2' the RESUBMIT title.
  function SaveList(): void {
    if (state.executing) return;
    const status = state.curStatus;
    if (status === '') void newSysCarApplicationByNoDriver();
    else if (status === '3') {
      state.btnTitleName = UNDER_REVIEW;
      toast('当前车辆信息正在审核中，请耐心等待', 4000);
    } else {
      state.btnTitleName = status === '1' ? CHANGED : RESUBMIT;
      void update();
    }
  }

  /** Re-apply with the short request of the plain vehicle application; no control starts it. */
  async function updateValidate(): Promise<void> {
    const f = state.form;
    const got = await request(http, '/sysCar/anewSysCarApplication', {
      projectId: projectId(), name: f.branchName, spec: '', type: '渣土车', volume: 0, carLicense: f.carLicense, date: f.checkDate, company: t(ctx.currentProject?.projectName),
      remark: f.remark, driverId: f.driverId, driverName: f.driverName, driverMobile: f.driverMobile, selfWeight: 0,
    });
    if (!alive() || !got.ok) return;
    f.id = t(got.reply.userdata);
    f.branchName = '';
    toast('保存成功');
    // Goes through lifetime rather than a bare timer, leaving 800 ms between the toast and the
    // exit.
    lifetime.setTimeout(() => opts.toCheck(), 800);
  }

  return { SaveList, updateValidate };
}
