// The records of the vehicle record screen, fresh as at every entry.

/** One photo slot as the form keeps it; an emptied slot is an empty object. */
export interface PhotoSlot {
  attachmentTypeCode?: string;
  url?: string;
}

export interface LicenceRecord {
  carNo: string;
  enterprise: string;
  enterpriseId: string;
  carTruckTypeCodeId: string;
  carTruckTypeCode: string;
  carPlateColorId: string | number;
  carPlateColor: string;
  carEnergyTypeId: string;
  carEnergyType: string;
  carUseNature: string;
  carIdentifyCode: string;
  carRegisterDate: string;
  carIssueDate: string;
  carIssueOrganization: string;
  originalDomicile: string;
  carLicense: string;
  carWeight: string;
  loadWeight: string;
  carLength: string;
  mandatoryScrapDate: string;
  inspectionValidDate: string;
  driverlicensez: PhotoSlot;
  driverlicensef: PhotoSlot;
  carLicenseOther: PhotoSlot;
}

export interface RoadRecord {
  carBusinessName: string;
  carRoadtransportCertificateNum: string;
  roadTransportPermitNumber: string;
  road: PhotoSlot;
}

export interface InformationRecord {
  ownId: string;
  idCardName: string;
  mobile: string;
  collectionId: string;
  collectionName: string;
  collectionBankCardNo: string;
  driverId: string;
  driverName: string;
  driverTel: string;
}

export interface OwnersRecord {
  projectId: string;
  userType: string | number;
  mobile: string;
  idCardName: string;
  idCardNum: string;
  address: string;
  idCardStartDate: string;
  idCardEndDate: string;
  sysBankId: string;
  carrierBankName: string;
  carrierBankTel: string;
  iDcardz: PhotoSlot;
  iDcardf: PhotoSlot;
}

/** A payee account as shown in view mode. */
export interface BankView {
  phoneNo: string;
  name: string;
  idCard: string;
  bankName: string;
  bankCardNo: string;
}

export const OTHER_PAGE_TEXT = '行驶证其他页';

export function freshLicence(): LicenceRecord {
  return {
    carNo: '', enterprise: '', enterpriseId: '', carTruckTypeCodeId: '', carTruckTypeCode: '',
    carPlateColorId: 2, carPlateColor: '黄色', carEnergyTypeId: '', carEnergyType: '',
    carUseNature: '', carIdentifyCode: '', carRegisterDate: '', carIssueDate: '', carIssueOrganization: '',
    originalDomicile: '', carLicense: '', carWeight: '', loadWeight: '', carLength: '',
    mandatoryScrapDate: '', inspectionValidDate: '',
    driverlicensez: { attachmentTypeCode: 'carLicense', url: '' },
    driverlicensef: { attachmentTypeCode: 'carLicensevice', url: '' },
    carLicenseOther: { attachmentTypeCode: 'carLicenseOther', url: '' },
  };
}

export function freshRoad(): RoadRecord {
  return { carBusinessName: '', carRoadtransportCertificateNum: '', roadTransportPermitNumber: '', road: { attachmentTypeCode: 'taxiLicense', url: '' } };
}

export function freshInformation(): InformationRecord {
  return { ownId: '', idCardName: '', mobile: '', collectionId: '', collectionName: '', collectionBankCardNo: '', driverId: '', driverName: '', driverTel: '' };
}

export function freshOwners(projectId = ''): OwnersRecord {
  return {
    projectId, userType: 2, mobile: '', idCardName: '', idCardNum: '', address: '', idCardStartDate: '', idCardEndDate: '',
    sysBankId: '', carrierBankName: '', carrierBankTel: '',
    iDcardz: { attachmentTypeCode: 'idCard', url: '' }, iDcardf: { attachmentTypeCode: 'idCardReverse', url: '' },
  };
}

export function freshBank(): BankView {
  return { phoneNo: '', name: '', idCard: '', bankName: '', bankCardNo: '' };
}

export interface CarForm {
  licence: LicenceRecord;
  road: RoadRecord;
  information: InformationRecord;
  owners: OwnersRecord;
  /** The owner's payee account and the vehicle's payee account, as read back for view mode. */
  success: BankView;
  carBankData: BankView;
}

export function freshForm(projectId = ''): CarForm {
  return { licence: freshLicence(), road: freshRoad(), information: freshInformation(), owners: freshOwners(projectId), success: freshBank(), carBankData: freshBank() };
}
