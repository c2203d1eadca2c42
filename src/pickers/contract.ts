// How a screen uses the shared pickers.
//
// A screen fills one `pickerConfig` record per control, and a picker hands each choice back
// through `postFun`. Screen and picker share the record both ways: the picker reads it again at
// every opening (so a screen may change fields between openings) and writes its defaults into it.
//
// Two ways to place a picker:
//
// 1. On a control, in the view (the usual way). The host component wraps the tappable control;
//    tapping it opens the picker's sheet. One picker instance per placed control, living as long
//    as the view that places it:
//
//      <script setup lang="ts">
//      import ChooseBranch from '../../pickers/views/ChooseBranch.vue';
//      import ChooseDialog from '../../pickers/views/ChooseDialog.vue';
//      </script>
//      <ChooseBranch :config="screen.vehicleConfig">
//        <van-field readonly label="车牌" :model-value="state.carNo" />
//      </ChooseBranch>
//      <ChooseDialog :config="screen.carSpecConfig"> ... </ChooseDialog>
//
//    The components (all in `src/pickers/views/`): ChooseBranch, ChooseDialog,
//    ChooseOfflineBranch, ChooseMember, ChooseProject, ChooseType. Each takes the props
//    `config` (the record) and optionally `disabled` (a tap then opens nothing).
//    The screen's controller only builds the records; in Node tests it calls
//    `config.postFun(result)` itself to stand for a choice.
//
// 2. From code, through a `PickerOpener` (for widgets and controllers that open a picker from an
//    action rather than from a tap on a control). A view makes one with `usePickerOpener()` from
//    `src/pickers/views/usePickerOpener.ts` and places `<PickerOutlet :opener="opener" />` once;
//    it hands `opener` to its controller. Node tests hand the controller a fake opener.
import type { Rec } from '../core/base/appContext';

/** The pickers a screen can open. */
export type PickerKind = 'chooseBranch' | 'chooseDialog' | 'chooseOfflineBranch' | 'chooseMember' | 'chooseProject' | 'chooseType';

/** The list kinds of the generic picker; any other text names a list that comes from `urlName`. */
export type DialogType =
  | 'branch'
  | 'subItem'
  | 'checkList'
  | 'configCheckItem'
  | 'projectMember'
  | 'PlatformProject'
  | 'PlatformTarget'
  | 'Material'
  | 'projectCust'
  | 'carSpec'
  | 'carType'
  | 'stockSite'
  | 'CheckItemTransaction'
  | 'CheckItemArriveConfirmMode'
  | 'motorcade'
  | 'configCarEnergyType'
  | (string & {});

/** Request fields of a list; the pickers read the named ones, the rest go to the server as they stand. */
export interface PickerData extends Rec {
  projectId?: string;
  parentId?: string;
  /** Kind of check object ("31" vehicles, "machine", "driver", "material_type" ...). The check-object and generic pickers write "" when absent or empty. */
  branchType?: string;
  /** The check-object picker writes "" when absent. Not used otherwise. */
  fromType?: string;
  /** Kind under which the check-object picker saves a new entry; written by the picker. */
  branchTypeForSave?: string;
  /** "plate" for plate readings. */
  recordType?: string;
  /** A text the check-object picker puts into its field at opening ("车牌识别超时" is ignored). */
  branchName?: string;
  searchType?: string;
  isLast?: unknown;
  /** Generic picker: "1" only fully configured unloading points may be chosen. */
  isSetting?: string;
  /** Generic picker: loading point of new unloading points. */
  orgSubitemCode?: string;
  /** Offline picker: the list itself (when absent it uses the base-data cache). */
  list?: Rec[];
}

/** Column map of a custom list: target field → source field name. */
export interface ChooseColumn {
  branchCode?: string;
  name?: string;
  userBranchCode?: string;
  branchType?: string;
  orgProjectId?: string;
  parentId?: string;
  isLast?: string;
  [target: string]: string | undefined;
}

