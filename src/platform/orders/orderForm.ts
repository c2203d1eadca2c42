// The car-order form that the new-order screen and the order detail share: the project and
// unloading-point pickers, the project's address and city, the dates, the contact and unloading
// choices, the price locks, the photos, the checks of a save and the fields both saves send.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import { Format } from '../../core/dates/format';
import { asText } from '../../core/helpers/asText';
import { optionalRecordIn, recordIn, rowsIn } from '../../core/helpers/replyParts';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import { createRecordLoad, type RecordLoad } from '../../core/records/recordLoad';
import type { FormPickRequest } from '../../shared/recordForm/formPick';
import { chosenPhotos } from '../../media/photos/chosenPhotos';
import type { pickerConfig } from '../../pickers/contract';
import { ORDER_PATHS, SERVICE_NAME, flagOf, lockedPrices, missingCount, orderOnArrival, type SysOrder } from './orderRecord';
import { NO_SITE_NAME_TEXT } from '../texts';
import { readDate } from '../../core/dates/readDate';

export interface OrderFormDeps {
  ctx: Pick<AppContext, 'currentProject' | 'user'>;
  http: Pick<HttpService, 'web_query'>;
  lifetime: Lifetime;
  /** The platform's customer-service number (a build setting). */
  serviceTel: string;
  /** Attachment type of the photos added on this screen. */
  attachmentType: string;
  now?: () => Date;
}

/** The form's own view state beside the order. */
export interface OrderFormState {
  order: SysOrder;
  /** The chosen project's address; empty until known. */
  address: string;
  /** The photos added on this screen (addresses). */
  photos: string[];
  deleteMarks: boolean;
  /** The open date choice, if any. */
  pickRequest: FormPickRequest | undefined;
}

/** The checks of a save, in order; the first failing one's text, or undefined. */
export function orderRefusal(order: Rec): string | undefined {
  if (asText(order.sysProjectName).trim() === '') return NO_SITE_NAME_TEXT;
  if (asText(order.startTime) === '') return '开始日期不能为空';
  // An order without an end cannot be updated later, and "yyyy-MM-dd 23:59:59" needs a day.
  if (asText(order.endTime) === '') return '结束日期不能为空';
  if (missingCount(order.needCarQty)) return '需用车辆数不能为空';
  return undefined;
}

/** The order's fields that a new order and an update both send, as text. */
export function orderFields(order: Rec): Rec {
  const t = (key: string) => asText(order[key]);
  return {
    sysProjectId: t('sysProjectId'),
    sysProjectName: t('sysProjectName'),
    carType: t('carType'),
    isOnlyLocalCar: flagOf(order.isOnlyLocalCar),
    needCarQty: t('needCarQty'),
    priceType: t('priceType'),
    freightPerCar: t('freightPerCar'),
    initPrice: t('initPrice'),
    distancePricePerKilo: t('distancePricePerKilo'),
    dispatchPrice: t('dispatchPrice'),
    settlementType: t('settlementType'),
    isIncludeOil: flagOf(order.isIncludeOil),
    unloadType: t('unloadType'),
    distance: t('distance'),
    remark: t('remark'),
    consigneeName: t('consigneeName'),
    consigneeAddress: '',
    consigneeTel: t('consigneeTel'),
    includeOilPrice: t('includeOilPrice'),
    unloadPoint: t('unloadPoint'),
    value1: '',
  };
}

/** A day text as a local date; undefined for none or no date. */
function dayDate(v: unknown): Date | undefined {
  return readDate(asText(v), { rest: 'any' });
}

/** An order read for a detail screen: the order made ready, its photos and the record as it came. */
export interface ReadOrder {
  order: SysOrder;
  photos: Rec[];
  raw: Rec;
}

/** Reads an order for a detail screen; undefined when not had. */
async function readOrder(deps: Pick<OrderFormDeps, 'http' | 'lifetime'>, id: string): Promise<ReadOrder | undefined> {
  const outcome = await request(deps.http, ORDER_PATHS.info, { id }, { clientShows: true });
  // A reply without the order is a failed read: a blank order must never reach a form that saves.
  const found = outcome.ok ? optionalRecordIn(outcome.reply.userdata) : undefined;
  if (!deps.lifetime.alive || !found) return undefined;
  const raw = recordIn(found);
  return { order: orderOnArrival(raw), photos: rowsIn(raw.listPhoto), raw };
}

/**
 * The project's address and city for an order, from the server's project record; `takeName` takes
 * its name too, `noUser` sends an empty `userId` (the detail screens' read). Only the answer for the
 * project asked last is taken.
 */
