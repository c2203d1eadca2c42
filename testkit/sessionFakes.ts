// Test doubles for the session logic: a scripted server at the level of `web_query` (answered
// by hand, so tests choose the order of replies), the navigation,
// the toast and the pop-ups, and a bare app context. Used by the tests beside this folder only.
import { resultCode, type HttpFailure, type HttpReply, type HttpService, type ServerReply, type WebQueryEnd, type WebQuerySettings } from '../src/core/http/httpService';
import type { LoadingOverlay, PopupOptions, PopupService, ToastOptions, ToastService } from '../src/core/ui/contracts';
import type { PictureServiceForShell } from '../src/media/contract';
import type { PushClientForShell } from '../src/messages/contract';
import type { FoundPrinter, PrinterBitmap, PrintServiceForShell } from '../src/printing/contract';
import type { AppContext, Rec } from '../src/core/base/appContext';
import type { GoOptions, Navigation, ScreenParams } from '../src/core/base/navigation';

/** A scripted answer: a server reply, or no answer at all. */
export type Answer = ServerReply | 'transport';
/** An accepted answer whose `rows` is bent out of shape (an object, a text), or missing when undefined. */
export const bentRowsReply = (rows: unknown): ServerReply => ({ result: 0, msg: '', ...(rows === undefined ? {} : { rows }) }) as ServerReply;

export interface RecordedRequest {
  path: string;
  fields: Rec;
}

interface Waiting extends RecordedRequest {
  success?: (reply: HttpReply) => unknown;
  error?: (failure: HttpReply | HttpFailure) => unknown;
  settings?: WebQuerySettings | null;
  /** Settles the call's result, as the server client does after the judgement. */
  settle?: (value: unknown) => void;
}

/** Results the reply rules finish themselves, without a callback. */
function isHandled(reply: ServerReply): boolean {
  const result = resultCode(reply.result);
  if ([200, 10, 11, 10007, 10008].includes(result)) return true;
  if (result !== 100) return false;
  const code = String(reply.errorMessage ?? '').split(':')[0].trim();
  return code === '10' || code === '11';
}

/**
 * A server that records each request (path and fields) and answers from a script, by the
 * callers' rules: success only for result 0, the error callback for the error results and for
 * no answer, nothing for the results the reply rules handle themselves.
 */
export class FakeWebQuery {
  readonly requests: RecordedRequest[] = [];
  private readonly waiting: Waiting[] = [];
  private readonly scripts = new Map<string, (fields: Rec) => Answer>();
  /** The server's clock less the phone's, as the server client learns it from replies; undefined: no reply told it. */
  clockOffsetMs: number | undefined = 0;

  /** Answers every later request of `path` by itself, after the current call stack. */
  on(path: string, answer: Answer | ((fields: Rec) => Answer)): this {
    this.scripts.set(path, typeof answer === 'function' ? answer : () => answer);
    return this;
  }

  /** Leaves later requests of `path` waiting for `answer` again. */
  off(path: string): this {
    this.scripts.delete(path);
    return this;
  }

  /** Answers the oldest waiting request of `path`. */
  answer(path: string, answer: Answer): void {
    const index = this.waiting.findIndex((w) => w.path === path);
    if (index < 0) throw new Error(`no request of ${path} is waiting (waiting: ${this.waitingPaths().join(', ') || 'none'})`);
    const [call] = this.waiting.splice(index, 1);
    this.deliver(call, answer);
  }

  /** Answers the newest waiting request of `path` (a later request overtaking an earlier one). */
  answerLatest(path: string, answer: Answer): void {
    const index = this.waiting.map((w) => w.path).lastIndexOf(path);
    if (index < 0) throw new Error(`no request of ${path} is waiting (waiting: ${this.waitingPaths().join(', ') || 'none'})`);
    const [call] = this.waiting.splice(index, 1);
    this.deliver(call, answer);
  }

  /** Paths of the requests still waiting for an answer, oldest first. */
  waitingPaths(): string[] {
    return this.waiting.map((w) => w.path);
  }

  /** Every requested path, in order. */
  paths(): string[] {
    return this.requests.map((r) => r.path);
  }

  /** Fields of the requests of `path`, in order. */
  fieldsOf(path: string): Rec[] {
    return this.requests.filter((r) => r.path === path).map((r) => r.fields);
  }

