// The new car-transport order `newSysOrder`: a site's order for trucks, published in its
// project's city for the city operator's approval; saved once, then the order list opens.
import { reactive } from 'vue';
import type { AppContext, Rec } from '../../core/base/appContext';
import type { Navigation } from '../../core/base/navigation';
import type { ScreenCoreDeps } from '../../core/base/screenDeps';
import type { Params } from '../../core/base/screen';
import { Format } from '../../core/dates/format';
import { asText } from '../../core/helpers/asText';
import { createSaveSequence } from '../../core/records/saveSequence';
import { amountOf, listLookup, minuteOf, type LookUpContext, type LostRecordFinder } from '../../core/records/recordPost';
import { saveTapFilter } from '../../shared/recordForm/saveTapFilter';
import { createOrderForm, orderFields, orderRefusal, type OrderFormState } from './orderForm';
import { LEAVE_AFTER_MS, ORDER_PATHS, ORDER_STATUS, SAVED_TOAST_MS, blankOrder, type SysOrder } from './orderRecord';

export const ORDER_LIST = 'sysOrderIndex';

export interface NewSysOrderDeps extends ScreenCoreDeps<Pick<AppContext, 'currentProject' | 'user'>> {
  navigation: Pick<Navigation, 'go' | 'clearHistory'>;
  params: () => Params;
  /** The platform's customer-service number (a build setting). */
  serviceTel: string;
  now?: () => Date;
}

/** The order number of a save made at `at`: its local time as 14 digits. */
export const orderNoAt = (at: Date) => Format(at, 'yyyyMMddhhmmss');

/** What a new order sends: the form's fields, the period with its times, number, time, status and city. */
export function newOrderFields(order: SysOrder, at: Date, userId: string, workgroupCity: string) {
  return {
    userId,
    ...orderFields(order),
    orderNo: orderNoAt(at),
    startTime: `${asText(order.startTime)} 00:00:00`,
    endTime: `${asText(order.endTime)} 23:59:59`,
    orderStatus: ORDER_STATUS.fresh,
    orderDate: Format(at, 'yyyy-MM-dd hh:mm:ss'),
    city: asText(order.city) || workgroupCity,
  };
}

/**
 * Finds an order whose post got no answer: the car orders of its city, newest first, and in them
 * the one with the order number, site, period and cars that post carried, by the same user, made
 * since that post.
 */
export function lostOrderFinder(on: LookUpContext, body: Rec, known: readonly string[], sentAt: number): LostRecordFinder {
  return listLookup(on, {
    path: ORDER_PATHS.list,
    fields: { city: body.city, name: '', startTime: '', endTime: '', orderType: 'car', pageSize: 10, pageIndex: 1 },
    match: {
      body,
      sent: ['orderNo', 'sysProjectId', { sent: 'userId', row: 'createById' }, { sent: 'startTime', read: minuteOf }, { sent: 'endTime', read: minuteOf }, { sent: 'needCarQty', read: amountOf }],
      madeAt: (row) => row.createDate,
      idOf: (row) => ({ id: row.id }),
      known,
      sentAt,
    },
  });
}

/** Fields of an order the app fills itself: its id, number, time, status and kind. */
const NOT_ENTERED = new Set(['id', 'orderNo', 'orderDate', 'orderStatus', 'orderType']);

/** What the user typed or picked for an order: every field of the form, its days included. */
export const enteredOfOrder = (order: SysOrder): Rec => Object.fromEntries(Object.entries(order).filter(([key]) => !NOT_ENTERED.has(key)));

export function newSysOrderController(deps: NewSysOrderDeps) {
  const { ctx, lifetime } = deps;
  const now = deps.now ?? (() => new Date());
  const params = () => deps.params();
  const state = reactive({
    order: blankOrder(deps.serviceTel),
    address: '',
    photos: [] as string[],
    deleteMarks: false,
    pickRequest: undefined,
    saveBtnClickCount: 0,
    /** A save is out: no second one starts until its reply. */
    executing: false,
  }) as OrderFormState & { saveBtnClickCount: number; executing: boolean };
  const form = createOrderForm({ ctx, http: deps.http, lifetime, serviceTel: deps.serviceTel, attachmentType: 'sysorder', now }, state);
  // After a save the screen is on its way to the list: nothing more is sent.
  let saved = false;

  const projectId = asText(params().projectId);
  if (projectId !== '') void form.startWithProject(projectId);

  const sequence = createSaveSequence({
    // The guard ends with the reply, however long the server takes.
    form: { toast: deps.toast, isBusy: () => state.executing, setBusy: (on) => (state.executing = on), alive: () => lifetime.alive },
    checks: {
      rules: [
        () => {
          const refused = orderRefusal(state.order);
          return refused ? { text: refused, timeout: 1000 } : undefined;
        },
      ],
    },
    post: { http: deps.http, path: ORDER_PATHS.add, body: () => newOrderFields(state.order, now(), asText(ctx.user?.id), asText(ctx.currentProject?.city)) },
    lookUp: {
      doubts: deps.doubts,
      entered: () => enteredOfOrder(state.order),
      finder: (body, made, sentAt, on) => lostOrderFinder(on, body, made, sentAt),
    },
    // The order's photos go up under its id wherever the user is.
    record: { photos: (record) => form.uploadPhotos(record.id) },
    screen: {
      next: (record) => {
        saved = true;
        state.order.id = record.id;
        deps.toast.show({ text: '保存成功', timeout: SAVED_TOAST_MS });
        lifetime.setTimeout(() => void deps.navigation.go(ORDER_LIST, { para: params().para, appliName: params().appliName }), LEAVE_AFTER_MS);
      },
    },
  });

  async function SaveList(): Promise<void> {
    if (saved) return;
    await sequence.save();
  }

  const taps = saveTapFilter(state, lifetime, () => void SaveList());

  /** "保存": a burst of taps saves once, 50 ms after a lone tap. */
  function save(): void {
    taps.tap();
  }

  /** The header's back: a fresh history with the order list. */
  function navGoBack(): void {
    deps.navigation.clearHistory();
    void deps.navigation.go(ORDER_LIST, { para: params().para, appliName: params().appliName, from: 'newSysOrder' });
  }

  /** Whether the save's post is past its time-out and still waits: the form is locked meanwhile. */
  const postWaiting = (): boolean => sequence.waiting;

  return { postWaiting, state, ...form, save, SaveList, navGoBack };
}

export type NewSysOrderScreen = ReturnType<typeof newSysOrderController>;
