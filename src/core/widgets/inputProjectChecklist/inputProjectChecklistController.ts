import { shapedRows } from '../../http/readers';
import { request } from '../../http/request';
import { computed, reactive, ref } from 'vue';
import type { HttpService } from '../../http/httpService';
import type { ToastService } from '../../ui/contracts';
import type { AppContext, Rec } from '../../base/appContext';
import type { Lifetime } from '../../base/lifetime';
import { decimalUtils } from '../../helpers/decimalUtils';
import { codeListLoadController } from '../codeListLoad/codeListLoadController';
import type { BranchPickerConfig, BranchPickerPort } from './branchPickerPort';
import { REPEAT_TAP_TEXT as BUSY_TEXT } from '../../ui/texts';

/** A check-list entry: an unloading point of a loading point, as the server returns it. */
export interface ChecklistEntry extends Rec {
  checkItemId?: string;
  /** Transport distance in km. */
  value3?: unknown;
  /** Unloading fee in yuan. */
  value5?: unknown;
  /** Freight in yuan. */
  value6?: unknown;
  value8?: unknown;
  /** Unit price of the unloading fee per volume unit. */
  value9?: unknown;
  /** Settlement method (A09). */
  value11?: unknown;
  /** Contact (A09); settlement method of the unloading point (other project types). */
  value12?: unknown;
  address?: string;
  remark?: string;
  custCode?: string;
  custName?: string;
}

/** The screen's configuration, read again at every tap. */
export interface ProjectChecklistConfig {
  data?: {
    checkItemName?: string;
    checkItemId?: string;
    subItemCode?: string;
    subItemName?: string;
    transportVolume?: unknown;
    readOnly?: boolean;
    [member: string]: unknown;
  };
  /** Title outside A09 workgroups. */
  title?: string;
  postFun?: (values: Rec) => void;
  [member: string]: unknown;
}

export interface InputProjectChecklistDeps {
  ctx: Pick<AppContext, 'currentProject' | 'itemTitle'>;
  http: Pick<HttpService, 'web_query'>;
  toast: ToastService;
  /** The placement's own lifetime, disposed when the placement goes. */
  lifetime: Lifetime;
  /** The screen that holds the placement: the sheet hides when it is about to be left. */
  screen?: Pick<Lifetime, 'on'>;
  /** The check-object picker, for the customer of A09 entries. */
  picker?: BranchPickerPort;
}

/** Entry members that are numbers: left out of the save and of the values when they are not. */
export const NUMBER_FIELDS = ['value3', 'value5', 'value6', 'value8', 'value9'] as const;
const PLAIN_FIELDS = ['checkMethod', 'rangeName', 'max', 'min', 'inspectionType', 'checkItemType'] as const;
const SAVED_AS_THEY_STAND = ['value1', 'value2', 'value4', 'value7', 'value10', 'value11', 'value12', 'value13'] as const;
const SAVED_WHEN_GIVEN = ['address', 'remark', 'custCode'] as const;
const VALUE_NAMES = Array.from({ length: 13 }, (_, i) => `value${i + 1}`);

/** A number, or NaN when the value is missing, empty or not numeric. */
export function numeric(v: unknown): number {
  if (typeof v === 'number') return v;
  if (typeof v !== 'string' || v.trim() === '') return NaN;
  return Number(v);
}

/** What a number field shows: nothing for a value that is not a number. */
export function fieldText(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'number' && Number.isNaN(v) ? '' : String(v);
}

const setAndNotZero = (v: unknown) => {
  const n = numeric(v);
  return !Number.isNaN(n) && n !== 0;
};

/** The values handed back to the screen, taken from the edited entry. */
export function checklistValues(entry: ChecklistEntry): Rec {
  const values: Rec = { id: entry.checkItemId };
  for (const name of PLAIN_FIELDS) values[name] = entry[name];
  for (const name of VALUE_NAMES) values[name] = entry[name];
  for (const name of ['remark', 'address', 'custCode', 'custName']) values[name] = entry[name];
  for (const name of NUMBER_FIELDS) {
    const n = numeric(entry[name]);
    if (Number.isNaN(n)) delete values[name];
    else values[name] = n;
  }
  return values;
}

