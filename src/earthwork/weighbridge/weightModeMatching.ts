// When the first-weighing form looks for the vehicle's weighing: at the start, on a new vehicle
// or loading point, on a chosen bridge. A vehicle with a record in progress at the loading point
// goes to that record; otherwise the newest weighing is matched, or with manual weighing control
// the weighing is started.
import { formatDate } from '../../core/dates/format';
import { isBlank } from '../../core/helpers/isBlank';
import type { NewCheckDeps } from '../../shared/checkForm/newCheckCore';
import { asText } from '../../core/helpers/asText';

import type { WeightModeScale } from './weightModeScale';
import { WEIGHT_MODE_PATHS, WEIGHT_MODE_TEXTS, type FormCore, type FormState } from './weightModeState';
import { optionalRecordIn } from '../../core/helpers/replyParts';

/**
 * 24 × 60 × 60 × 1000 milliseconds. The search for a record in progress starts this far before
 * core.now(), so an open record older than one day is not asked for.
 */
const DAY_MS = 86_400_000;

export interface WeightModeMatchingDeps extends FormState {
  core: Pick<FormCore, 'ctx' | 'post' | 'param' | 'projectId' | 'now' | 'timeout'>;
  services: Pick<NewCheckDeps, 'overlay' | 'navigation' | 'params'>;
  scale: Pick<WeightModeScale, 'bridges' | 'live' | 'matching' | 'control' | 'sync' | 'forThisForm'>;
  /** The unloading points of the form's loading point again. */
  reloadPoints: () => void;
  /** The weight-record sheet, opened when matching is off. */
  openWeightRecords: () => void;
}

/**
 * Entry points read the vehicle and loading point from the form at the moment they run, so the
 * caller must have written them there first. Each then takes the manual path (start the weighing)
 * or the automatic one (match a weighing), and calls sync once the promise it started resolves.
 */