  readonly http: Pick<HttpService, 'web_query'> = {
    web_query: ((url: string, postData?: unknown, successFn?: unknown, errorFn?: unknown, _loadData?: unknown, settings?: WebQuerySettings | null) => {
      const call: Waiting = {
        path: url,
        fields: { ...((postData as Rec) ?? {}) },
        success: typeof successFn === 'function' ? (successFn as Waiting['success']) : undefined,
        error: typeof errorFn === 'function' ? (errorFn as Waiting['error']) : undefined,
        settings,
      };
      this.requests.push({ path: call.path, fields: call.fields });
      // Like the server client, the result settles once the answer is judged and its callback ran.
      const result = new Promise<unknown>((resolve) => (call.settle = resolve));
      const script = this.scripts.get(url);
      if (script) queueMicrotask(() => this.deliver(call, script(call.fields)));
      else this.waiting.push(call);
      return result;
    }) as HttpService['web_query'],
  };

  private deliver(call: Waiting, answer: Answer): void {
    let value: unknown;
    const end = (e: WebQueryEnd) => {
      call.settings?.onEnd?.(e);
      call.settle?.(value);
    };
    // `onEnd` is handed what the server client hands it: the whole HTTP reply or failure.
    if (answer === 'transport') {
      const failure: HttpFailure = { ok: false, noAnswer: true, status: 0, statusText: '', headers: {}, data: undefined };
      value = call.error?.(failure);
      end({ kind: 'transport', reply: failure, status: 0 });
      return;
    }
    const reply: HttpReply = { ok: true, status: 200, statusText: 'OK', headers: {}, data: answer, ...(this.clockOffsetMs === undefined ? {} : { clockOffsetMs: this.clockOffsetMs }) };
    // Judged as the server client judges: only a number or a text of digits is a code.
    const result = resultCode(answer.result);
    if (result === 0) {
      value = call.success?.(reply);
      end({ kind: 'success', result, reply, status: 200 });
    } else if (isHandled(answer)) {
      end({ kind: 'handled', result, reply, status: 200 });
    } else {
      value = call.error?.(reply);
      end({ kind: 'error', result: Number.isNaN(result) ? undefined : result, reply, status: 200 });
    }
  }
}

/** Lets pending promise callbacks and microtasks run. */
/** Answers every waiting request of `server`, oldest first, with what `serve` makes of its path and fields. */
export function serveWaiting(server: FakeWebQuery, serve: (path: string, fields: Rec) => Answer): void {
  for (;;) {
    const waiting = server.waitingPaths();
    if (waiting.length === 0) return;
    const path = waiting[0];
    const sent = server.requests.filter((r) => r.path === path);
    const count = waiting.filter((p) => p === path).length;
    server.answer(path, serve(path, sent[sent.length - count].fields));
  }
}

