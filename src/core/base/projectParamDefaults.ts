/**
 * Defaults of the workgroup parameters (`projectParam`). The server may leave any entry out;
 * `initProjectPara` fills the gaps so every screen reads the parameters by name without a
 * fallback of its own. Flags are the texts "true" and "false".
 */

/** The 99 entries that always get a default (the common entries of the per-copy lines included). */
export const PROJECT_PARAM_DEFAULTS = {
  // Photos and watermarks
  isPhotoMust: 'false',
  isCheckListPhotoMust: 'false',
  isPhotoOnlyFromTake: 'false',
  isPhotoWatermark: 'false',
  isPhotoWatermarkCode: 'false',
  isPhotoWatermarkBranch: 'false',
  isPhotoWatermarkTime: 'false',
  isPhotoWatermarkAddress: 'false',
  isPhotoWatermarkCount: 'false',
  isUseDiggerPhoto: 'false',
  isUseOCRPhoto: 'false',
  onlyUseOCRCar: 'false',
  isUseSnapEzPhoto: 'false',
  isPrintPhoto: 'false',
  // Numbers, not texts: their readers convert them to whole numbers.
  autoPictureInterval: 60,
  showInterval: 10,
  // Signatures
  isShowDigitalSignature: 'false',
  mustSignature: 'false',
  isAutoSignature: 'false',
  // Fields of the record forms
  isRegisterMaterial: 'false',
  isRegisterDriver: 'false',
  mustRegisterDriver: 'false',
  autoFillDriver: 'true',
  isRegisterMachine: 'false',
  mustRegisterMachine: 'false',
  isCheckVehicleNumber: 'false',
  isShowTransportVolume: 'false',
  isShowUserBranchCode: 'true',
  isRegisterUnloadingFee: 'true',
  isRegisterUnitPrice: 'false',
  isRegisterAmount: 'false',
  isHasCheckItemTicket: 'true',
  isRegisterReceiveTicket: 'false',
  isRegisterByQrCode: 'false',
  showInspectionSpotAndInspection: 'false',
  // Weighing
  isNeedGrossWeightWithoutConfirm: 'false',
  isNeedTareWeightWithoutConfirm: 'false',
  isTareWeightEveryTime: 'false',
  amountCalculateBase: 'netWeight',
  isOnlyDelivery: 'false',
  // Confirmation and position
  isCheckNeedConfirm: 'false',
  isCheckAutoConfirm: 'false',
  isAutoGetLocation: 'true',
  isRegisterCheckPosition: 'false',
  isConfirmCheckPosition: 'false',
  // Rights of members, terminals and drivers
  canInspectionDataBeDelete: 'true',
  canReprintTicket: 'true',
  canAddSubItemByNormalUser: 'true',
  canAddCheckListByNormalUser: 'true',
  canAddBranchByNormalUser: 'true',
  canAddFleetByNormalUser: 'true',
  canAddTicketByNormalUser: 'true',
  canAddDataByPos: 'true',
  canNewDataByPos: 'true',
  canModifyValidateHour: 'false',
  canChangeCheckDateByPos: 'false',
  canChangeCheckItemByNormalUser: 'false',
  canChangeCheckItemSelf: 'true',
  canAddA01ReceiveTicketForDriver: 'false',
  canAddA03ReceiveTicketForDriver: 'false',
  canAddA07ReceiveTicketForDriver: 'false',
  canDriverChangeCar: 'true',
  canSelectAllCityCar: 'true',
  // Business day and machines
  dailyStartTime: '00:00',
  isUseDriveManage: 'false',
  loadingCheckInterval: '1',
  // Ticket layout shared by all copies
  ticket1Title: '',
  ticket2Title: '',
  ticket3Title: '',
  ticket4Title: '',
  isTicketShowPrintCopy: 'false',
  isTicketCheckBySeq: 'true',
  isTicketEachSettingAlone: 'false',
  isTicketShowCompany: 'true',
  isTicketShowProject: 'true',
  isTicketShowLogo: 'false',
  isTicketShowBelongDate: 'false',
  isTicketShowCarType: 'false',
  isEmphasizePosition: 'false',
  contactString: '',
  ticketShowBranchCountMode: 'day',
  ticketShowSubItemCountMode: 'day',
  ticketShowCheckListCountMode: 'day',
  ticketShowRegisterCountMode: 'day',
  // Ticket lines with per-copy entries: the common entry serves copy 1
  isTicketShowBranchCount: 'false',
  isTicketShowSubItemCount: 'false',
  isTicketShowCheckListCount: 'false',
  isTicketShowRegisterCount: 'false',
  isTicketShowDistance: 'false',
  isTicketShowTransportFee: 'false',
  isTicketShowChecklistFee: 'false',
  isTicketShowMaterialFee: 'false',
  isTicketShowSubItem: 'true',
  isTicketShowChecklist: 'true',
  isTicketShowQRCode: 'true',
  isTicketIncludeSign: 'true',
  isTicketShowSysCarDriver: 'true',
  isTicketShowUnitPrice: 'true',
  isTicketShowAmount: 'true',
} as const;