export function createWeightModeMatching(deps: WeightModeMatchingDeps) {
  const { state, core, scale } = deps;
  const { overlay, navigation, params } = deps.services;
  const { bridges, live, matching, control, sync, forThisForm } = scale;
  const f = deps.form;
  const ps = () => core.ctx.printSetting;
  // Only the exact text 'true' turns manual control on; a boolean true would not.
  const manual = () => core.param().artificialControlWeight === 'true';
  // An unset switch counts as on, because Number(undefined) is NaN and NaN !== 0 holds. 0, '0',
  // null and an empty text all become 0 and turn matching off.
  const matchingOn = () => Number(ps().isAutoMatchWeightInfo) !== 0 || ps().isAutoMatchWeightInfo === undefined;
  /** The vehicle and loading point of the last automatic lookup. */
  let beforeWeightBranchName = '';
  let beforeWeightSubItemCode = '';

  const startWeight = () => void control.startWeight().then(sync);

  // With matching off, the bridges are still loaded for later use, but nothing is looked up and
  // the weight-record sheet opens after half a second. With matching on, the lookup waits for the
  // bridges, since the default loading point comes from them.
  function initWeight(): void {
    if (!matchingOn()) {
      forThisForm(bridges.loadBridges(), () => undefined);
      core.timeout(() => deps.openWeightRecords(), 500);
      return;
    }
    core.timeout(() => overlay.show({ template: WEIGHT_MODE_TEXTS.matching, duration: 1000 }), 500);
    forThisForm(bridges.loadBridges(), (found) => {
      if (!found) return;
      const point = bridges.defaultLoadingPoint();
      // The default fills in only a blank loading point, so one already on the form is kept. The
      // unloading points belong to the loading point and are therefore reloaded, before the
      // weighing is looked up with the new code.
      if (!f().subItemCode && point) {
        f().subItemCode = point.subItemCode;
        f().subItemName = point.subItemName;
        deps.reloadPoints();
      }
      if (manual()) {
        startWeight();
        overlay.hide();
      } else {
        getWeight();
      }
    });
  }

  // The same vehicle at the same loading point is looked up once in a row. After A at S1, a second
  // call for A at S1 returns early, while A at S2 asks again. The pair is stored before the
  // request goes out, so a failed lookup is not repeated for it either.
  function getWeight(): void {
    if (!matchingOn()) return;
    const plate = f().branchName;
    const code = f().subItemCode;
    // Both parts must be filled for the skip: a form without a vehicle equals the blank start
    // value, yet still has to ask for the newest weighing.
    if (code && plate === beforeWeightBranchName && code === beforeWeightSubItemCode && beforeWeightBranchName && beforeWeightSubItemCode) return;
    beforeWeightBranchName = plate;
    beforeWeightSubItemCode = code;
    // A record in progress can only be searched for with both values. With either one missing, the
    // newest weighing is matched directly.
    if (plate && code) isToDetailPage(true);
    else void matching.getNewWeightInfo().then(sync);
  }

  function weightHandleForSubItemChange(): void {
    const name = f().subItemName;
    if (name && bridges.state.allWeightSerialList.length > 0) {
      // The bridge follows the loading point only when exactly one stands there. With none or
      // several, the current selection stays and the user chooses.
      const at = bridges.bridgesAt(name);
      if (at.length === 1) bridges.setSelectWeightSerialInfo(at[0].serialno);
    }
    // Under manual control the search for an open record runs without fallback, and the weighing
    // starts without waiting for its reply.
    if (manual()) {
      isToDetailPage(false);
      startWeight();
    } else getWeight();
    sync();
  }

  function weightHandleForBranchChangeAfter(): void {
    if (manual()) {
      isToDetailPage(false);
      startWeight();
    } else getWeight();
    void live.getRealtimeWeight(false).then(sync);
  }

  function showWeightSerialListDialog(): void {
    state.bridgeSearch = '';
    state.showBridgeSheet = true;
  }

  function chooseWeightSerial(serial: string): void {
    // A serial that is not accepted changes nothing, and the sheet stays open.
    if (!bridges.setSelectWeightSerialInfo(serial)) return;
    state.showBridgeSheet = false;
    const bridge = bridges.state.curWeightSerialInfo;
    // The bridge decides the loading point here, the reverse of weightHandleForSubItemChange. A
    // bridge without a location leaves both fields blank.
    f().subItemCode = bridge?.locationId ?? '';
    f().subItemName = bridge?.location ?? '';
    deps.reloadPoints();
    if (manual()) {
      isToDetailPage(false);
      startWeight();
    } else {
      void live.getRealtimeWeight(true).then(sync);
      // The vehicle is cleared before the newest weighing of the chosen bridge is asked for. This
      // bypasses getWeight, so its remembered pair neither blocks the request nor changes. The
      // manual branch keeps the vehicle, because isToDetailPage searches by it.
      f().branchName = '';
      f().branchCode = '';
      void matching.getNewWeightInfo().then(sync);
    }
    sync();
  }

  /** "刷新重量". */
  function refreshWeight(): void {
    void live.getRealtimeWeight(true).then(sync);
  }

  /** Sends the vehicle to its record in progress at this loading point, else (with fallback) matches the newest weighing. */
  function isToDetailPage(fallback: boolean): void {
    // The plate is captured now so that the reply can be compared with the vehicle then on the
    // form; the user may have picked another one meanwhile.
    const plate = f().branchName;
    const fallBack = () => {
      if (fallback) void matching.getNewWeightInfo().then(sync);
    };
    core.post(
      WEIGHT_MODE_PATHS.inProgress,
      {
        projectId: core.projectId(),
        subItemName: f().subItemName,
        branchName: plate,
        startDate: formatDate(new Date(core.now() - DAY_MS), 'yyyy/MM/dd HH:mm:ss'),
        inspectionStatus: 0,
      },
      (reply) => {
        const found = optionalRecordIn(reply.userdata);
        const id = asText(found?.inspectionId);
        // A finished record is no record in progress, whatever the server sent.
        const open = !!found && id !== '' && (found.inspectionStatusCode === undefined || String(found.inspectionStatusCode) === '0');
        // A missing status counts as open, as do 0 and '0'; any other status, or a blank id, leads
        // to the fallback.
        if (open) {
          // When the form was opened with this same vehicle in beforeWeightConfirmBranchName, the
          // user is not sent to the record again. The return below still applies, so no weighing
          // is matched for a vehicle with an open record.
          if (isBlank(params.beforeWeightConfirmBranchName) || params.beforeWeightConfirmBranchName !== plate) {
            void navigation.go('earthworkCheckDetailForWeightMode', { inspectionId: id, para: params.para, appliName: params.appliName, weightConfirm: state.recordType });
          }
          return;
        }
        fallBack();
      },
      { still: () => f().branchName === plate, error: fallBack },
    );
  }

  return {
    initWeight,
    getWeight,
    weightHandleForSubItemChange,
    weightHandleForBranchChangeAfter,
    showWeightSerialListDialog,
    chooseWeightSerial,
    refreshWeight,
    isToDetailPage,
    startWeight,
    // Compared as text, so 1 and '1' both hide the refresh.
    showRefresh: () => String(core.ctx.setting?.isAutoGetNewWeightSave) !== '1' && !manual(),
  };
}

export type WeightModeMatching = ReturnType<typeof createWeightModeMatching>;