/** The check-list entry editor of one placement. */
export function inputProjectChecklistController(deps: InputProjectChecklistDeps) {
  const { ctx, http, lifetime } = deps;
  const state = reactive({
    show: false,
    subItemName: undefined as string | undefined,
    checkItemId: undefined as string | undefined,
    checkItemName: undefined as string | undefined,
    subItemCode: undefined as string | undefined,
    /** The entries of the last successful load; the sheet edits the first. */
    entries: [] as ChecklistEntry[],
    config: {} as ProjectChecklistConfig,
    busy: false,
  });
  let config: ProjectChecklistConfig = {};
  let loading = 0;

  const param = () => ctx.currentProject?.projectParam ?? {};
  const isA09 = () => ctx.currentProject?.projectType === 'A09';
  const word = (key: string, fallback: string) => ctx.itemTitle?.[key] || fallback;

  const hide = () => {
    state.show = false;
  };
  deps.screen?.on('beforeLeave', hide);

  // The settlement lists are built with the sheet, when a settlement row is part of it.
  const settlementRows = ref<Rec[]>([]);
  if (isA09() || param().isRegisterUnloadingFee === 'true') {
    codeListLoadController({ ctx, http, lifetime }, { codeType: 'settlementType', sourceType: 'project', models: settlementRows });
  }
  const settlementOptions = computed(() => [
    { value: '', text: '请选择' },
    ...settlementRows.value.map((row) => ({ value: String(row.name ?? ''), text: String(row.name ?? '') })),
  ]);

  const entry = computed<ChecklistEntry | undefined>(() => state.entries[0]);

  const texts = computed(() => {
    const W = word('checklist', '卸点');
    const U = word('transportVolumeUnit', '方');
    const V = word('transportVolume', '方量');
    const label = { customer: word('customerName', '归属客户'), contact: word('contact', '联系方式'), address: word('address', '地址'), remark: word('remark', '备注') };
    const volume = state.config.data?.transportVolume;
    return {
      // A workgroup without its own word gets the built-in one, not "undefined编辑".
      title: isA09() ? `${W}编辑` : (state.config.title ?? ''),
      customerLabel: label.customer,
      customerName: entry.value?.custName || '请选择',
      contactLabel: label.contact,
      contactHint: `请输入${label.contact}`,
      addressLabel: label.address,
      addressHint: `请输入${label.address}`,
      remarkLabel: label.remark,
      remarkHint: `请输入${label.remark}`,
      divider: `${state.subItemName ?? ''}->${state.checkItemName ?? ''}`,
      unloadingSettlementLabel: `${W}结算方式`,
      unitPriceLabel: `${W}费用单价（元）/${U}`,
      unitPriceHint: `请输入${W}每${U}单价`,
      feeVolume: `${V}:${fieldText(volume)}`,
      feeAmount: `${W}费用(元):${decimalUtils.accMul(volume as string | number, entry.value?.value9 as string | number)}`,
      unloadingFeeLabel: `${W}费用(元)`,
      unloadingFeeHint: `请输入${W}费用(元)`,
      note: `注:如果${W}费用需要按照每${U}单价计算，请不要填写。如若填写则${W}费用为指定金额`,
    };
  });

  const shown = computed(() => {
    const fee = param().isRegisterUnloadingFee === 'true';
    const unitPrice = param().isRegisterUnloadingFeeVolumeUnitPrice === 'true';
    const readOnly = state.config.data?.readOnly === true;
    return {
      a09: isA09(),
      unloadingSettlement: fee && !isA09(),
      unitPrice,
      feeLine: unitPrice && setAndNotZero(state.config.data?.transportVolume) && setAndNotZero(entry.value?.value9),
      unloadingFee: fee,
      note: fee && unitPrice,
      /** Fields are locked; the customer row stays usable. */
      locked: readOnly,
      // Without an entry there is nothing to save.
      footer: !readOnly && Boolean(entry.value),
    };
  });

  function load(token: number): void {
    void request(http, '/brumInspection/getProjectCheckList', {
      id: state.checkItemId,
      subItemCode: state.subItemCode,
      subItemName: state.subItemName,
      checkItemName: state.checkItemName,
      projectId: ctx.currentProject?.projectId,
    }, { clientShows: true }).then((got) => {
      if (!got.ok) return;
      if (!lifetime.alive || token !== loading) return;
      const rows = shapedRows<ChecklistEntry>(got.reply.rows, ['checkItemId', 'address', 'remark', 'custCode', 'custName']);
      const first = rows[0];
      if (first) for (const name of NUMBER_FIELDS) first[name] = numeric(first[name]);
      state.entries = rows;
    });
  }

  /** A tap on the placement; the screen's own handler on the element has already run. */
  function tap(next: ProjectChecklistConfig | undefined): void {
    const data = next?.data ?? {};
    state.subItemName = data.subItemName;
    state.checkItemId = data.checkItemId;
    state.checkItemName = data.checkItemName;
    state.subItemCode = data.subItemCode;
    if (!data.checkItemName) return;
    config = next ?? {};
    state.config = config;
    load(++loading);
    state.show = true;
  }

  /** The head's back arrow: hands the entry's values back, saved or not, and hides. */
  function close(): void {
    const current = state.entries[0];
    hide();
    if (current) config.postFun?.(checklistValues(current));
  }

  /** "确定": saves the entry; on success "更新成功" and the same as the back arrow. */
  function save(): void {
    const current = state.entries[0];
    if (!current || state.config.data?.readOnly === true) return;
    if (state.busy) {
      deps.toast.show({ text: BUSY_TEXT });
      return;
    }
    const fields: Rec = {
      subItemCode: state.subItemCode,
      subItemName: state.subItemName,
      checkItemName: state.checkItemName,
      id: current.checkItemId,
      projectId: ctx.currentProject?.projectId,
    };
    for (const name of [...PLAIN_FIELDS, ...SAVED_AS_THEY_STAND]) fields[name] = current[name];
    for (const name of NUMBER_FIELDS) {
      const n = numeric(current[name]);
      if (!Number.isNaN(n)) fields[name] = n;
    }
    for (const name of SAVED_WHEN_GIVEN) {
      const v = current[name];
      if (v !== undefined && v !== null && v !== '') fields[name] = v;
    }
    // Missing members travel as nothing at all.
    for (const name of Object.keys(fields)) if (fields[name] === undefined || fields[name] === null) delete fields[name];

    state.busy = true;
    const save = async () => {
      const saved = await request(http, '/brumInspection/saveProjectCheckList', fields, { clientShows: true });
      try {
        if (!saved.ok || !lifetime.alive) return;
        deps.toast.show({ text: '更新成功' });
        close();
      } finally {
        if (lifetime.alive) state.busy = false;
      }
    };
    // A failing screen handler must not go unnoticed; the console feeds the app's log.
    save().catch((error: unknown) => console.warn(`saveProjectCheckList handler failed: ${String(error)}`));
  }

  /** The customer row (A09): opens the check-object picker over the workgroup's customers. */
  function chooseCustomer(): void {
    if (!isA09() || !state.entries[0]) return;
    const pickerConfig: BranchPickerConfig = {
      type: 'post',
      urlName: '/projectcust/getProjectCustList',
      isOpenLoad: true,
      data: { projectId: ctx.currentProject?.projectId, branchType: 'customer' },
      chooseColumn: { branchCode: 'custCode', name: 'custName' },
      title: '选择客户',
      postFun: (choice) => {
        const current = state.entries[0];
        if (!lifetime.alive || !current || !choice?.name) return;
        current.custCode = choice.code;
        current.custName = choice.name;
      },
    };
    deps.picker?.chooseBranch(pickerConfig);
  }

  return { state, entry, texts, shown, settlementOptions, tap, close, save, chooseCustomer };
}

export type InputProjectChecklistController = ReturnType<typeof inputProjectChecklistController>;
