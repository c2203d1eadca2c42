// The new car-transport order `newSysOrder`: a site's order for trucks, published in its
// project's city for the city operator's approval; saved once, then the order list opens.
import { reactive } from 'vue';
import type { AppContext } from '../../core/base/appContext';
import type { Lifetime } from '../../core/base/lifetime';
import type { Navigation } from '../../core/base/navigation';
import type { Params } from '../../core/base/screen';
import { Format } from '../../core/dates/format';
import { asText } from '../../core/helpers/asText';
import type { HttpService } from '../../core/http/httpService';
import { request } from '../../core/http/request';
import type { ToastService } from '../../core/ui/contracts';
import { saveTapFilter } from '../../earthwork/record/saveTapFilter';
import { createOrderForm, orderFields, orderRefusal, type OrderFormState } from './orderForm';
import { LEAVE_AFTER_MS, ORDER_PATHS, ORDER_STATUS, SAVED_TOAST_MS, blankOrder, type SysOrder } from './orderRecord';

export const ORDER_LIST = 'sysOrderIndex';

export interface NewSysOrderDeps {
  ctx: Pick<AppContext, 'currentProject' | 'user'>;
  http: Pick<HttpService, 'web_query'>;
  toast: Pick<ToastService, 'show'>;
  navigation: Pick<Navigation, 'go' | 'clearHistory'>;
  lifetime: Lifetime;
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

  async function SaveList(): Promise<void> {
    if (state.executing || saved) return;
    state.executing = true;
    try {
      const refused = orderRefusal(state.order);
      if (refused) {
        deps.toast.show({ text: refused, timeout: 1000 });
        return;
      }
      const fields = newOrderFields(state.order, now(), asText(ctx.user?.id), asText(ctx.currentProject?.city));
      const outcome = await request<{ userdata?: unknown }>(deps.http, ORDER_PATHS.add, fields, { clientShows: true });
      if (!lifetime.alive || !outcome.ok) return;
      saved = true;
      state.order.id = asText(outcome.reply.userdata);
      form.uploadPhotos(asText(state.order.id));
      deps.toast.show({ text: '保存成功', timeout: SAVED_TOAST_MS });
      lifetime.setTimeout(() => void deps.navigation.go(ORDER_LIST, { para: params().para, appliName: params().appliName }), LEAVE_AFTER_MS);
    } finally {
      // The guard ends with the reply, however long the server takes.
      state.executing = false;
    }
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

  return { state, ...form, save, SaveList, navGoBack };
}

export type NewSysOrderScreen = ReturnType<typeof newSysOrderController>;