export async function settle(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

export class FakeToast implements ToastService {
  readonly shown: ToastOptions[] = [];
  show(options: ToastOptions): void {
    this.shown.push(options);
  }
  texts(): string[] {
    return this.shown.map((o) => String(o.text));
  }
}

/** Keeps every overlay asked for and counts the hides. */
export class FakeOverlay implements LoadingOverlay {
  readonly shown: unknown[] = [];
  hidden = 0;
  show(options?: unknown): void {
    this.shown.push(options);
  }
  hide(): void {
    this.hidden++;
  }
}

export interface OpenedPopup {
  options: PopupOptions;
  tap(index: number): Promise<void>;
}

export class FakePopup implements PopupService {
  readonly opened: OpenedPopup[] = [];
  show(options: PopupOptions): Promise<number> {
    return new Promise<number>((resolve) => {
      this.opened.push({
        options,
        tap: async (index) => {
          resolve(index);
          await settle();
        },
      });
    });
  }
  closeTop(): boolean {
    return false;
  }
  openCount(): number {
    return this.opened.length;
  }
}

export class FakeNavigation implements Navigation {
  readonly opened: { name: string; params?: ScreenParams }[] = [];
  params: Record<string, string | undefined> = {};
  historyCleared = 0;
  /** The options of each history clear, in order. */
  clears: { keepCurrent?: boolean }[] = [];
  cacheCleared = 0;
  /** The options of each `go`, beside `opened`. */
  readonly goOptions: (GoOptions | undefined)[] = [];
  async go(name: string, params?: ScreenParams, options?: GoOptions): Promise<boolean> {
    this.opened.push({ name, params });
    this.goOptions.push(options);
    return true;
  }
  async openAddress(): Promise<boolean> {
    return true;
  }
  goBack(): void {}
  currentName(): string | undefined {
    return this.opened[this.opened.length - 1]?.name;
  }
  currentParams(): Record<string, string | undefined> {
    return this.params;
  }
  currentAddress(): string {
    return '';
  }
  backView() {
    return undefined;
  }
  historyLength(): number {
    return this.opened.length;
  }
  clearHistory(options: { keepCurrent?: boolean } = {}): void {
    this.historyCleared++;
    this.clears.push(options);
  }
  async clearCache(): Promise<void> {
    this.cacheCleared++;
  }
  last(): { name: string; params?: ScreenParams } | undefined {
    return this.opened[this.opened.length - 1];
  }
}

/** The data members of a fresh app context; tests install the operations they need. */
export function makeContext(members: Partial<AppContext> = {}): AppContext {
  const base: Rec = {
    func: { qualityinspectionController: {}, checkController: {}, taskController: {}, stockCheckController: {} },
    setting: {},
    printSetting: {},
    user: {},
    currentApp: {},
    currentProject: {},
    itemTitle: {},
    authMap: {},
    byKeyword: {},
    curProjectUserName: null,
    dataType: 'check',
    widgetId: 'dvk-shipper',
    limitScene: 'earthwork',
    limitProjectType: 'A01',
    menuMessageEnable: false,
    isPopstateState: [],
  };
  return { ...base, ...members } as AppContext;
}

/** A print service whose Bluetooth answers, scans, connections and bitmaps the test drives. */
export class FakePrinter implements PrintServiceForShell {
  /** 'missing': no Bluetooth plug-in, so neither callback comes. */
  bluetooth: 'on' | 'off' | 'missing' = 'on';
  readonly scans: { onList: (printers: FoundPrinter[]) => void; onError: (error: unknown) => void }[] = [];
  readonly connects: { serviceId: string; serviceUUID: string; readCharacteristic: string; onConnected: () => void; onFailed: () => void; device?: Rec }[] = [];
  readonly bitmaps: { picture: { attachmentName: string; attachmentTypeCode: string }; callback: (bitmap?: PrinterBitmap) => void }[] = [];
  isBleEnabled(onEnabled: () => void, onDisabled: () => void): void {
    if (this.bluetooth === 'on') onEnabled();
    else if (this.bluetooth === 'off') onDisabled();
  }
  startBLEScan(onList: (printers: FoundPrinter[]) => void, onError: (error: unknown) => void): void {
    this.scans.push({ onList, onError });
  }
  connectBLEPinter(serviceId: string, serviceUUID: string, readCharacteristic: string, onConnected: () => void, onFailed: () => void, device?: Rec): void {
    this.connects.push({ serviceId, serviceUUID, readCharacteristic, onConnected, onFailed, device });
  }
  getBitMap(picture: { attachmentName: string; attachmentTypeCode: string }, callback: (bitmap?: PrinterBitmap) => void): void {
    this.bitmaps.push({ picture, callback });
  }
  printBySocketMsg(): void {}
}

/** A small printer bitmap for signature tests. */
export const BITMAP: PrinterBitmap = { width: 8, height: 1, data: new Uint8Array([0xff]) };

export class FakePictures implements PictureServiceForShell {
  readonly loads: { url: string; callback: (dataUrl: string) => void }[] = [];
  logos = 0;
  getBase64DataUrl(imageUrl: string, callback: (dataUrl: string) => void): void {
    this.loads.push({ url: imageUrl, callback });
  }
  setLogoImage(): void {
    this.logos++;
  }
}

export class FakePush implements PushClientForShell {
  clientId = '';
  readonly calls: string[] = [];
  /** Called at each login, to let a test see what was in place at that moment. */
  onLogin?: (userId: string) => void;
  init(): void {
    this.calls.push('init');
  }
  login(userId: string): void {
    this.clientId = userId;
    this.calls.push('login:' + userId);
    this.onLogin?.(userId);
  }
  disconnect(): void {
    this.clientId = '';
    this.calls.push('disconnect');
  }
}
