// The vehicle record by its certification status: the mode and tips of the status, and the
// application or the certified record read back into the three steps.
import { asText } from '../core/helpers/asText';
import { optionalRecordIn, recordIn } from '../core/helpers/replyParts';
import type { Rec } from '../core/base/appContext';
import type { HttpService } from '../core/http/httpService';
import { request } from '../core/http/request';
import { readDataIfRecord } from '../core/http/readers';
import { findObjectByKey, normaliseStatus, statusView } from './vehicleRules';
import { ENUMS, type EnumKind, type SysCarState } from './sysCarState';

/**
 * Relies on the entry for its order: the form has been reset, the plate set and the enumerations
 * loaded before `getInData` runs.
 */
export function createSysCarReadBackPart(opts: {
  state: SysCarState;
  http: Pick<HttpService, 'web_query'>;
  params(): { typeName?: string; carType?: string };
  alive(): boolean;
  today(): string;
  getCarApplicationDraft(): Promise<void>;
}) {
  const { state, http, alive, today } = opts;

  function namesFromEnums(): void {
    const l = state.form.licence;
    for (const kind of Object.keys(ENUMS) as EnumKind[]) {
      const e = ENUMS[kind];
      // An id that is not in the list clears the name, whereas the draft's read-back keeps the
      // name it has. With the enumerations not yet loaded, all the names would end up empty.
      const row = findObjectByKey(state.enums[kind], 'key', l[e.id]);
      l[e.code] = row ? row.value : '';
    }
  }

  // One reader for two replies. `certified` selects the fields that differ: the extra vehicle
  // data, the driver's phone and name, the source of the owner's `sysBankId`, and the reason of a
  // refusal.
  function readBack(data: Rec, certified: boolean): void {
    const f = state.form;
    const t = asText;
    Object.assign(f.licence, {
      carNo: t(data.carNo), carTruckTypeCodeId: t(data.carType), carPlateColorId: t(data.plateColor), carEnergyTypeId: t(data.energyType),
      enterprise: t(data.company), carIdentifyCode: t(data.identifyCode), carUseNature: t(data.useNature), carIssueDate: t(data.issueDate), carRegisterDate: t(data.registerDate),
      carIssueOrganization: t(data.issueOrganization), carLicense: t(data.carLicense), carWeight: t(data.selfWeight), loadWeight: t(data.volume),
    });
    if (certified) {
      // The id is found through the company's name in the fleet list; no match gives ''.
      f.licence.enterpriseId = findObjectByKey(state.fleet, 'company', data.company)?.id ?? '';
      Object.assign(f.licence, {
        originalDomicile: t(data.originalDomicile), carLength: t(data.carLength),
        mandatoryScrapDate: t(data.mandatoryScrapDate) || today(), inspectionValidDate: t(data.inspectionValidDate) || today(),
      });
    }
    // Here the attachments are a record keyed by type code, unlike the JSON list a save of the
    // single-page form sends.
    const att = recordIn(data.attachmentList);
    f.licence.driverlicensez = { attachmentTypeCode: 'carLicense', url: t(att.carLicense) };
    f.licence.driverlicensef = { attachmentTypeCode: 'carLicensevice', url: t(att.carLicensevice) };
    // The extra photo is written only when the reply has its key; the other slots are overwritten
    // in any case, with whatever the reply has for them.
    if (att.carLicenseOther !== undefined) f.licence.carLicenseOther = { attachmentTypeCode: 'carLicenseOther', url: t(att.carLicenseOther) };
    f.road.road = { attachmentTypeCode: 'taxiLicense', url: t(att.taxiLicense) };
    Object.assign(f.road, { roadTransportPermitNumber: t(data.roadTransportPermitNumber), carRoadtransportCertificateNum: t(data.roadTransportCertificateNum), carBusinessName: t(data.businessName) });
    // The driver's id is read from `regularDriverId` in both replies, but phone and name come from
    // the `regularDriver…` fields only when certified, else from `driverMobile` and `driverName`.
    Object.assign(f.information, {
      ownId: t(data.carrierId), idCardName: t(data.carrierName), mobile: t(data.carrierPhone), driverId: t(data.regularDriverId),
      driverTel: t(certified ? data.regularDriverMobile : data.driverMobile), driverName: t(certified ? data.regularDriverName : data.driverName),
      collectionId: t(data.carBankId), collectionName: t(data.carBankName), collectionBankCardNo: t(data.carBankNo),
    });
    const carrier = optionalRecordIn(data.carrierInfo);
    // Without carrier data the owner step stays as the reset made it.
    if (carrier) {
      Object.assign(f.owners, {
        address: t(carrier.address), idCardStartDate: t(carrier.idCardStartDate), idCardEndDate: t(carrier.idCardEndDate), idCardNum: t(carrier.idCardNum),
        idCardName: t(carrier.idCardName), mobile: t(carrier.mobile), sysBankId: t(certified ? carrier.sysBankId : carrier.carrierId),
      });
      const ids = recordIn(carrier.attachmentList);
      f.owners.iDcardz = { attachmentTypeCode: 'idCard', url: t(ids.idCard) };
      f.owners.iDcardf = { attachmentTypeCode: 'idCardReverse', url: t(ids.idCardReverse) };
      // The owner's bank is nested in the carrier, so it can be read only inside this branch; the
      // vehicle's own `carBank` below stands apart from it.
      const bank = optionalRecordIn(carrier.carrierBank);
      if (bank) {
        Object.assign(f.owners, { carrierBankName: t(bank.carrierBankName), carrierBankTel: t(bank.carrierBankTel) });
        // Replaced as a whole, so no value of an earlier card remains beside the new ones.
        f.success = { phoneNo: t(bank.phoneNo), name: t(bank.name), idCard: t(bank.idCard), bankName: t(bank.bankName), bankCardNo: t(bank.bankCardNo) };
      }
    }
    const carBank = optionalRecordIn(data.carBank);
    if (carBank) f.carBankData = { phoneNo: t(carBank.phoneNo), name: t(carBank.name), idCard: t(carBank.idCard), bankName: t(carBank.bankName), bankCardNo: t(carBank.bankCardNo) };
    // Only an application sets the reason. A certified record leaves the one `getCarStatus` may
    // have taken from the authentication reply.
    if (!certified) state.refuseReason = t(data.refuseReason);
    // Has to follow the writing of the ids above, because the names are looked up from them.
    namesFromEnums();
  }

  async function getCarApplicationInfo(): Promise<void> {
    const fields: Rec = { carNo: state.form.licence.carNo, projectId: state.projectId };
    if (opts.params().typeName === '1') fields.type = '建材车';
    const got = await request(http, '/dvk/sysCarApplication/getCarApplicationInfo', fields);
    // A failed request or a reply without a record leaves the form untouched.
    const data = got.ok ? readDataIfRecord(got.reply) : undefined;
    if (alive() && data) readBack(data, false);
  }

  // Reads the certified record by plate and project. It is handed out beside `getInData`, so it
  // can also be called alone; it then fills the form without changing status, mode or tips.
  async function getCarAuthInfo(): Promise<void> {
    const fields: Rec = { carNo: state.form.licence.carNo, projectId: state.projectId };
    if (opts.params().carType) fields.type = opts.params().carType;
    const got = await request(http, '/dvk/sysCarService/getCarAuthInfo', fields, { quiet: true });
    const data = got.ok ? readDataIfRecord(got.reply) : undefined;
    if (alive() && data) readBack(data, true);
  }

  // Takes the mode and the kind of load from `statusView`, sets them, then awaits the one load
  // that fits, so a caller that awaits this finds the form filled.
  async function getInData(status: unknown): Promise<void> {
    const s = normaliseStatus(status);
    const v = statusView(s);
    // Every status is the screen's, so a cancelled vehicle saves no drafts; only the mode and
    // loads are left as the reset made them for a status without its own.
    state.status = s;
    if (v.load === 'none') return;
    state.isEdit = v.isEdit;
    state.tips = v.tips;
    // Follows from the text: tips show exactly when there is one.
    state.isTips = v.tips !== '';
    if (v.load === 'draft') {
      // A new vehicle has no plate yet, so there is no draft to ask for and the blank form stands.
      if (state.form.licence.carNo) await opts.getCarApplicationDraft();
    } else if (v.load === 'application') await getCarApplicationInfo();
    else await getCarAuthInfo();
  }

  return { getInData, getCarAuthInfo };
}