/** The choice a picker hands to `postFun`. Made fresh at every choice, then owned by the screen. */
export interface pickerResult {
  /** The chosen row's name, or the typed text. */
  name: string;
  /**
   * The chosen row's code: its `branchCode`, else (row tap) its `id` when its `code` is
   * "earthwork", else its `code`; the server's code for an entry just added; "" for typed text
   * that matches no row (offline picker: a new guid).
   */
  code: string;
  /** The position taken inside the picker (position pin, "附近"), else absent. */
  longitude?: number | string;
  latitude?: number | string;
  address?: string;
  /** The chosen object's own number (fleet or self-assigned number). */
  userBranchCode?: string;
  /** Value fields as the server keeps them; the check-object and offline pickers hand `value20` only. */
  value18?: unknown;
  value19?: unknown;
  value20?: unknown;
  /** true when the entry was typed rather than tapped in the list. */
  isNew: boolean;
  /** The row's `operateType` ("patrol" for a plate reading); check-object and offline pickers. */
  source?: string;
  /** The list as it stood at the choice, a new entry included. */
  CheckBranchs: Rec[];
  /** Position of the chosen row (check-object and offline pickers). */
  index?: number;
  /** Kind of the chosen entry (generic picker: the row's `branchType`). */
  type?: string;
}

/** Member picker, single choice: the member's name and `userid` (both "" when none was chosen). */
export interface memberSingleResult {
  name: string;
  code: string;
}

/**
 * Member picker, multiple choice: names and user ids in the order they were ticked. The lists
 * are the picker's own selection and change with later ticks.
 */
export interface memberMultipleResult {
  name: string[];
  code: string[];
}

export type memberResult = memberSingleResult | memberMultipleResult;

/** Workgroup picker: the chosen workgroup's id; the screen does the switch. */
export interface projectChoice {
  projectId: string;
}

/** Task-type picker: `title` the type's name, `code` its execution kind, `name`/`userIds` its preset receivers. */
export interface taskTypeChoice {
  title: string;
  code: string;
  name: string;
  userIds: string;
}

/** What each picker hands to `postFun`. */
export interface PickerResults {
  chooseBranch: pickerResult;
  chooseDialog: pickerResult;
  chooseOfflineBranch: pickerResult;
  chooseMember: memberResult;
  chooseProject: projectChoice;
  chooseType: taskTypeChoice;
}

/**
 * The record a screen hands to a picker. Fields not named here are kept as the screen set them.
 * Defaults are written into the record by the picker when it is placed (a present field keeps its
 * value, even false or empty).
 */
export interface pickerConfig<R = pickerResult> {
  /** Member picker: "post" loads the workgroup's members (without `urlName`). Task-type picker: required "post". Others ignore it. */
  type?: string;
  /**
   * The list's server path. Check-object picker: absent, "/brumProject/getProjectBranchList" or
   * "/brumProjectBranch/getOCRProjectBranchList" mean the cached check-object list; any other path
   * a custom list.
   */
  urlName?: string;
  /** Request fields, or (offline picker) the list in `data.list`. Default: {} (written by the picker). */
  data?: PickerData;
  /** The word for the objects: "选择或添加" + title, "输入" + title + "或筛选" + title + "...". */
  title?: string;
  /** true: load at every opening (workgroup picker: at an opening while its list is empty); else once, when placed. */
  isOpenLoad?: boolean;
  /** true: load at every opening, whatever `isOpenLoad` says. */
  reload?: boolean;
  /** Offline picker: a line above the rows about the list itself (one the phone has not got yet). */
  listNote?: string;
  /** Column map of a custom list. */
  chooseColumn?: ChooseColumn;
  /** Rows carry "编辑" and the edit sheet is prepared. Default false. */
  isShowEditBtn?: boolean;
  /** Check-object picker: after an add, open the new entry's edit sheet instead of closing. */
  showEditForAdd?: boolean;
  /** Receives the choice, once per choice, before the sheet hides. */
  postFun: (result: R) => void;

