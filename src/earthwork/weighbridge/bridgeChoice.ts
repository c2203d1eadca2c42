// The bridges of a weighbridge screen: the workgroup's, the user's, the current one (remembered
// app-wide so pushes of other bridges can be ignored) and the one chosen in this run of the form.
import { reactive } from 'vue';
import type { Rec } from '../../core/base/appContext';
import { isGiven } from '../../shared/recordForm/inspectionRecord';
import { rowsIn } from '../../core/helpers/replyParts';
import { asText } from '../../core/helpers/asText';
import type { WeighbridgeApi, WeightDevice } from '../../shared/checkForm/weighbridgeApi';

export interface BridgeChoiceDeps {
  api: Pick<WeighbridgeApi, 'getWeightSerialList' | 'getWeightListForUser'>;
  userId: () => unknown;
  /** `currentProject` `curWeightSerialNo`. */
  remembered: { get(): unknown; set(serial: string): void };
}

/** The device rows of a reply, their named members read as text: a broken row is dropped, a numeric serial matches its text. */
const rowsOf = (reply: Rec | undefined): WeightDevice[] =>
  rowsIn(reply?.rows).map((d) => ({
    ...d,
    serialno: asText(d.serialno),
    value7: asText(d.value7),
    location: asText(d.location),
    locationId: asText(d.locationId),
    licValues2: asText(d.licValues2),
  }));

export function createBridgeChoice(deps: BridgeChoiceDeps) {
  // Reactive, so the screens show every change.
  const state = reactive({
    allWeightSerialList: [] as WeightDevice[],
    weightSerialList: [] as WeightDevice[],
    curWeightSerialInfo: undefined as WeightDevice | undefined,
    selectWeightSerialInfo: undefined as WeightDevice | undefined,
  });

  function getWeightSerialInfo(serial: unknown): WeightDevice | undefined {
    return state.allWeightSerialList.find((d) => isGiven(serial) && d.serialno === serial);
  }

  /** Makes the bridge current and chosen; a serial of no known bridge changes nothing. */
  function setSelectWeightSerialInfo(serial: unknown): boolean {
    const device = getWeightSerialInfo(serial);
    if (!device) return false;
    state.curWeightSerialInfo = device;
    state.selectWeightSerialInfo = device;
    deps.remembered.set(String(device.serialno));
    return true;
  }

  /**
   * Asks for the bridges, preselects the remembered one and then the only one, then asks for the
   * user's. Resolves false when the device list gave no rows (a failure included).
   */
  async function loadBridges(): Promise<boolean> {
    const devices = rowsOf(await deps.api.getWeightSerialList());
    const found = devices.length > 0;
    if (found) state.allWeightSerialList = devices;
    if (isGiven(deps.remembered.get())) setSelectWeightSerialInfo(deps.remembered.get());
    if (state.allWeightSerialList.length === 1) setSelectWeightSerialInfo(state.allWeightSerialList[0].serialno);
    const mine = rowsOf(await deps.api.getWeightListForUser(deps.userId()));
    state.weightSerialList = mine.length > 0 ? mine : state.allWeightSerialList;
    return found;
  }

  return {
    state,
    loadBridges,
    getWeightSerialInfo,
    setSelectWeightSerialInfo,
    /** The form starts over: the chosen bridge is forgotten, the current one stays. */
    resetChosen(): void {
      state.selectWeightSerialInfo = undefined;
    },
    /** The loading point all the user's bridges stand at, when they agree on one. */
    defaultLoadingPoint(): { subItemCode: string; subItemName: string } | undefined {
      const list = state.weightSerialList;
      if (list.length === 0 || !list.every((d) => d.location === list[0].location)) return undefined;
      return { subItemCode: String(list[0].locationId ?? ''), subItemName: String(list[0].location ?? '') };
    },
    /** The bridges standing at a loading point of that name. */
    bridgesAt(location: string): WeightDevice[] {
      return state.allWeightSerialList.filter((d) => isGiven(location) && d.location === location);
    },
    /** The opener row, shown only with more than one bridge. */
    openerText(): string | undefined {
      if (state.allWeightSerialList.length <= 1) return undefined;
      const cur = state.curWeightSerialInfo;
      if (!cur) return '点击选择地磅';
      return isGiven(cur.value7) ? String(cur.value7) : String(cur.serialno ?? '').slice(-4);
    },
    /** The sheet's rows: all bridges ordered by label, filtered on any field, ignoring case. */
    sheetRows(search = ''): { serialno: string; text: string }[] {
      const needle = search.trim().toLowerCase();
      return [...state.allWeightSerialList]
        .filter((d) => !needle || Object.values(d).some((v) => v !== null && v !== undefined && String(v).toLowerCase().includes(needle)))
        .sort((a, b) => String(a.value7 ?? '').localeCompare(String(b.value7 ?? '')))
        .map((d) => ({
          serialno: String(d.serialno ?? ''),
          text: isGiven(d.value7) ? `${d.value7}(设备号:${d.serialno})` : String(d.serialno ?? ''),
        }));
    },
  };
}

export type BridgeChoice = ReturnType<typeof createBridgeChoice>;
