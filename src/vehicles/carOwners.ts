// The owner of a vehicle record and its two payee accounts: the owner chooser and dialog, the
// account chooser in its two uses (the vehicle's account, the owner's account) and the account
// dialog. The layers live on the record screen's stack; this part acts on them.
import { optionalRecordIn, recordIn, rowsIn } from '../core/helpers/replyParts';
import type { HttpService } from '../core/http/httpService';
import type { Rec } from '../core/base/appContext';
import { request } from '../core/http/request';
import { readDataIfRecord } from '../core/http/readers';
import { ownerSaveCheck, payeeSaveCheck, withoutEmpty, type DraftGroup } from './carApplication';
import { freshOwners, freshPayee, payeeFromRow, type CarForm, type PayeeRecord } from './carRecords';
import type { VehicleDocument } from './documentReading';
import { freshPageInfo, isCompleteAccount, isCompleteOwner, type PageInfo } from './vehicleRules';
import { asText as text } from '../core/helpers/asText';
import { NO_ID_NUMBER_TEXT } from '../shared/certification/texts';

/**
 * "accounts" and "ownerAccounts" are the same chooser in its two uses. Having "ownerAccounts" on
 * the stack is what sends a chosen or saved account to the owner instead of the vehicle.
 */
export type OwnerLayer = 'owners' | 'ownerDialog' | 'accounts' | 'ownerAccounts' | 'accountDialog';
export type OwnerPhotoKey = 'iDcardz' | 'iDcardf';

/**
 * Shared with the record screen and changed in place. The functions below read it anew through
 * state, because whole records such as form.owners and payee are replaced along the way.
 */
export interface OwnerAccountsState {
  form: CarForm;
  projectId: string;
  /**
   * Gates two things here: owner photos can be deleted only at "-1", and form.success is filled
   * only at "1".
   */
  status: string;
  authMap: Rec;
  layers: string[];
  /** The owner dialog edits an existing owner. */
  ownerEdit: boolean;
  /**
   * The working copy of the account dialog. Its isPayeeEdit flag steers the titles, the fields
   * sent and the layer returned to after a save.
   */
  payee: PayeeRecord;
  owners: Rec[];
  /**
   * The row marked in the chooser. Nothing reaches the form until handCarOwners confirms it, and
   * each successful reload of the list sets it anew.
   */
  pendingOwner: Rec | undefined;
  accounts: Rec[];
  /**
   * The same for accounts: marked by a tap or by a reload, applied by handCollection.
   */
  pendingAccount: Rec | undefined;
  search: string;
  pages: { owners: PageInfo; accounts: PageInfo };
}

/**
 * What the screen lends to this part. alive() is asked after each request, so that a late reply
 * does not write into a screen that has gone.
 */
export interface OwnerAccountsDeps {
  state: OwnerAccountsState;
  http: Pick<HttpService, 'web_query'>;
  toast(text: string): void;
  user(): { id: string; name: string; mobile: string; idCard: string };
  alive(): boolean;
  today(): string;
  saveDraft(group: DraftGroup): void;
  /** Reads an ID-card photo into the owner dialog. */
  readPhoto(doc: VehicleDocument, url: string): void;
}

const blank = (v: unknown) => text(v).trim() === '';

/**
 * Returns functions that all work on the one state passed in; the only state kept inside is the
 * counter of account loads.
 */