  // Generic picker (defaults written at placement):
  /** Kind of list. Default "branch". */
  dialogType?: DialogType;
  /** "添加" beside the field. Default true. */
  isShowAddBtn?: boolean;
  /** "确定" beside the field. Default false. */
  isShowConfirmBtn?: boolean;
  /** "添加司机" beside the field. Default false. */
  isShowAdd?: boolean;
  /** Takes part in the newest-only rule; for `checkList` replaced by the print setting at every opening. Default false. */
  isShowKeyList?: boolean;
  /** Tab bar of an earthwork workgroup. Default false. */
  isShowTabSearch?: boolean;
  /** Unloading-point tabs and the "配置" link. Default false. */
  isShowCheckListSearch?: boolean;
  /** Type chips. Default false. */
  isShowTypeSearch?: boolean;
  /** Stock tabs. Default false. */
  isShowStockControlSearch?: boolean;
  /** Loading point whose incompletely configured unloading points "配置不全" lists. */
  orgSubitemCode?: string;
  /** Generic picker: called with the row just before "配置" leaves for the unloading-point set-up (the screen parks its form). */
  beforeOpenConfig?: (row: Rec) => void;
  /** Stock point whose stock "仅显示有库存" lists. */
  stockName?: string;
  /** Written by the generic picker: loads the newest list and chooses the first row with that `branchCode`. */
  clickChoose?: (code: string) => void;
  /** Written by the generic picker: loads the newest list and hands its rows over. */
  getSourceDataList?: (successFun: (rows: Rec[]) => void) => void;

  // Member picker:
  /** true: single choice; anything else multiple. */
  isSingleSelect?: boolean;
  /** Ids hidden in multiple choice: a list, or one id as a text. */
  filterUserIds?: string[] | string;

  [member: string]: unknown;
}

/** The record each picker takes, typed by the result it hands back. */
export interface PickerConfigs {
  chooseBranch: pickerConfig<pickerResult>;
  chooseDialog: pickerConfig<pickerResult>;
  chooseOfflineBranch: pickerConfig<pickerResult>;
  chooseMember: pickerConfig<memberResult>;
  chooseProject: pickerConfig<projectChoice>;
  chooseType: pickerConfig<taskTypeChoice>;
}

/** A record for `openPicker`: `postFun` may be left out, the promise carries the choice. */
export type OpenConfig<K extends PickerKind> = Omit<PickerConfigs[K], 'postFun'> & { postFun?: PickerConfigs[K]['postFun'] };

/** Opens a picker from code. */
export interface PickerOpener {
  /**
   * Opens the picker's sheet with `config` (the picker writes its defaults into it, as when
   * placed). Resolves with the choice once `postFun` has received it, or with `undefined` when the
   * sheet hides without a choice (the screen is left, or another picker is opened). Each call
   * places a fresh picker, so nothing is remembered between calls.
   */
  openPicker<K extends PickerKind>(kind: K, config: OpenConfig<K>): Promise<PickerResults[K] | undefined>;
}

/** Defaults the generic picker writes into its record at placement. */
export const DIALOG_DEFAULTS = {
  dialogType: 'branch',
  isShowAddBtn: true,
  isShowConfirmBtn: false,
  isShowEditBtn: false,
  isShowKeyList: false,
  isShowTypeSearch: false,
  isShowStockControlSearch: false,
  isShowTabSearch: false,
  isShowCheckListSearch: false,
  isShowAdd: false,
} as const;

// The check-list editor (`InputProjectChecklist`) takes a `BranchPickerPort`: a view makes one
// with `createBranchPickerPort(usePickerOpener())` (`src/pickers/branchPickerPort.ts`), passes it
// as the editor's `picker` prop and places `<PickerOutlet :opener="opener" />`.
