import type { DeviceRecord } from '../../native';
import type { ScreenParams } from './navigation';

/** A record as the server or storage gives it: named members, each read through a checked reader. */
export type Rec = Record<string, unknown>;

/** The signed-in user (storage key `userInfo`). It never carries a password. */
export interface UserRecord extends Rec {
  id?: string;
  mobile?: string;
  token?: string;
  name?: string;
  userType?: string;
  loginDate?: string;
  isLogin?: boolean;
  autoIncId?: unknown;
  attachmentName?: string;
  base64DataUrl?: string;
  signImageForPrint?: unknown;
  currentCar?: string;
}

/** The current workgroup (storage key `currentProject`). */
export interface ProjectRecord extends Rec {
  projectId?: string;
  projectName?: string;
  projectType?: string;
  scene?: string;
  isMyProject?: unknown;
  openTransportService?: unknown;
  projectParam?: Record<string, unknown> | null;
  curWeightSerialNo?: string;
}

export interface NetWorkStatus {
  state: string;
  isOnline: boolean;
  isOffline?: boolean;
}

/** The current print job, set by the ticket print of a record. */
export interface CurPrintInfo {
  id?: string;
  status?: '0' | '1' | -1;
  /** Why a job ended without its copies (status -1), as the user was told; absent when not known. */
  failure?: string;
  dateTime?: Date;
  inspectionCode?: string;
  isInPrint?: boolean;
  isComplete?: number;
}

export interface CurrentPosition {
  longitude: number;
  latitude: number;
  positionCount?: number;
  positionTime?: Date;
}

export interface GlobalVar extends Rec {
  fileUploading: boolean;
  dataUploading: boolean;
}

/** The edition of the build; its members sit directly on the app context and are never stored. */
export interface EditionMembers {
  limitScene: string;
  limitProjectType: string;
  widgetId: string;
  systemName: string;
  logoName: string;
  localAPPversion: string;
  shareText: string;
  menuContactEnable: boolean;
  menuMessageEnable: boolean;
  menuCarEnable: boolean;
  menuApplication: string;
}

/** App-wide operations installed by the start-up. */
export interface AppOperations {
  setCurrentProjectInfo(projectId: string | null | undefined, callback?: (result?: -1) => void): void;
  appSwitch(url: string, parameter?: ScreenParams): void;
  navGoBack(stateName?: string, toParams?: ScreenParams): void;
  getDataVersion(dataType: string, dataType2: string, callback: (version: unknown) => void): void;
  checkIsHasOpenOperateType(licenseUserId: string | undefined, operateType: string, backFn?: (opened: boolean) => void): void;
  toCheckList(): void;
  goCar(): void;
  toCreateProject(): void;
  toAppHome(): void;
  toReleaseOrderHall(): void;
  gohandPeriphery(): void;
  pushHistory(key: string): void;
  transitionForward(stateName: string, params?: ScreenParams): void;
  transitionBack(stateName: string, params?: ScreenParams): void;
  resetPicker(callback?: (epochMs: number) => void): Rec;
  resetTimePicker(): Rec;
  adday(days: number): string;
  isURL(text: string): boolean;
  generateUUID(): string;
  escape2Html(text: string): string;
  initFont(): void;
  isHuaweiDevice(): void;
  logStart(position?: string): void;
  logTime(position?: string): void;
  initParameter(): void;
  initProjectPara(): void;
  setUserCurProject(projectId: string): void;
  getUserCurProject(userId: string | undefined, callback: (projectId: string) => void): void;
  getCarForDriver(): void;
  getByKeyword(): void;
  loginSuccess(userdata: Rec, passwordDigest?: string): void;
  loginSuccessHandle(): void;
  dealWithUploadFile(fileName: string): void;
  /** Asked for when a patrol starts; the shell sends no position reports for it and only logs. */
  initPostGPS?(): void;
  /** Runs a change inside the view refresh (kept for screens written against it). */
  safeApply(change: () => void): void;
}

/** The one app-wide state object that every screen reads. */
export interface AppContext extends EditionMembers, AppOperations {
  func: Record<string, Rec>;
  setting: Rec;
  printSetting: Rec;
  user: UserRecord;
  currentApp: Rec;
  serverAppInfo?: Rec;
  currentProject: ProjectRecord;
  itemTitle: Record<string, string>;
  baseData?: Rec;
  /**
   * Counts the writes of the base data lists' fill: the stored fill is not reactive, so a view
   * showing what it brought (a note that a list is missing) follows this.
   */
  baseDataFillWrites?: number;
  netWorkStatus: NetWorkStatus;
  platform: 'ios' | 'android';
  homeCount: number;
  cities?: Rec[];
  firstTimeContact: boolean;
  /** The phone contacts read last (a list once read; an empty record before). */
  currentContacts: Rec | Rec[];
  dataType: string;
  GlobalVar: GlobalVar;
  device?: DeviceRecord;
  simInfo?: Rec;
  authMap: Rec;
  byKeyword: Rec;
  curProjectUserName: string | null;
  currentPosition?: CurrentPosition;
  identityShow?: boolean;
  curPrintInfo?: CurPrintInfo;
  /** Stops the plate-reader list's refresh timer; one for the app, so a new visit ends the last one's. */
  timerForGetPlateRegList?: () => void;
  lastScene?: string;
  manufacturer?: string;
  videoSize?: string;
  isPopstateState: string[];
  date1?: Date;
  date2?: Date;
  serviceUrl: string;
  pageUrl: string;
  isPre: string;
  ossUploader?: unknown;
  waitReadMessageList?: Rec[];
  /** Weighbridge push hooks, installed by the first switch into a weighbridge yard. */
  showInAndOutPrintOrderConfirmMsg?: (message: Rec) => void;
  showWeightInfoConfirmMsg?: (message: Rec) => void;
  /** A screen's own hook for pushed in/out confirmations. */
  initByInAndOutOrderConfirmMsgHandle?: (message: Rec) => void;
  /** The offline-upload check of the newest workgroup tab, run by the tab's schedule. */
  checkUploadOffline?: () => void;
  /** The posting form parked while the unloading-point set-up is open; cleared by whoever opens a new posting. */
  settlementRequirementForm?: Rec | null;
  [member: string]: unknown;
}
