// The offline form's pickers: each works over one cached list of the base data, and what the
// picker's list became goes back into the cache for the next opening.
import { toRaw, watch } from 'vue';
import type { pickerConfig, pickerResult } from '../../pickers/contract';
import type { Rec } from '../../core/base/appContext';
import type { FilledList } from '../../shell/session/baseData';
import { listNote, listState } from '../../shared/offlineCheck/baseDataCache';
import type { OfflineFormCore } from './offlineFormCore';

type CachedPickerKey = 'configSubItem' | 'configMotorcade' | 'configDriver' | 'configMaterial' | 'configMachine';

export function createOfflinePickersPart(core: OfflineFormCore, hooks: { subItemChosen(): void; pointsRefilled(): void }) {
  const { ctx, state, base, word, type, form } = core;

  const copyOf = (list: Rec[]) => list.map((r) => ({ ...r }));
  const isOwnList = (member: string, list: Rec[]) => toRaw(list) === toRaw(base()[member]);
  /** A picker's list back into the cache, and into its configuration for the next opening. */
  function writeBack(member: string, config: pickerConfig, list: Rec[] | undefined): void {
    if (!Array.isArray(list) || list.length === 0) return;
    // The picker worked on the cache's own list (an entry typed there is in it already).
    if (isOwnList(member, list)) return;
    const copy = copyOf(list);
    base()[member] = copy;
    if (config.data) config.data.list = copy;
  }
  const cachedList = (member: string): Rec[] => (Array.isArray(base()[member]) ? (base()[member] as Rec[]) : []);
  const stateOf = (list: FilledList) => listState(base(), core.deps.storage, ctx.currentProject?.projectId, list);
  /** The loading points of this workgroup: none while its fill has not brought them. */
  const subItems = () => (stateOf('subItemList') === 'missing' ? [] : cachedList('subItemList'));

  /** Says, on the rows, which lists the last fill did not bring (the vehicle picker hides another workgroup's). */
  function readNotes(): void {
    // Under a row's title the row names the list already; the sheet and the points' line name it.
    const vehicles = stateOf('projectBranch');
    const subItems = stateOf('subItemList');
    state.listNotes = {
      vehicle: listNote(vehicles, ''),
      subItem: listNote(subItems, ''),
      points: listNote(stateOf('projectCheckList'), word('checklist', '卸点')),
    };
    if (state.configBranch.data) state.configBranch.listNote = listNote(vehicles, state.vehicleTitle);
    if (state.configSubItem.data) state.configSubItem.listNote = listNote(subItems, word('checkitem', '地点'));
  }

  // A refill that lands while the form is open (the network came back) is offered at once.
  let following = false;
  function followRefills(): void {
    if (following) return;
    following = true;
    // The fill's writes too: a list that stays (its version unchanged) or lands before its fill says so.
    const lists = () => [ctx.baseData?.projectBranch, ctx.baseData?.subItemList, ctx.baseData?.projectCheckList, ctx.baseDataFillWrites];
    core.lifetime.add(
      watch(lists, (now, before) => {
        readNotes();
        if (now[1] !== before[1] && state.configSubItem.data) state.configSubItem.data.list = subItems();
        if (now[2] !== before[2]) hooks.pointsRefilled();
      }),
    );
  }

  /**
   * A picker over one cached list of the base data: a pick (one with a name, unless `anyName`)
   * goes into the form, and the picker's list back into the cache.
   */
  function cachedPicker(
    key: CachedPickerKey,
    member: string,
    options: Pick<pickerConfig, 'urlName' | 'title' | 'chooseColumn'> & { data: Rec; anyName?: boolean; take: (r: pickerResult) => unknown; list?: () => Rec[] },
  ): pickerConfig {
    const { data, anyName, take, list, ...shown } = options;
    return {
      type: 'data',
      isOpenLoad: true,
      ...shown,
      data: { parentId: '', projectId: ctx.currentProject?.projectId, ...data, list: list ? list() : cachedList(member) },
      postFun: (r: pickerResult) => {
        if (!r.name && !anyName) return;
        take(r);
        writeBack(member, state[key], r.CheckBranchs);
      },
    };
  }

  function configure(): void {
    const projectId = ctx.currentProject?.projectId;
    const vehicleWord = type() === 'A06' ? word('machine', '机械') : word('branch', '车辆');
    state.vehicleTitle = vehicleWord;
    state.configBranch = {
      type: 'data',
      isOpenLoad: true,
      title: vehicleWord,
      isShowEditBtn: true,
      data: { parentId: '', projectId, branchType: '' },
      postFun: (r: pickerResult) => {
        Object.assign(form(), { branchCode: r.code, branchName: r.name, userBranchCode: r.userBranchCode ?? '', isNewBranch: r.isNew });
        if (Array.isArray(r.CheckBranchs) && r.CheckBranchs.length > 0 && !isOwnList('projectBranch', r.CheckBranchs)) base().projectBranch = copyOf(r.CheckBranchs);
      },
    };
    state.configSubItem = cachedPicker('configSubItem', 'subItemList', {
      urlName: '/brumProject/getProjectSubitemList',
      title: word('checkitem', '地点'),
      // Rows of the server carry `branchCode`/`name`; rows added here carry both forms.
      chooseColumn: { branchCode: 'branchCode', name: 'name' },
      data: { parentId: type(), branchType: 'subItem', inspectionType: form().inspectionType, isLast: '1' },
      list: subItems,
      take: (r) => {
        Object.assign(form(), { subItemCode: r.code, subItemName: r.name });
        hooks.subItemChosen();
      },
    });
    state.configMotorcade = cachedPicker('configMotorcade', 'motorcadeList', {
      urlName: '/sys/getMotorcadeList',
      title: word('motorcade', '车队'),
      // Cached by the online forms with `id`; an entry typed here has `code`.
      chooseColumn: { branchCode: 'id', name: 'name' },
      data: { branchType: 'motorcade' },
      anyName: true,
      take: (r) => (form().motorcade = r.name),
    });
    state.configDriver = cachedPicker('configDriver', 'driverList', {
      urlName: '/brumInspection/getDriverList',
      title: word('driver', '司机'),
      // Cached drivers carry the id as `userid` and the name as `userName`.
      chooseColumn: { branchCode: 'userid', name: 'userName' },
      data: { branchType: 'driver' },
      take: (r) => Object.assign(form(), { driverId: r.code, driverName: r.name }),
    });
    state.configMaterial = cachedPicker('configMaterial', 'materialList', {
      urlName: '/sys/getUserDefineType',
      title: `选择${word('material', '材料')}`,
      chooseColumn: { branchCode: 'code', name: 'name' },
      data: { branchType: 'material_type', recordType: 'material_type' },
      take: (r) => (form().material = r.name),
    });
    state.configMachine = cachedPicker('configMachine', 'machineList', {
      urlName: '',
      title: word('machine', '机械'),
      data: { branchType: 'machine' },
      anyName: true,
      take: (r) => Object.assign(form(), { machineCode: r.code, machineName: r.name }),
    });
    readNotes();
    followRefills();
  }

  return { configure };
}