export function carOwners(deps: OwnerAccountsDeps) {
  const { state, http } = deps;
  const top = () => state.layers[state.layers.length - 1];
  const open = (layer: OwnerLayer) => state.layers.push(layer);
  /** Closes layers down to (not including) `layer`; with none given, every layer. */
  const closeTo = (layer?: OwnerLayer) => {
    // From ["owners", "ownerDialog"], closeTo("owners") leaves ["owners"]. A layer that is not on
    // the stack is never met, so everything closes; name one only where it is known to be open.
    while (state.layers.length && top() !== layer) state.layers.pop();
  };
  // Searches the whole stack, not just its top, because the account dialog lies above the chooser.
  // The answer changes once layers are closed, so it must be taken before closeTo.
  const ownerUse = () => state.layers.includes('ownerAccounts');
  const freshOwnerRecord = () => freshOwners(state.projectId, deps.today());
  const freshPayeeRecord = () => freshPayee(deps.user().id, state.projectId);

  // Gives undefined for a layer that does not belong to this part.
  function title(layer: string): string | undefined {
    switch (layer) {
      case 'owners':
        return '选择车主';
      case 'ownerDialog':
        return state.ownerEdit ? '编辑车主' : '添加车主';
      case 'accounts':
        return '选择收款账户';
      case 'ownerAccounts':
        return '车主收款账户选择';
      case 'accountDialog':
        if (ownerUse()) return state.payee.isPayeeEdit ? '编辑车主收款账户' : '添加车主收款账户';
        return state.payee.isPayeeEdit ? '编辑收款账户' : '添加收款账户';
      default:
        return undefined;
    }
  }

  /** What the back step does besides closing one of these layers. */
  function onBack(layer: string): void {
    // Backing out throws away what was typed by putting a fresh record in place. The one case that
    // keeps the payee is a new account of the owner, and handShowSelectAddAcount replaces it
    // anyway on the next opening.
    if (layer === 'ownerDialog') state.form.owners = freshOwnerRecord();
    else if (layer === 'ownerAccounts') state.payee = freshPayeeRecord();
    else if (layer === 'accountDialog' && (state.payee.isPayeeEdit || !ownerUse())) state.payee = freshPayeeRecord();
  }

  // ---- owner chooser ---------------------------------------------------------------------------

  function handShowCarOwners(): void {
    // One search text serves both choosers, so each opening clears it; otherwise the text of the
    // other chooser would show up here.
    state.search = '';
    state.pages.owners = freshPageInfo();
    open('owners');
    // Not awaited: the chooser opens at once with an empty list and fills when the reply arrives.
    void getCarOwnersList();
  }

  async function getCarOwnersList(): Promise<void> {
    // Emptied before the request, so a failed load shows no rows instead of old ones.
    state.owners = [];
    const got = await request(http, '/dvk/projectUser/getProjectUserList', { projectId: state.projectId }, { quiet: true });
    if (!deps.alive() || !got.ok) return;
    state.owners = rowsIn(got.reply.rows);
    const mobile = state.form.information.mobile;
    // Marks the owner already on the form, recognised by mobile. Without a mobile nothing is
    // marked; comparing anyway would match a row whose mobile is empty.
    state.pendingOwner = mobile ? state.owners.find((o) => text(o.mobile) === mobile) : undefined;
  }

  /** A tap on an owner row: only complete owners can be chosen. */
  function pickOwner(row: Rec): void {
    // A tap on an incomplete row leaves the earlier choice standing.
    if (isCompleteOwner(row)) state.pendingOwner = row;
  }

  function handCarOwners(): void {
    const o = state.pendingOwner;
    // The userId becomes ownId, which the information step requires, so a row without one cannot
    // be confirmed.
    if (!o || blank(o.userId)) {
      deps.toast('请选择车主信息');
      return;
    }
    // The form is filled before saveDraft because the "owner" group of the draft takes ownId and
    // sysBankId from it.
    Object.assign(state.form.information, { ownId: text(o.userId), idCardName: text(o.name), mobile: text(o.mobile) });
    state.form.owners.sysBankId = text(o.sysBankId);
    state.pendingOwner = undefined;
    deps.saveDraft('owner');
    closeTo();
  }

  // ---- owner dialog ----------------------------------------------------------------------------

  function handShowAddCarOwners(userId?: unknown): void {
    // Without an id the dialog adds an owner and starts from a fresh record; with one it edits and
    // loads that owner.
    if (blank(userId)) {
      state.ownerEdit = false;
      state.form.owners = freshOwnerRecord();
      open('ownerDialog');
      return;
    }
    state.ownerEdit = true;
    // The dialog opens before the data is there, and a failed load leaves the owner record as it
    // was.
    open('ownerDialog');
    void getCarrierInfoByUserId(text(userId));
  }

  async function getCarrierInfoByUserId(ownerUserId: string): Promise<void> {
    // The owner asked about; the server takes the caller from the session.
    const got = await request(http, '/dvk/sysCarrier/getCarrierInfoByUserId', { userId: ownerUserId }, { quiet: true });
    const d = got.ok ? readDataIfRecord(got.reply) : undefined;
    if (!deps.alive() || !d) return;
    // Taken after the await, so the reply goes into the record now in state, even if a fresh one
    // has replaced it in the meantime.
    const o = state.form.owners;
    Object.assign(o, {
      projectId: text(d.projectId), userType: text(d.userType), mobile: text(d.mobile), idCardName: text(d.idCardName), idCardNum: text(d.idCardNum),
      address: text(d.address), sysBankId: text(d.sysBankId), idCardStartDate: text(d.idCardStartDate), idCardEndDate: text(d.idCardEndDate),
    });
    const photos = optionalRecordIn(d.attachmentList);
    // A reply without photos leaves both slots untouched. The codes are set here because the reply
    // gives only urls, under idCard and idCardReverse.
    if (photos) {
      o.iDcardz = { attachmentTypeCode: 'idCard', url: text(photos.idCard) };
      o.iDcardf = { attachmentTypeCode: 'idCardReverse', url: text(photos.idCardReverse) };
    }
    const bank = optionalRecordIn(d.carrierBank);
    if (bank) {
      o.carrierBankName = text(bank.name);
      o.carrierBankTel = text(bank.idCard);
      // At this status the account details are also copied to form.success, as a new object on
      // each load.
      if (state.status === '1') {
        state.form.success = { phoneNo: text(bank.phoneNo), name: text(bank.name), idCard: text(bank.idCard), bankName: text(bank.bankName), bankCardNo: text(bank.bankCardNo) };
      }
    }
  }

  /** "快速填写" is offered unless the user's own driver certification is missing. */
  const offersOwnerQuickFill = () => text(state.authMap.driverIdentifyStatus) !== '-1';

  async function getDriverInfoByPhone(): Promise<void> {
    const got = await request(http, '/dvk/sysDriver/getDriverInfoByPhone', { phone: deps.user().mobile }, { quiet: true });
    const d = got.ok ? readDataIfRecord(got.reply) : undefined;
    if (!deps.alive() || !d) return;
    const o = state.form.owners;
    const today = deps.today();
    // The record now describes the current user, so the chosen account is cleared and
    // ownerSaveCheck refuses until one is picked again. Missing ID-card dates become today, which
    // the check accepts as a start.
    Object.assign(o, {
      sysBankId: '', projectId: state.projectId, userType: 2,
      mobile: text(d.driverMobile), idCardName: text(d.driverName), idCardNum: text(d.identifyId), address: text(d.address),
      idCardStartDate: text(d.idCardStartDate) || today, idCardEndDate: text(d.idCardEndDate) || today,
    });
    const photos = optionalRecordIn(d.attachmentMap);
    if (photos) {
      o.iDcardz = { attachmentTypeCode: 'idCard', url: text(photos.idCard) };
      o.iDcardf = { attachmentTypeCode: 'idCardReverse', url: text(photos.idCardReverse) };
    }
  }

  function ownerPhotoArrived(key: OwnerPhotoKey, url: string | undefined): void {
    // An arrival without a url changes nothing, so an earlier photo stays.
    if (!url) return;
    const doc: VehicleDocument = key === 'iDcardz' ? 'idCard' : 'idCardReverse';
    // The same code names the slot and tells readPhoto which side of the card it is reading.
    state.form.owners[key] = { attachmentTypeCode: doc, url };
    deps.readPhoto(doc, url);
  }

  function deleteOwnerPhoto(key: OwnerPhotoKey): void {
    if (state.status !== '-1') return;
    // The slot keeps its type code and loses only its url, which is enough for ownerSaveCheck to
    // ask for the photo again.
    state.form.owners[key] = { attachmentTypeCode: key === 'iDcardz' ? 'idCard' : 'idCardReverse', url: '' };
  }

  async function handAddCarOwners(): Promise<void> {
    const o = state.form.owners;
    // The checks accept text with spaces around it; the trimming happens below, when the fields
    // are put together.
    const refused = ownerSaveCheck(o, deps.today());
    if (refused) {
      deps.toast(refused);
      return;
    }
    // The two photos are sent twice: as JSON text in this list and as the nested records iDcardz
    // and iDcardf.
    const attachmentList = JSON.stringify([o.iDcardz, o.iDcardf].map((p) => ({ attachmentTypeCode: text(p.attachmentTypeCode), url: text(p.url) })));
    // ownersInfo carries a copy of the row marked in the chooser. With none marked it is {}, which
    // withoutEmpty removes from the request.
    const fields: Rec = {
      userId: deps.user().id, projectId: o.projectId, userType: o.userType, mobile: o.mobile.trim(), idCardName: o.idCardName.trim(), idCardNum: o.idCardNum.trim(),
      address: o.address.trim(), idCardStartDate: o.idCardStartDate, idCardEndDate: o.idCardEndDate, attachmentList, sysBankId: o.sysBankId,
      carrierBankName: o.carrierBankName, carrierBankTel: o.carrierBankTel,
      iDcardz: { attachmentTypeCode: o.iDcardz.attachmentTypeCode, url: o.iDcardz.url }, iDcardf: { attachmentTypeCode: o.iDcardf.attachmentTypeCode, url: o.iDcardf.url },
      ownersInfo: { ...(state.pendingOwner ?? {}) },
    };
    // Remembered before the request, since the dialog may be reopened in the other mode while the
    // reply is under way.
    const editing = state.ownerEdit;
    const got = await request(http, '/dvk/sysCarrier/saveCarrierInfo', withoutEmpty(fields));
    if (!deps.alive() || !got.ok) return;
    // An edit returns to the chooser and reloads it; the owner on the form changes only when a row
    // is confirmed there. A new owner is taken over at once.
    if (editing) {
      closeTo('owners');
      void getCarOwnersList();
      return;
    }
    // For a new owner the reply's data is the id itself, not a record. It must be on the form
    // before the draft is saved below.
    Object.assign(state.form.information, { idCardName: o.idCardName.trim(), mobile: o.mobile.trim(), ownId: text(got.reply.data) });
    closeTo();
    deps.saveDraft('owner');
  }

  // ---- account chooser -------------------------------------------------------------------------

  function handShowAddCollection(use: 'car' | 'owner'): void {
    if (use === 'owner') {
      // The owner's list is requested by name and mobile, and a new account copies all three
      // values, so they have to be filled in first. The first one missing is reported.
      const o = state.form.owners;
      const missing = blank(o.mobile) ? '请输入车主手机号' : blank(o.idCardName) ? '请输入车主姓名' : blank(o.idCardNum) ? NO_ID_NUMBER_TEXT : '';
      if (missing) {
        deps.toast(missing);
        return;
      }
    }
    state.search = '';
    state.pages.accounts = freshPageInfo();
    // Must come before the load, because getCollectionList asks ownerUse(), which looks for this
    // layer on the stack.
    open(use === 'owner' ? 'ownerAccounts' : 'accounts');
    void getCollectionList();
  }

  // Each load is numbered: the reply of an earlier search that arrives after a later one was sent is dropped.
  let accountLoads = 0;

  async function getCollectionList(): Promise<void> {
    state.accounts = [];
    const fields: Rec = { projectId: state.projectId };
    // Narrows the list to the owner being edited; for the vehicle's account the project alone is
    // sent.
    if (ownerUse()) Object.assign(fields, { name: state.form.owners.idCardName.trim(), phoneNo: state.form.owners.mobile.trim() });
    const mine = ++accountLoads;
    const got = await request(http, '/dvk/sysBank/getBankList', fields, { quiet: true });
    // With two loads under way, numbered 1 and 2, the reply to 1 finds accountLoads at 2 and is
    // dropped, whichever arrives first.
    if (!deps.alive() || !got.ok || mine !== accountLoads) return;
    state.accounts = rowsIn(got.reply.rows);
    const cardNo = state.form.information.collectionBankCardNo;
    // Marks the account by its card number, and marks nothing while the form has none, so an empty
    // number cannot match a row.
    state.pendingAccount = cardNo ? state.accounts.find((a) => text(a.bankCardNo) === cardNo) : undefined;
  }

  function pickAccount(row: Rec): void {
    if (isCompleteAccount(row)) state.pendingAccount = row;
  }

  function handCollection(): void {
    const a = state.pendingAccount;
    if (!a || blank(a.id)) {
      deps.toast('请选择收款信息');
      return;
    }
    // The owner dialog below is still unsaved, so only the layers above it close. The account is
    // set before saveDraft because the "carrierBank" group reads it from the owner record.
    if (ownerUse()) {
      Object.assign(state.form.owners, { sysBankId: text(a.id), carrierBankName: text(a.name), carrierBankTel: text(a.bankCardNo) });
      deps.saveDraft('carrierBank');
      state.payee = freshPayeeRecord();
      closeTo('ownerDialog');
      return;
    }
    // For the vehicle the choice is final, and all layers close.
    Object.assign(state.form.information, { collectionId: text(a.id), collectionName: text(a.name), collectionBankCardNo: text(a.bankCardNo) });
    deps.saveDraft('carBank');
    closeTo();
  }

  // ---- account dialog --------------------------------------------------------------------------

  function handShowSelectAddAcount(row?: Rec): void {
    if (row) state.payee = payeeFromRow(row);
    else {
      // A new account of the owner starts with the owner's own data, so only the bank name and
      // card number are left to type.
      state.payee = freshPayeeRecord();
      if (ownerUse()) {
        const o = state.form.owners;
        Object.assign(state.payee, { phone: o.mobile.trim(), name: o.idCardName.trim(), idCard: o.idCardNum.trim() });
      }
    }
    open('accountDialog');
  }

  /** A new account of the owner carries the owner's mobile, name and ID number unchanged. */
  const payeeLocked = () => ownerUse() && !state.payee.isPayeeEdit;
  // The quick fill takes the current user's data, which would be the wrong person for an owner's
  // account.
  const offersPayeeQuickFill = () => !ownerUse() && !state.payee.isPayeeEdit;

  function getBankInfo(): void {
    const u = deps.user();
    // Overwrites what was typed in these three fields; the bank name and card number stay.
    Object.assign(state.payee, { phone: u.mobile, name: u.name, idCard: u.idCard });
  }

  async function handSaveBankInfo(): Promise<void> {
    const p = state.payee;
    const refused = payeeSaveCheck(p);
    if (refused) {
      deps.toast(refused);
      return;
    }
    const base: Rec = {
      bankId: p.bankId, licenseUserId: p.licenseUserId, accountType: p.accountType, projectId: p.projectId,
      name: p.name.trim(), idCard: p.idCard.trim(), phone: p.phone.trim(), bankName: p.bankName.trim(), bankCardNo: p.bankCardNo.trim(),
    };
    // An existing account is identified by sysBankId, a new one goes out with id instead;
    // withoutEmpty drops either when it is empty. The flag is sent as text.
    const fields: Rec = p.isPayeeEdit ? { ...base, sysBankId: p.sysBankId, isPayeeEdit: 'true' } : { ...base, id: p.id, isPayeeEdit: 'false' };
    // Both answers are taken before the request, because a back step during the wait could change
    // the stack or replace the payee.
    const forOwner = ownerUse();
    const editing = p.isPayeeEdit;
    const got = await request(http, '/dvk/sysBank/saveBankInfo', withoutEmpty(fields));
    if (!deps.alive() || !got.ok) return;
    const saved = recordIn(got.reply.data);
    if (forOwner) {
      // The saved account becomes the owner's at once. A new one leads back to the owner dialog,
      // an edited one to the chooser it was opened from.
      Object.assign(state.form.owners, { sysBankId: text(saved.id), carrierBankName: text(saved.name), carrierBankTel: text(saved.bankCardNo) });
      closeTo(editing ? 'ownerAccounts' : 'ownerDialog');
      return;
    }
    Object.assign(state.form.information, { collectionId: text(saved.id), collectionName: text(saved.name), collectionBankCardNo: text(saved.bankCardNo) });
    // The reload after an edit marks the saved account by the card number set just above, so that
    // assignment has to come first.
    if (editing) {
      closeTo('accounts');
      void getCollectionList();
    } else closeTo();
  }

  /** The owner dialog's row "车主收款账户". */
  const ownerAccountRow = () => (state.form.owners.carrierBankName ? `${state.form.owners.carrierBankName}(${state.form.owners.carrierBankTel})` : '请选择');

  // The stack helpers stay private, so the screen moves these layers only through the functions
  // listed here or by its own back step.
  return {
    title, onBack,
    handShowCarOwners, getCarOwnersList, pickOwner, handCarOwners,
    handShowAddCarOwners, getCarrierInfoByUserId, offersOwnerQuickFill, getDriverInfoByPhone, ownerPhotoArrived, deleteOwnerPhoto, handAddCarOwners,
    handShowAddCollection, getCollectionList, pickAccount, handCollection,
    handShowSelectAddAcount, payeeLocked, offersPayeeQuickFill, getBankInfo, handSaveBankInfo, ownerAccountRow,
  };
}