export function createProjectReader(deps: Pick<OrderFormDeps, 'http' | 'lifetime'>, state: Pick<OrderFormState, 'address' | 'order'>) {
  let projectAsk = 0;
  return async function loadProject(id: string, options: { takeName?: boolean; noUser?: boolean } = {}): Promise<void> {
    const mine = ++projectAsk;
    const fields: Rec = options.noUser ? { id, userId: '' } : { id };
    const outcome = await request(deps.http, ORDER_PATHS.projectInfo, fields, { clientShows: true });
    if (!deps.lifetime.alive || mine !== projectAsk || !outcome.ok) return;
    const project = recordIn(outcome.reply.userdata);
    state.address = asText(project.address);
    state.order.city = asText(project.city);
    if (options.takeName) state.order.sysProjectName = asText(project.name);
  };
}

/**
 * The read of a detail screen's order: `take` keeps what came, then the address and city of the
 * order's project are read (with no user). Until it is had the screen's actions wait, or a save
 * would overwrite the order with a blank form.
 */
export function orderDetailLoad(
  deps: Pick<OrderFormDeps, 'http' | 'lifetime'>,
  id: string,
  loadProject: ReturnType<typeof createProjectReader>,
  take: (got: ReadOrder) => void,
): RecordLoad {
  return createRecordLoad(async (stillMine) => {
    const got = await readOrder(deps, id);
    // An older read that answers after a newer one began is dropped.
    if (!got || !stillMine()) return false;
    take(got);
    const projectId = asText(got.order.sysProjectId);
    if (projectId !== '') void loadProject(projectId, { noUser: true });
    return true;
  }, deps.lifetime);
}

export function createOrderForm(deps: OrderFormDeps, state: OrderFormState) {
  const { lifetime } = deps;
  const now = deps.now ?? (() => new Date());
  const loadProject = createProjectReader(deps, state);

  /** The form opened with a project: its id, and its name, address and city from the server. */
  function startWithProject(id: string): Promise<void> {
    state.order.sysProjectId = id;
    return loadProject(id, { takeName: true });
  }

  const pickerBase = { type: 'post', isOpenLoad: true, isShowAddBtn: true, isShowConfirmBtn: false, isShowEditBtn: false, isShowTabSearch: true, data: {} } as const;
  /** A picker over a platform list, chosen by id and name; each picker has its own `data`. */
  const platformPicker = (urlName: string, dialogType: string, title: string, postFun: pickerConfig['postFun']): pickerConfig =>
    reactive({ ...pickerBase, data: {}, urlName, chooseColumn: { branchCode: 'id', name: 'name' }, dialogType, title, postFun });

  const configPlatformProject = platformPicker(ORDER_PATHS.projectList, 'PlatformProject', '平台工地', (choice) => {
    if (!lifetime.alive || !choice.name) return;
    state.order.sysProjectId = choice.code;
    state.order.sysProjectName = choice.name;
    void loadProject(choice.code);
  });

  const configUnloadPoint = platformPicker(ORDER_PATHS.targetList, 'PlatformTarget', '卸点', (choice) => {
    if (lifetime.alive && choice.name) state.order.unloadPoint = choice.name;
  });

  /** The contact select changed: another contact is typed in, the customer service comes back whole. */
  function selectClick(type: string): void {
    state.order.consigneeType = type;
    state.order.consigneeName = type === '1' ? '' : SERVICE_NAME;
    state.order.consigneeTel = type === '1' ? '' : deps.serviceTel;
  }

  /** The unloading select changed: self-unloading has no unloading point. */
  function unloadTypeChanged(type: string): void {
    state.order.unloadType = type;
    if (type === '0') state.order.unloadPoint = '';
  }

  /** Opens the date choice of one end, at the chosen start or today. */
  function openDatePicker(end: 'startTime' | 'endTime'): void {
    state.pickRequest = {
      kind: 'date',
      at: dayDate(state.order.startTime) ?? now(),
      onPick: (day) => {
        state.order[end] = Format(day, 'yyyy-MM-dd');
      },
    };
  }

  const locks = () => lockedPrices(state.order);

  /** A field of the order as the form's control gives it (typed numbers stay the text typed). */
  function setField(key: string, value: unknown): void {
    state.order[key] = value;
  }

  const closeDatePicker = () => (state.pickRequest = undefined);
  const showDeleteMarks = (shown: boolean) => (state.deleteMarks = shown);

  const photos = chosenPhotos({
    attachmentTypeCode: deps.attachmentType,
    onChange: (images, files) => {
      state.photos = images;
      if (files) state.deleteMarks = false;
    },
  });
  const photoConfig = photos.config;
  const removePhoto = photos.remove;

  /** Stores the photos added here as attachments of the saved order; nothing without photos. */
  function uploadPhotos(orderId: string): void {
    photos.upload(orderId, '', (outcome) => console.info('order photos', orderId, outcome));
  }

  return {
    loadProject,
    startWithProject,
    configPlatformProject,
    configUnloadPoint,
    selectClick,
    unloadTypeChanged,
    openDatePicker,
    closeDatePicker,
    setField,
    locks,
    photoConfig,
    showDeleteMarks,
    removePhoto,
    uploadPhotos,
  };
}

export type OrderForm = ReturnType<typeof createOrderForm>;