/** Name of a parameter that has a default. */
export type ProjectParamName = keyof typeof PROJECT_PARAM_DEFAULTS;

/**
 * The ticket lines that copies 2, 3 and 4 may set on their own, with the default of each copy
 * entry. Only the certified vehicle's driver differs from its common entry.
 */
export const PER_COPY_LINES = [
  { common: 'isTicketShowBranchCount', copyDefault: 'false' },
  { common: 'isTicketShowSubItemCount', copyDefault: 'false' },
  { common: 'isTicketShowCheckListCount', copyDefault: 'false' },
  { common: 'isTicketShowRegisterCount', copyDefault: 'false' },
  { common: 'isTicketShowDistance', copyDefault: 'false' },
  { common: 'isTicketShowTransportFee', copyDefault: 'false' },
  { common: 'isTicketShowChecklistFee', copyDefault: 'false' },
  { common: 'isTicketShowMaterialFee', copyDefault: 'false' },
  { common: 'isTicketShowSubItem', copyDefault: 'true' },
  { common: 'isTicketShowChecklist', copyDefault: 'true' },
  { common: 'isTicketShowQRCode', copyDefault: 'true' },
  { common: 'isTicketIncludeSign', copyDefault: 'true' },
  { common: 'isTicketShowSysCarDriver', copyDefault: 'false' },
  { common: 'isTicketShowUnitPrice', copyDefault: 'true' },
  { common: 'isTicketShowAmount', copyDefault: 'true' },
] as const satisfies ReadonlyArray<{ common: ProjectParamName; copyDefault: 'true' | 'false' }>;

/** Copies that have entries of their own; copy 1 uses the common entry. */
export const SEPARATE_COPIES = [2, 3, 4] as const;

/** Entry of one copy: the copy number goes right after "isTicket" (`isTicket2ShowDistance`). */
export function copyEntryName(common: string, copy: number): string {
  return `isTicket${copy}${common.slice('isTicket'.length)}`;
}

function isMissing(value: unknown): boolean {
  return value === undefined || value === null;
}

/**
 * Fills every missing (absent or null) entry of `project.projectParam` with its default,
 * in place; present entries are never changed. Copy entries are filled only when
 * `isTicketEachSettingAlone` is exactly "true".
 */
export function initProjectPara(project: { projectParam?: Record<string, unknown> | null }): void {
  // A parameter record that is no record cannot carry entries; it is replaced like a missing one.
  if (typeof project.projectParam !== 'object' || project.projectParam === null || Array.isArray(project.projectParam)) {
    project.projectParam = {};
  }
  const param = project.projectParam;
  for (const [name, value] of Object.entries(PROJECT_PARAM_DEFAULTS)) {
    if (isMissing(param[name])) param[name] = value;
  }
  if (param.isTicketEachSettingAlone !== 'true') return;
  for (const { common, copyDefault } of PER_COPY_LINES) {
    for (const copy of SEPARATE_COPIES) {
      const name = copyEntryName(common, copy);
      if (isMissing(param[name])) param[name] = copyDefault;
    }
  }
}
