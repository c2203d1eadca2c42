// The records of the vehicle record screen, fresh as at every entry.
import { asText as text } from '../core/helpers/asText';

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

/** A fresh licence record; the four dates start at `today` ("yyyy-MM-dd") when it is given. */
export function freshLicence(today = ''): LicenceRecord {
  return {
    carNo: '', enterprise: '', enterpriseId: '', carTruckTypeCodeId: '', carTruckTypeCode: '',
    carPlateColorId: 2, carPlateColor: '黄色', carEnergyTypeId: '', carEnergyType: '',
    carUseNature: '', carIdentifyCode: '', carRegisterDate: today, carIssueDate: today, carIssueOrganization: '',
    originalDomicile: '', carLicense: '', carWeight: '', loadWeight: '', carLength: '',
    mandatoryScrapDate: today, inspectionValidDate: today,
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

export function freshOwners(projectId = '', today = ''): OwnersRecord {
  return {
    projectId, userType: 2, mobile: '', idCardName: '', idCardNum: '', address: '', idCardStartDate: today, idCardEndDate: today,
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

export function freshForm(projectId = '', today = ''): CarForm {
  return { licence: freshLicence(today), road: freshRoad(), information: freshInformation(), owners: freshOwners(projectId, today), success: freshBank(), carBankData: freshBank() };
}

/** The bank account being added or edited in the account dialog. */
export interface PayeeRecord {
  bankId: string;
  licenseUserId: string;
  accountType: string;
  projectId: string;
  name: string;
  idCard: string;
  phone: string;
  bankName: string;
  bankCardNo: string;
  id: string;
  /** Set only when an existing account is edited: the request then edits that account. */
  sysBankId: string;
  isPayeeEdit: boolean;
}

export function freshPayee(userId = '', projectId = ''): PayeeRecord {
  return { bankId: '', licenseUserId: userId, accountType: 'personal', projectId, name: '', idCard: '', phone: '', bankName: '', bankCardNo: '', id: '', sysBankId: '', isPayeeEdit: false };
}

/** The record for editing an account row of a chooser. */
export function payeeFromRow(row: Record<string, unknown>): PayeeRecord {
  return {
    bankId: text(row.bankId), licenseUserId: text(row.licenseUserId), accountType: text(row.accountType), projectId: text(row.projectId),
    name: text(row.name), idCard: text(row.idCard), phone: text(row.phoneNo), bankName: text(row.bankName), bankCardNo: text(row.bankCardNo),
    id: '', sysBankId: text(row.id), isPayeeEdit: true,
  };
}

