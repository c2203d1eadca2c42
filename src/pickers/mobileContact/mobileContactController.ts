// The phone address-book picker: copies the contacts with a mobile number into the local
// database, lists them with a search, and hands the chosen ones back, or (default mode) looks a
// tapped number up among the users and opens a member sheet or an SMS invitation.
import { reactive, shallowRef } from 'vue';
import type { ContactsFacility, PhoneContact, SmsFacility, SqlResult, SqlValue } from '../../native';
import type { Rec } from '../../core/base/appContext';
import { replyOf, request } from '../../core/http/request';
import type { PickerDeps } from '../load/pickerDeps';
import { asText } from '../../core/helpers/asText';
import { recordIn } from '../../core/helpers/replyParts';

/**
 * Doubles as the mark for "no photo yet": when contacts are merged, only a record still holding
 * this path takes a later contact's photo.
 */
export const DEFAULT_AVATAR = '../www/img/ben.png';
/** The heading over what only the member edits, on every sheet that shows a member. */
export const SELF_EDITED_HEADING = '个人信息（由成员自己编辑）';
export const MAX_PARAMS = 100;
export const SEARCH_WAIT_MS = 350;
/**
 * With the interval below, 35 rows are built as 10 at once, then 20, 30 and 35 at about 100, 200
 * and 300 ms.
 */
export const SLICE_ROWS = 10;
export const SLICE_EVERY_MS = 100;
export const FIRST_READ_TOAST_MS = 20000;
/**
 * Passed to both show and hide of the toast, so the two calls must keep using the same text.
 */
export const FIRST_READ_TEXT = '第一次加载较慢\n请耐心等待………';

/** A contact as the list and the result carry it. */
export interface ContactRecord extends Rec {
  name: string;
  /**
   * The first kept number of the contact. Merging, the filter and the selection all identify a
   * record by it.
   */
  telno: string;
  photoSrc: string;
  /** true: no user of the system has this number (the row shows "邀请"). */
  check: boolean;
  id: string | number;
}

export interface MobileContactConfig extends Rec {
  /**
   * Only a strict true counts, and it wins over isSingleSelect.
   */
  multiSelect?: boolean;
  isSingleSelect?: boolean;
  /**
   * Gets one record at most in single mode; in multi mode an empty array when nothing is checked.
   * Without it, confirm does nothing.
   */
  postFun?: (contacts: ContactRecord[]) => void;
  /**
   * Numbers left out of the rows; their records stay in the list.
   */
  filter?: { telno?: string }[];
  shareText?: string;
  projectId?: string;
  /** Written at placement. */
  destroy?: () => void;
  beforeLeave?: () => void;
}

