// The weighbridge of the first-weighing form: the weighbridge parts as this form uses them (a
// reading, weighing or matched record fills the weight entry), the weight entry itself (net
// weight, direction and amount), and what a saved record tells the bridge. The screen state
// mirrors what the view shows of the parts.
import type { Rec } from '../../core/base/appContext';
import { asText } from '../../core/helpers/asText';
import type { NewCheckDeps } from '../../shared/checkForm/newCheckCore';
import { gateRefusalAlert, tonnesToForm } from '../../shared/checkForm/weighbridgeApi';
import { createWeighbridgeParts } from './weighbridgeParts';
import { saveCompleteHandleForWeight } from './afterSave';
import { amountOf, isEntryTicket, isLateEntry, isSingleWeighing, weightValueChange as netOfEntry } from './weightModeRules';
import type { FormCore, FormState, VehicleChoice } from './weightModeState';

/** What a matched weighing or plate reading puts on the form besides the weight. */
export interface ScaleHooks {
  setVehicle: (choice: VehicleChoice) => void;
  /** The loading point changed: its unloading points come again. */
  reloadPoints: () => void;
  /** Sends the vehicle to its record in progress (no fallback to matching). */
  toRecordInProgress: () => void;
  /** The newest weighing for the form as it is now (manual control off). */
  matchNewest: () => void;
}

export interface WeightModeScaleDeps extends FormState {
  core: Pick<FormCore, 'ctx' | 'param' | 'projectId' | 'now' | 'word' | 'generation'>;
  services: Pick<NewCheckDeps, 'http' | 'toast' | 'overlay' | 'popup' | 'lifetime'>;
  hooks: ScaleHooks;
}

export function createWeightModeScale(deps: WeightModeScaleDeps) {
  const { state, core, hooks } = deps;
  const { http, toast, overlay, popup, lifetime } = deps.services;
  const { ctx } = core;
  const f = deps.form;
  const late = () => isLateEntry(f().isAdd);
  const single = () => isSingleWeighing(state.curBranchInfo);
  /** The ticket of this record is an entry ticket (a first weighing of two). */
  const entryTicket = () => isEntryTicket(core.param(), late(), single());

  /** A matched weighing or plate reading: its vehicle and loading point go on the form. */
  function takeSubject(record: Rec): void {
    hooks.setVehicle({ branchName: record.branchName, isWeightHandle: 'false' });
    f().subItemCode = asText(record.recordId);
    f().subItemName = asText(record.recordName);
    hooks.toRecordInProgress();
    hooks.reloadPoints();
  }
  const { api, bridges, live, matching, control, kg } = createWeighbridgeParts({
    services: { http, toast, overlay, popup },
    ctx,
    now: () => new Date(core.now()),
    screen: {
      inOut: 'in',
      vehicleWord: () => core.word('branch', '车辆'),
      plate: () => f().branchName,
      subject: () => ({ branchName: f().branchName, subItemCode: f().subItemCode, subItemName: f().subItemName }),
      tickAllowed: () => !late() && !state.executing,
      onReading: (reading, refresh) => {
        f().value10 = reading.formValue;
        if (refresh && reading.counts && reading.formValue !== '') {
          state.curAddWeightInfo.weightValue = reading.formValue;
          weightValueChange();
        }
        sync();
      },
      applyWeighing: (info) => {
        takeSubject(info);
        const w = tonnesToForm(info.value1, kg());
        state.curAddWeightInfo.weightValue = w === '' ? 0 : w;
        weightValueChange();
        f().weightId = info.id;
      },
      applyPlateReading: takeSubject,
      done: () => {
        overlay.hide();
        sync();
      },
      takeWeight: (value) => {
        state.curAddWeightInfo.weightValue = value;
        weightValueChange();
      },
      matchNewest: () => hooks.matchNewest(),
    },
  });

  /** Copies what the view shows of the weighbridge modules into the screen's own record. */
  function sync(): void {
    state.bridge = bridges.state.curWeightSerialInfo;
    state.bridgeCount = bridges.state.allWeightSerialList.length;
    state.reading = live.state.judgement.state;
    state.chosenRecords = [...matching.state.curSelectWeightRecordList];
    state.weighingPlate = control.state.curWeighingInfo?.branchName ?? '';
  }

  /** Runs an async step of the form and drops its end when the form started over meanwhile. */
  function forThisForm<T>(work: Promise<T>, then: (value: T) => void): void {
    const mine = core.generation;
    void work.then((value) => {
      sync();
      if (lifetime.alive && mine === core.generation) then(value);
    });
  }

  // ---- net weight and amount ----

  function weightValueChange(): void {
    const direction = netOfEntry(state.curAddWeightInfo, { late: late(), single: single(), presetTare: state.curBranchInfo?.value2 });
    if (direction) state.recordType = direction;
    calculateThis();
  }

  function calculateThis(): void {
    f().amount = amountOf(state.curAddWeightInfo, f().unitPrice, core.param());
  }

  /** Tells the bridge of the record saved as `inspectionId`: bindings, display, desktop client, cameras, barrier. */
  function tellBridgeSaved(inspectionId: string, branchName: string): void {
    saveCompleteHandleForWeight(api, {
      inspectionId,
      branchName,
      bridge: bridges.state.curWeightSerialInfo,
      realtimeWeight: live.state.realtimeWeight,
      chosen: [...matching.state.curSelectWeightRecordList],
      chosenIn: [...state.curInSelectWeightRecordList],
      projectParam: { ...core.param() },
      title: '称重消息',
      gateRefused: gateRefusalAlert(popup),
    });
  }

  return { api, bridges, live, matching, control, kg, late, single, entryTicket, sync, forThisForm, weightValueChange, calculateThis, tellBridgeSaved };
}

export type WeightModeScale = ReturnType<typeof createWeightModeScale>;