export interface MobileContactDeps extends Pick<PickerDeps, 'ctx' | 'http' | 'toast' | 'navigation' | 'popup'> {
  /**
   * Called again at each use, so a changed configuration takes effect without placing the picker
   * anew.
   */
  config(): MobileContactConfig;
  contacts?: ContactsFacility;
  sms?: SmsFacility;
  executeSql(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  /**
   * The handle must not be undefined, since the controller reads undefined as "no timer pending".
   */
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  log?(line: string): void;
}

/** A number as kept: white space and "-" removed, 11 characters beginning with "1"; else undefined. */
export function keptNumber(value: unknown): string | undefined {
  // Null and undefined become an empty string and fail the length test. "138-0000-0002" gives
  // "13800000002", while "+8613800000003" keeps 14 characters and is refused.
  const n = String(value ?? '').replace(/[\s-]/g, '');
  return n.length === 11 && n[0] === '1' ? n : undefined;
}

/** Multi-row "insert or ignore" statements of at most 100 parameters each. */
export function insertStatements(table: string, columns: string[], rows: SqlValue[][], constants: Record<string, SqlValue> = {}): { sql: string; params: SqlValue[] }[] {
  const per = columns.length;
  // Rounded down so that a row is never split: 5 columns give 20 rows, 3 columns give 33. More
  // than 100 columns would make this 0 and the loop below would not advance.
  const perStatement = Math.floor(MAX_PARAMS / per);
  const all = [...columns, ...Object.keys(constants)];
  // Constants become SQL literals, with quotes doubled in strings, so they use up no parameters.
  const tail = Object.values(constants).map((v) => (typeof v === 'number' ? String(v) : `'${String(v).replace(/'/g, "''")}'`));
  const group = '(' + [...columns.map(() => '?'), ...tail].join(', ') + ')';
  const out: { sql: string; params: SqlValue[] }[] = [];
  for (let i = 0; i < rows.length; i += perStatement) {
    const chunk = rows.slice(i, i + perStatement);
    // Table and column names go into the text as they are, so they must come from code, not from
    // input. Rows that break a uniqueness rule are skipped, which lets the same contacts be read
    // again.
    out.push({ sql: `insert or ignore into ${table} (${all.join(', ')}) values ${chunk.map(() => group).join(', ')}`, params: chunk.flat() });
  }
  return out;
}

/**
 * The left join keeps contacts that have no webContact row; for those the contact's own number and
 * photo apply and isCheck is 0, which storedRead turns into check = true.
 */
export const STORED_QUERY =
  'select c.id as id, c.name as name, coalesce(w.mobile, c.mobile) as mobile, coalesce(w.arvatarUrl, c.arvatarUrl) as arvatarUrl, coalesce(w.isCheck, 0) as isCheck ' +
  'from contact c left join webContact w on w.contactId = c.id order by c.name';

/**
 * Call place once, then open. Reads fill the list through setList, buildRows releases it in
 * slices, and rows gives what the view shows; tap and confirm end in hand or in a lookup.
 */
export function mobileContactController(deps: MobileContactDeps) {
  const { ctx, http, toast } = deps;
  const log = deps.log ?? (() => undefined);
  // Shallow: changing a record in place triggers no update, so changes become visible by assigning
  // a new array.
  const list = shallowRef<ContactRecord[]>([]);
  const state = reactive({
    show: false,
    memberShow: false,
    search: '',
    /** The text the rows follow (set 350 ms after the last change). */
    applied: '',
    /** Rows built so far (slices of 10). */
    built: 0,
    selection: [] as string[],
    member: { name: '', mobile: '', id: '', post: '' },
  });
  let searchTimer: unknown;
  let sliceTimer: unknown;
  /** Registered users matching address-book numbers; nothing fills it. */
  const registered: { mobile: string; icon: string }[] = [];
  const cfg = () => deps.config() ?? {};
  const multi = () => cfg().multiSelect === true;

  // Reached only after a successful read. A refused one therefore leaves firstTimeContact as it
  // was.
  function setList(records: ContactRecord[]): void {
    list.value = records;
    // The app context keeps the list read last, for the next opening of the picker.
    ctx.currentContacts = records;
    ctx.firstTimeContact = false;
  }

  /** The records the rows show, in list order, without the filtered numbers. */
  function visible(): ContactRecord[] {
    const hidden = new Set((cfg().filter ?? []).map((f) => String(f?.telno ?? '')));
    return list.value.filter((r) => !hidden.has(r.telno));
  }

  // Starts again from zero and drops a pending slice, so two chains of steps do not run side by
  // side. The first slice is built at once, without waiting for a timer.
  function buildRows(): void {
    if (sliceTimer !== undefined) deps.clearTimeout(sliceTimer);
    state.built = 0;
    const step = () => {
      state.built = Math.min(state.built + SLICE_ROWS, visible().length);
      sliceTimer = state.built < visible().length ? deps.setTimeout(step, SLICE_EVERY_MS) : undefined;
    };
    step();
  }

  async function write(statements: { sql: string; params: SqlValue[] }[]): Promise<void> {
    // One statement after another; a failed one is logged and the following ones still run.
    for (const s of statements) await deps.executeSql(s.sql, s.params).catch((error) => log('contact insert failed: ' + String(error)));
  }

  async function phoneRead(): Promise<void> {
    if (!deps.contacts) return;
    toast.show({ text: FIRST_READ_TEXT, timeout: FIRST_READ_TOAST_MS });
    let found: PhoneContact[];
    try {
      found = await deps.contacts.findAll();
    } catch {
      // Without permission nothing changes; the toast runs its course.
      return;
    }
    const records: ContactRecord[] = [];
    const byNumber = new Map<string, ContactRecord>();
    const contactRows: SqlValue[][] = [];
    const numberRows: SqlValue[][] = [];
    for (const c of found) {
      // A contact may have several kept numbers; the first becomes its telno, and all of them go
      // to phoneNumbers.
      const numbers = (c.phoneNumbers ?? []).map((p) => ({ id: p.id, n: keptNumber(p.value) })).filter((p) => p.n !== undefined) as { id: unknown; n: string }[];
      if (numbers.length === 0) continue;
      const first = numbers[0].n;
      const name = ctx.platform === 'ios' ? String(c.name?.formatted ?? '') : String(c.displayName ?? '');
      let avatar = c.photos?.[0]?.value || DEFAULT_AVATAR;
      const user = registered.find((u) => u.mobile === first);
      if (user) avatar = user.icon;
      const check = !user;
      const earlier = byNumber.get(first);
      // Only the first contact with a given number gets a record and a contact row; later ones can
      // just add a photo or raise check.
      if (!earlier) {
        const record: ContactRecord = { name, telno: first, photoSrc: avatar, check, id: c.id };
        records.push(record);
        byNumber.set(first, record);
        contactRows.push([c.id as SqlValue, (c.rawId ?? null) as SqlValue, name, avatar, first]);
      } else {
        earlier.check = earlier.check || check;
        if (earlier.photoSrc === DEFAULT_AVATAR) earlier.photoSrc = avatar;
      }
      // Stored under the contact's own id even when it was merged into an earlier record.
      for (const p of numbers) numberRows.push([(p.id ?? null) as SqlValue, p.n, c.id as SqlValue]);
    }
    await write([
      ...insertStatements('contact', ['id', 'rawId', 'name', 'arvatarUrl', 'mobile'], contactRows, { isNew: 0 }),
      ...insertStatements('phoneNumbers', ['id', 'mobile', 'contactId'], numberRows),
    ]);
    toast.hide?.(FIRST_READ_TEXT);
    // Users of the system come first, and each group keeps the order of the phone.
    setList([...records.filter((r) => !r.check), ...records.filter((r) => r.check)]);
    buildRows();
  }

  async function storedRead(): Promise<void> {
    state.search = '';
    state.applied = '';
    let result;
    try {
      result = await deps.executeSql(STORED_QUERY, []);
    } catch (error) {
      log('contact read failed: ' + String(error));
      return;
    }
    // An empty table means nothing was copied yet, so the phone is read instead, even if open has
    // already started such a read.
    if (result.rows.length === 0) {
      void phoneRead();
      return;
    }
    // A copy, so that setList assigns a new array and the view updates even when only fields of
    // existing records changed.
    const records = [...list.value];
    let appended = false;
    for (const row of result.rows as Rec[]) {
      const telno = String(row.mobile ?? '');
      // Stored rows are matched by number: a known record is refreshed in place, an unknown one is
      // added at the end, and none is removed.
      const found = records.find((r) => r.telno === telno);
      if (found) {
        found.photoSrc = String(row.arvatarUrl ?? found.photoSrc);
        found.check = Number(row.isCheck) === 0;
      } else {
        records.push({ name: String(row.name ?? ''), telno, photoSrc: String(row.arvatarUrl || DEFAULT_AVATAR), check: Number(row.isCheck) === 0, id: typeof row.id === 'number' ? row.id : asText(row.id) });
        appended = true;
      }
    }
    const empty = state.built === 0;
    setList(records);
    // Rebuilds only when there are new rows or nothing is built yet, as after place took the list
    // from the context. Otherwise the rows already built stay.
    if (appended || empty) buildRows();
  }

  function place(): void {
    const config = cfg();
    // Reuses the list of an earlier picker, but only once a read has succeeded.
    if (ctx.firstTimeContact === false && Array.isArray(ctx.currentContacts)) list.value = ctx.currentContacts as ContactRecord[];
    config.destroy = () => {
      state.show = false;
      state.memberShow = false;
    };
    config.beforeLeave = () => {
      state.show = false;
      state.memberShow = false;
    };
  }

  function open(): void {
    // Both reads start here without being awaited, so the sheet opens at once and fills later.
    if (ctx.firstTimeContact !== false) void phoneRead();
    registered.length = 0;
    void storedRead();
    state.show = true;
  }

  function typed(text: string): void {
    state.search = text;
    if (searchTimer !== undefined) deps.clearTimeout(searchTimer);
    // Reads state.search when it fires, not the text passed in, so a search cleared meanwhile by
    // storedRead stays cleared.
    searchTimer = deps.setTimeout(() => (state.applied = state.search), SEARCH_WAIT_MS);
  }

  /** The rows shown now. */
  function rows(): ContactRecord[] {
    const text = state.applied;
    // The search runs over the built rows only: a match at position 25 appears once the third
    // slice is built. It is case-sensitive.
    return visible()
      .slice(0, state.built)
      .filter((r) => text === '' || r.name.includes(text) || r.telno.includes(text));
  }

  function hand(result: ContactRecord[]): void {
    state.show = false;
    state.memberShow = false;
    cfg().postFun?.(result);
  }

  async function lookUp(telno: string): Promise<void> {
    const reply = await request(http, '/brumMy/myNoProfile', { loginName: telno }).then(replyOf);
    // Without a usable reply the lookup ends here, so no invitation is opened for a number whose
    // status is unknown.
    if (!reply) return;
    const user = recordIn(reply.userdata);
    if (user.mobile) {
      state.member = { name: asText(user.name), mobile: asText(user.mobile), id: asText(user.id), post: asText(user.post ?? '1') };
      state.memberShow = true;
      return;
    }
    if (!deps.sms) return;
    const outcome = await deps.sms.open(telno, String(cfg().shareText ?? ''));
    toast.show({ text: outcome.ok ? '发送成功' : '发送邀请短信出错' + outcome.message });
  }

  // Multi mode toggles the number in the selection, single mode hands the record and closes,
  // default mode returns the promise of the lookup.
  function tap(record: ContactRecord): void | Promise<void> {
    if (multi()) {
      const at = state.selection.indexOf(record.telno);
      if (at >= 0) state.selection.splice(at, 1);
      else state.selection.push(record.telno);
      return;
    }
    if (cfg().isSingleSelect) {
      hand(list.value.filter((r) => r.telno === record.telno).slice(0, 1));
      return;
    }
    return lookUp(record.telno);
  }

  function confirm(): void {
    if (!cfg().postFun) return;
    const chosen = new Set(state.selection);
    // Filters the whole list rather than the shown rows, so checked records hidden by the search
    // are included and the order is that of the list.
    hand(list.value.filter((r) => chosen.has(r.telno)));
  }

  function intoChat(): void {
    // Uses the member filled by the last successful lookup, so it belongs to the open member
    // sheet.
    void deps.navigation.go('chat', { senderId: state.member.id, senderName: state.member.name });
  }

  async function askReload(): Promise<void> {
    if (!deps.popup) return;
    const answer = await deps.popup.show({ title: '您想要重新加载手机通讯录吗？', buttons: [{ text: '取消' }, { text: '确定', type: 'positive' }] });
    // The answer is compared with the button index: 0 is cancel, 1 is the confirming button.
    if (answer === 1) await phoneRead();
  }

  return { state, list, place, open, typed, rows, tap, confirm, intoChat, askReload, phoneRead, storedRead, multi, back: () => (state.show = false), leave: () => ((state.show = false), (state.memberShow = false)) };
}

export type MobileContact = ReturnType<typeof mobileContactController>;
