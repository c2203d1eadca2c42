// Fakes of the Capacitor plug-ins, typed by the plug-ins' own definitions (through the ports the
// phone facilities declare), so a call the real plug-in would not take fails the type check.
import Database from 'better-sqlite3';
import type { PluginListenerHandle } from '@capacitor/core';
import type { AppPlugin } from '@capacitor/app';
import type { KeyboardPlugin } from '@capacitor/keyboard';
import type { ConnectionStatus, NetworkPlugin } from '@capacitor/network';
import type { BarcodeScannerPlugin, CameraPermissionState as ScanPermission } from '@capacitor-mlkit/barcode-scanning';
import type { FilesystemPlugin, ProgressStatus } from '@capacitor/filesystem';
import type { BleDevice, BleService, ScanResult } from '@capacitor-community/bluetooth-le';
import type { PermissionState } from '@capacitor/core';
import type { CapacitorPlugins } from '../src/native/capacitor';
import type { AppEventsPort, KeyboardPort, StatusBarPort } from '../src/native/lifecycle/capacitor';
import type { BackKeyPort } from '../src/native/backButton/capacitor';
import type { AppInfoPort, DevicePort } from '../src/native/device/capacitor';
import type { NetworkPort } from '../src/native/network/capacitor';
import type { PreferencesPort } from '../src/native/storage/capacitor';
import type { SecureStoragePort } from '../src/native/credentials/capacitor';
import type { SqlitePort } from '../src/native/sqlite/capacitor';
import type { BlePort } from '../src/native/bluetooth/capacitor';
import type { SettingsPort, GeolocationPort } from '../src/native/position/capacitor';
import type { CameraPort } from '../src/native/camera/capacitor';
import type { FilesystemPort } from '../src/native/files/capacitor';
import type { DownloadPort, FileOpenerPort, LauncherPort } from '../src/native/downloads/capacitor';
import type { BarcodePort, KeepAwakePort } from '../src/native/scanner/capacitor';
import type { SpeechPort } from '../src/native/speech/capacitor';
import type { NotificationsPort } from '../src/native/notifications/capacitor';
import type { BatteryPort } from '../src/native/battery/capacitor';

/** A rejection as Capacitor gives it: an Error with the plug-in's message and, maybe, its code. */
export function pluginError(message: string, code?: string): Error {
  // `code` is added only when one is given, so an error without a code has no such property at
  // all, rather than one set to undefined.
  return Object.assign(new Error(message), code ? { code } : {});
}

/** Listeners by event, as `addListener` registers them. */
export class Listeners {
  /**
   * A Set keeps a function registered twice for one event as a single entry, so one event calls it
   * once and either handle's `remove` takes it off.
   */
  private readonly byEvent = new Map<string, Set<(...args: any[]) => void>>();
  add(event: string, fn: (...args: any[]) => void): Promise<PluginListenerHandle> {
    let set = this.byEvent.get(event);
    if (!set) this.byEvent.set(event, (set = new Set()));
    set.add(fn);
    // `remove` works on the very set the function was put in. An emptied set stays in the map and
    // is used again by the next `add`, so older handles keep working.
    return Promise.resolve({ remove: async () => void set.delete(fn) });
  }
  emit(event: string, ...args: unknown[]): void {
    // Listeners are called in turn from a copy, so one that removes itself or adds another does
    // not disturb the round under way. A listener that throws ends the round, and its error
    // reaches the caller of `emit`.
    for (const fn of [...(this.byEvent.get(event) ?? [])]) fn(...args);
  }
  count(event: string): number {
    // Gives 0 both for an event nobody listened to and for one whose listeners have all been
    // removed, which lets a test check the clean-up.
    return this.byEvent.get(event)?.size ?? 0;
  }
}

/**
 * One object serves three ports, so the app events and the back key share one `Listeners`. A test
 * fires an event through `listeners.emit`.
 */
export class FakeApp implements AppEventsPort, BackKeyPort, AppInfoPort {
  readonly listeners = new Listeners();
  exits = 0;
  version = '1.2.3';
  failInfo?: string;
  /**
   * The plug-in declares this method as overloads by event name, which one arrow function does not
   * match by itself, hence the cast. Event names are therefore not checked here when the code
   * runs.
   */
  addListener = ((event: string, fn: (...args: any[]) => void) => this.listeners.add(event, fn)) as AppPlugin['addListener'];
  async exitApp() {
    this.exits++;
  }
  async getInfo() {
    if (this.failInfo) throw pluginError(this.failInfo);
    return { name: 'Dravik货主版', id: 'com.dravik.shipper', build: '1', version: this.version };
  }
}

export class FakeKeyboard implements KeyboardPort {
  readonly listeners = new Listeners();
  readonly calls: string[] = [];
  /** When set, the settings calls reject with it. */
  failWith?: string;
  async setAccessoryBarVisible(options: { isVisible: boolean }) {
    // Thrown before the push, so `calls` holds the settings that went through and not the refused
    // ones. In an async method the throw reaches the caller as a rejected promise.
    if (this.failWith) throw pluginError(this.failWith);
    this.calls.push(`accessoryBar:${options.isVisible}`);
  }
  async setScroll(options: { isDisabled: boolean }) {
    if (this.failWith) throw pluginError(this.failWith);
    this.calls.push(`scrollDisabled:${options.isDisabled}`);
  }
  addListener = ((event: string, fn: (...args: any[]) => void) => this.listeners.add(event, fn)) as KeyboardPlugin['addListener'];
}

export class FakeStatusBar implements StatusBarPort {
  /**
   * Both setters write to one list, so their order can be checked as well as their values.
   */
  readonly calls: string[] = [];
  async setStyle(options: Parameters<StatusBarPort['setStyle']>[0]) {
    this.calls.push(`style:${options.style}`);
  }
  async setOverlaysWebView(options: { overlay: boolean }) {
    this.calls.push(`overlay:${options.overlay}`);
  }
}

export class FakeDevice implements DevicePort {
  /**
   * Affects `getInfo` alone; `getId` still answers when this is set.
   */
  failWith?: string;
  async getInfo() {
    if (this.failWith) throw pluginError(this.failWith);
    // The `as const` marks keep the literal types the port asks for; as plain strings they would
    // fail the type check.
    return {
      model: 'V2',
      platform: 'android' as const,
      operatingSystem: 'android' as const,
      osVersion: '13',
      manufacturer: 'SUNMI',
      isVirtual: false,
      webViewVersion: '120.0',
    };
  }
  async getId() {
    return { identifier: 'b7f1c2d3e4a5' };
  }
}

export class FakeNetwork implements NetworkPort {
  readonly listeners = new Listeners();
  status: ConnectionStatus = { connected: true, connectionType: 'wifi' };
  async getStatus() {
    return this.status;
  }
  addListener = ((event: string, fn: (...args: any[]) => void) => this.listeners.add(event, fn)) as NetworkPlugin['addListener'];
  /**
   * Use this to switch the network in a test: assigning `status` directly changes what `getStatus`
   * says but tells no listener.
   */
  change(status: ConnectionStatus): void {
    // Stored before the event goes out, so a listener that calls `getStatus` in its handler
    // already reads the new state.
    this.status = status;
    this.listeners.emit('networkStatusChange', status);
  }
}

export class FakePreferences implements PreferencesPort {
  readonly values = new Map<string, string>();
  /** Keys whose writes the plug-in refuses. */
  readonly refuse = new Set<string>();
  /**
   * One log for sets and removals, the latter marked with a minus: setting `a` and then removing
   * it leaves `a`, `-a`. A refused write is not logged.
   */
  readonly writes: string[] = [];
  async get({ key }: { key: string }) {
    // A missing key gives null inside the reply object. An empty text is a stored value and comes
    // back as it is, since `??` replaces just null and undefined.
    return { value: this.values.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    if (this.refuse.has(key)) throw pluginError('Unable to save preference');
    this.writes.push(key);
    this.values.set(key, value);
  }
  async remove({ key }: { key: string }) {
    // Logged whether or not the key was there, and removing a missing key succeeds. `refuse` has
    // no say over removals.
    this.writes.push(`-${key}`);
    this.values.delete(key);
  }
  async keys() {
    return { keys: [...this.values.keys()] };
  }
}

/**
 * Values pass as bare strings here, not wrapped in an object as in `FakePreferences`.
 */
export class FakeSecureStorage implements SecureStoragePort {
  readonly values = new Map<string, string>();
  /**
   * While set, reads, writes and removals all reject before the map is touched, so the stored
   * values are intact once it is cleared again.
   */
  failWith?: string;
  async getItem(key: string) {
    if (this.failWith) throw pluginError(this.failWith);
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    if (this.failWith) throw pluginError(this.failWith);
    this.values.set(key, value);
  }
  async removeItem(key: string) {
    if (this.failWith) throw pluginError(this.failWith);
    this.values.delete(key);
  }
}

/**
 * Takes each method's options from the port itself, so a change to the port shows up here as a
 * type error.
 */
type SqlArgs<K extends keyof SqlitePort> = Parameters<SqlitePort[K]>[0];

/**
 * The SQLite plug-in over a real SQLite (better-sqlite3), with the plug-in's own rules: a
 * connection before open, one statement per call, blobs as arrays of byte values, and on iOS
 * the `ios_columns` head row. Every call is recorded.
 */
export class FakeSqlitePlugin implements SqlitePort {
  /**
   * An entry is pushed before the connection is checked, so a call that then fails is in the list
   * too. `isDBOpen` adds no entry.
   */
  readonly calls: { method: string; statement?: string; values?: unknown[] }[] = [];
  /**
   * Databases by name, kept apart from the connections: closing a connection leaves its database
   * here, so a new connection under that name finds the old rows, as with a file on disk.
   */
  readonly files = new Map<string, Database.Database>();
  /**
   * A name missing here has no connection; one with `open: false` was created but not yet opened.
   * Statements need `open: true`.
   */
  private readonly connections = new Map<string, { open: boolean }>();
  constructor(readonly platform: 'android' | 'ios' = 'android') {}

  /**
   * Every query, run and transaction call gets its database here, so all of them fail alike: one
   * message when there is no connection, another when it is not open.
   */
  private db(database: string | undefined): Database.Database {
    const conn = this.connections.get(database ?? '');
    if (!conn) throw pluginError(`No available connection for database ${database}`);
    if (!conn.open) throw pluginError(`database ${database} not opened`);
    // The assertion holds because `createConnection` puts the database in `files` before it
    // records the connection, and no method here takes one out.
    return this.files.get(database!)!;
  }
  private bind(values: unknown[] | undefined): unknown[] {
    // better-sqlite3 would read an inner array as a list of further parameters, so a blob has to
    // become a Buffer first. `[7, [255, 0]]` binds as two values: 7 and a blob of two bytes.
    return (values ?? []).map((v) => (Array.isArray(v) ? Buffer.from(v as number[]) : v));
  }

  async checkConnectionsConsistency(options: SqlArgs<'checkConnectionsConsistency'>) {
    this.calls.push({ method: 'checkConnectionsConsistency' });
    // No names, or an empty list, drops every connection but leaves the databases. A call that
    // does pass names changes nothing, and the reply is the same either way.
    if ((options.dbNames ?? []).length === 0) this.connections.clear();
    return { result: false };
  }
  async createConnection(options: SqlArgs<'createConnection'>) {
    this.calls.push({ method: 'createConnection' });
    const name = options.database!;
    // A second connection under the same name is refused until the first is closed or dropped by
    // the consistency check.
    if (this.connections.has(name)) throw pluginError(`Connection ${name} already exists`);
    // Each `:memory:` database is separate, so two names share no tables. A name seen before keeps
    // its database and its rows.
    if (!this.files.has(name)) this.files.set(name, new Database(':memory:'));
    // A new connection starts closed; `open` must come before the first statement.
    this.connections.set(name, { open: false });
  }
  async open(options: SqlArgs<'open'>) {
    this.calls.push({ method: 'open' });
    const conn = this.connections.get(options.database ?? '');
    if (!conn) throw pluginError(`No available connection for database ${options.database}`);
    conn.open = true;
  }
  async isDBOpen(options: SqlArgs<'isDBOpen'>) {
    const conn = this.connections.get(options.database ?? '');
    if (!conn) throw pluginError(`No available connection for database ${options.database}`);
    // A name without a connection rejects above; false means that the connection exists but has
    // not been opened.
    return { result: conn.open };
  }
  async closeConnection(options: SqlArgs<'closeConnection'>) {
    this.calls.push({ method: 'closeConnection' });
    // `delete` tells whether the entry was there, so one call both removes and checks. The
    // better-sqlite3 handle is left open, because closing an in-memory database would lose its
    // data.
    if (!this.connections.delete(options.database ?? '')) throw pluginError(`No available connection for database ${options.database}`);
  }
  async query(options: SqlArgs<'query'>) {
    this.calls.push({ method: 'query', statement: options.statement, values: options.values });
    // `prepare` throws on a text with more than one statement, which is how the one-statement rule
    // is kept.
    const stmt = this.db(options.database).prepare(options.statement!);
    // `all` takes just statements that return rows; a plain INSERT or UPDATE throws here and
    // belongs in `run`.
    const rows = stmt.all(...this.bind(options.values)) as Record<string, unknown>[];
    // Two rows on iOS come back as three entries, the first naming the columns in statement order.
    // An empty result gets no head row and is an empty list on both platforms.
    if (this.platform === 'ios' && rows.length) return { values: [{ ios_columns: stmt.columns().map((c) => c.name) }, ...rows] };
    return { values: rows };
  }
  async run(options: SqlArgs<'run'>) {
    this.calls.push({ method: 'run', statement: options.statement, values: options.values });
    const db = this.db(options.database);
    // Wrapped in a function so that the same work can run bare or inside a transaction.
    const exec = () => db.prepare(options.statement!).run(...this.bind(options.values));
    // `db.transaction(exec)` returns a function, hence the second pair of brackets. It commits
    // when `exec` returns and rolls back when it throws; inside a transaction already begun it
    // uses a savepoint.
    const info = options.transaction ? db.transaction(exec)() : exec();
    // better-sqlite3 may give the row id as a bigint, so it is turned into a plain number.
    return { changes: { changes: info.changes, lastId: Number(info.lastInsertRowid) } };
  }
  async beginTransaction(options: SqlArgs<'beginTransaction'>) {
    this.calls.push({ method: 'beginTransaction' });
    // This is a real BEGIN, and SQLite does not nest them: a second one before a commit or
    // rollback rejects with SQLite's own error.
    this.db(options.database).exec('BEGIN');
    return { changes: { changes: 0 } };
  }
  async commitTransaction(options: SqlArgs<'commitTransaction'>) {
    this.calls.push({ method: 'commitTransaction' });
    // Rejects with SQLite's error when no transaction is open, as the rollback below does.
    this.db(options.database).exec('COMMIT');
    return { changes: { changes: 0 } };
  }
  async rollbackTransaction(options: SqlArgs<'rollbackTransaction'>) {
    this.calls.push({ method: 'rollbackTransaction' });
    this.db(options.database).exec('ROLLBACK');
    return { changes: { changes: 0 } };
  }
}

/** The Bluetooth plug-in: a scripted printer that keeps every write's bytes. */
export class FakeBle implements BlePort, SettingsPort {
  enabled = true;
  /** Set when the user refused Bluetooth: `initialize` rejects with it. */
  denyWith?: string;
  /**
   * Handed out by `getMtu` as it stands. Writes are not checked against it, so a test compares the
   * lengths in `writes` itself.
   */
  mtu = 185;
  failWriteWith?: string;
  readonly bonded: BleDevice[] = [{ deviceId: '00:11:22:33:44:55', name: 'Printer_01' }];
  /**
   * One service with two characteristics: the first takes both kinds of write, the second just the
   * kind without response. The `characteristic` kept in `writes` shows which one the code under
   * test chose.
   */
  readonly gatt: BleService[] = [
    {
      uuid: '49535343-FE7D-4AE5-8FA9-9FAFD205E455',
      characteristics: [
        { uuid: '49535343-8841-43F4-A8D4-ECBE34729BB3', properties: props({ write: true, writeWithoutResponse: true }), descriptors: [] },
        { uuid: '49535343-1E4D-4BD9-BA61-23C647249616', properties: props({ writeWithoutResponse: true }), descriptors: [] },
      ],
    },
  ];
  readonly writes: { kind: 'write' | 'writeWithoutResponse'; characteristic: string; bytes: number[] }[] = [];
  readonly calls: string[] = [];
  /**
   * One slot, so a new scan replaces the callback of the one before.
   */
  private scanCallback?: (result: ScanResult) => void;
  private onDisconnect?: (id: string) => void;

  async initialize() {
    this.calls.push('initialize');
    // The call is logged first, so a refused `initialize` still appears in `calls`.
    if (this.denyWith) throw pluginError(this.denyWith);
  }
  async isEnabled() {
    return this.enabled;
  }
  async requestEnable() {
    this.calls.push('requestEnable');
    this.enabled = true;
  }
  async getBondedDevices() {
    return this.bonded;
  }
  async requestLEScan(_options: Parameters<BlePort['requestLEScan']>[0], callback: (result: ScanResult) => void) {
    this.calls.push('requestLEScan');
    this.scanCallback = callback;
  }
  async stopLEScan() {
    this.calls.push('stopLEScan');
    // From here `see` does nothing until the next scan, so late results are dropped.
    this.scanCallback = undefined;
  }
  /**
   * Plays a device coming into range: the result goes straight to the running scan's callback,
   * without regard to the options the scan was asked for.
   */
  see(result: ScanResult): void {
    this.scanCallback?.(result);
  }
  async connect(deviceId: string, onDisconnect?: (deviceId: string) => void) {
    this.calls.push(`connect:${deviceId}`);
    // Replaces the callback of an earlier connection, even with undefined when none is passed.
    this.onDisconnect = onDisconnect;
  }
  /**
   * Plays the printer going away by itself. The id is passed on unchecked, so the test gives the
   * one it connected with.
   */
  dropLink(id: string): void {
    this.onDisconnect?.(id);
  }
  async disconnect(deviceId: string) {
    // Logs the call without running the disconnect callback, which also stays in place; a test
    // that needs the callback uses `dropLink`.
    this.calls.push(`disconnect:${deviceId}`);
  }
  async getServices() {
    return this.gatt;
  }
  async getMtu() {
    return this.mtu;
  }
  private record(kind: 'write' | 'writeWithoutResponse', characteristic: string, value: DataView) {
    // A failed write leaves no entry in `writes`. Both kinds of write pass through here, so
    // `failWriteWith` stops either.
    if (this.failWriteWith) throw pluginError(this.failWriteWith);
    // Read exactly the view's bytes, as the plug-in converts them.
    this.writes.push({ kind, characteristic, bytes: Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength)) });
  }
  /**
   * Device and service are ignored and no connection is asked for, so a write succeeds without a
   * prior `connect`.
   */
  async write(_id: string, _service: string, characteristic: string, value: DataView) {
    this.record('write', characteristic, value);
  }
  async writeWithoutResponse(_id: string, _service: string, characteristic: string, value: DataView) {
    this.record('writeWithoutResponse', characteristic, value);
  }
  settingsOpened: string[] = [];
  async openLocationSettings() {
    this.settingsOpened.push('location');
  }
  async openAppSettings() {
    this.settingsOpened.push('app');
  }
}

function props(p: Partial<BleService['characteristics'][number]['properties']>): BleService['characteristics'][number]['properties'] {
  // Everything is off unless named, since the spread comes last. As a function declaration it can
  // be used by the field values of `FakeBle` above.
  return { broadcast: false, read: false, writeWithoutResponse: false, write: false, notify: false, indicate: false, authenticatedSignedWrites: false, ...p };
}

export class FakeCamera implements CameraPort {
  permissions: { camera: PermissionState | 'limited'; photos: PermissionState | 'limited' } = { camera: 'prompt', photos: 'granted' };
  /** What the next camera or album call does. */
  next: { photos: { path?: string; webPath: string }[] } | Error = {
    photos: [{ path: 'file:///data/user/0/com.dravik.shipper/cache/JPEG_1.jpg', webPath: 'https://localhost/_capacitor_file_/data/user/0/com.dravik.shipper/cache/JPEG_1.jpg' }],
  };
  readonly requests: Parameters<CameraPort['getPhoto']>[0][] = [];
  answerRequestWith: PermissionState = 'granted';
  async getPhoto(options: Parameters<CameraPort['getPhoto']>[0]) {
    // Kept before the outcome is known, so failed attempts count too. Album picks are not
    // recorded.
    this.requests.push(options);
    // `next` is not used up: the same photos or the same error answer every later call until the
    // test changes it.
    if (this.next instanceof Error) throw this.next;
    // One photo is taken from the list, so `photos` must hold at least one entry here;
    // `pickImages` hands over the whole list.
    const p = this.next.photos[0];
    return { path: p.path, webPath: p.webPath, format: 'jpeg', saved: false };
  }
  async pickImages() {
    if (this.next instanceof Error) throw this.next;
    return { photos: this.next.photos.map((p) => ({ ...p, format: 'jpeg' })) };
  }
  async checkPermissions() {
    return this.permissions;
  }
  async requestPermissions(options?: Parameters<CameraPort['requestPermissions']>[0]) {
    // Without a list both permissions are asked for. The answer overwrites what was there, so
    // `denied` also turns a granted album to denied. `checkPermissions` hands out this same
    // object, so a result kept from earlier changes with it.
    for (const name of options?.permissions ?? ['camera', 'photos']) this.permissions[name] = this.answerRequestWith;
    return this.permissions;
  }
}

export const FAKE_FOLDERS: Record<string, string> = {
  DATA: 'file:///data/user/0/com.dravik.shipper/files',
  CACHE: 'file:///data/user/0/com.dravik.shipper/cache',
  EXTERNAL: 'file:///storage/emulated/0/Android/data/com.dravik.shipper/files',
};

/** The file plug-in over an in-memory tree of absolute file addresses. */
export class FakeFilesystem implements FilesystemPort, DownloadPort {
  /**
   * Keys are full addresses, so a file written by folder and name can be read by its address
   * alone.
   */
  readonly files = new Map<string, string>();
  readonly listeners = new Listeners();
  readonly calls: string[] = [];
  /** Downloads by address: the body as base64, or the plug-in's failure. */
  readonly remote = new Map<string, string | Error>();
  private at(path: string, directory?: string): string {
    if (!directory) return path;
    const root = FAKE_FOLDERS[directory];
    if (!root) throw pluginError(`directory ${directory} is not available`);
    return `${root}/${path}`;
  }
  async getUri(options: Parameters<FilesystemPort['getUri']>[0]) {
    // Builds the address without looking for the file, so it also answers for files yet to be
    // written.
    return { uri: this.at(options.path, options.directory) };
  }
  async writeFile(options: Parameters<FilesystemPort['writeFile']>[0]) {
    if (typeof options.data !== 'string') throw pluginError('The supplied data is not valid base64 content.');
    const path = this.at(options.path, options.directory);
    this.calls.push(`write:${path}`);
    this.files.set(path, options.data);
    return { uri: path };
  }
  async readFile(options: Parameters<FilesystemPort['readFile']>[0]) {
    const path = this.at(options.path, options.directory);
    this.calls.push(`read:${path}`);
    const data = this.files.get(path);
    // The test is for undefined, so an empty file reads as an empty text instead of counting as
    // missing.
    if (data === undefined) throw pluginError('File does not exist.', 'OS-PLUG-FILE-0008');
    return { data };
  }
  async deleteFile(options: Parameters<FilesystemPort['deleteFile']>[0]) {
    const path = this.at(options.path, options.directory);
    this.calls.push(`delete:${path}`);
    if (!this.files.delete(path)) throw pluginError('File does not exist.', 'OS-PLUG-FILE-0008');
  }
  async stat(options: Parameters<FilesystemPort['stat']>[0]) {
    const path = this.at(options.path, options.directory);
    const data = this.files.get(path);
    if (data === undefined) throw pluginError('File does not exist.', 'OS-PLUG-FILE-0008');
    // `size` counts the characters of the stored text, not the decoded bytes: a base64 text of
    // `AAAA` gives 4.
    return { type: 'file' as const, size: data.length, mtime: 0, uri: path, name: path.split('/').pop() ?? '' };
  }
  async downloadFile(options: Parameters<DownloadPort['downloadFile']>[0]) {
    const body = this.remote.get(options.url);
    // An address nobody set up fails with the general message, and one set to an Error fails with
    // that error. Either way no progress is sent and no file is stored.
    if (body === undefined || body instanceof Error) throw body ?? pluginError('Unable to download file');
    const path = this.at(options.path, options.directory);
    if (options.progress) {
      const progress: ProgressStatus = { url: options.url, bytes: body.length, contentLength: body.length };
      // Progress of some other download comes first, because all downloads share one event. A
      // listener that does not compare `url` would take 1 of 9 as its own progress.
      this.listeners.emit('progress', { url: 'https://other.example/x', bytes: 1, contentLength: 9 });
      this.listeners.emit('progress', progress);
    }
    this.files.set(path, body);
    return { path };
  }
  addListener = ((event: string, fn: (...args: any[]) => void) => this.listeners.add(event, fn)) as FilesystemPlugin['addListener'];
}

export class FakeFileOpener implements FileOpenerPort {
  readonly opened: Parameters<FileOpenerPort['open']>[0][] = [];
  failWith?: string;
  async open(options: Parameters<FileOpenerPort['open']>[0]) {
    if (this.failWith) throw pluginError(this.failWith);
    this.opened.push(options);
  }
}

export class FakeLauncher implements LauncherPort {
  /** Packages (Android) or URI schemes (iOS) the phone has. */
  readonly present = new Set<string>();
  readonly opened: string[] = [];
  async canOpenUrl({ url }: { url: string }) {
    return { value: this.present.has(url) || this.present.has(url.split(':')[0]) };
  }
  async openUrl({ url }: { url: string }) {
    // An `https:` address opens without being in `present`, although `canOpenUrl` says false for
    // it. A failed open resolves with `completed: false` instead of rejecting, and is not
    // recorded.
    const completed = this.present.has(url.split(':')[0]) || url.startsWith('https:');
    if (completed) this.opened.push(url);
    return { completed };
  }
}

export class FakeGeolocation implements GeolocationPort {
  state: PermissionState = 'granted';
  /**
   * The state that a permission request leaves behind, whatever `state` was before; set it to
   * `denied` to play a refusal.
   */
  afterRequest: PermissionState = 'granted';
  /** The service switched off: the plug-in rejects its permission check. */
  serviceOff = false;
  /** What the next position request does. */
  next: { longitude: number; latitude: number } | Error = { longitude: 118.0894, latitude: 24.4798 };
  readonly requests: Parameters<GeolocationPort['getCurrentPosition']>[0][] = [];
  async getCurrentPosition(options?: Parameters<GeolocationPort['getCurrentPosition']>[0]) {
    // Recorded before the outcome. The permission state is not looked at, so a position is given
    // even when `state` is denied.
    this.requests.push(options);
    if (this.next instanceof Error) throw this.next;
    return { timestamp: 0, coords: { ...this.next, accuracy: 12, altitudeAccuracy: null, altitude: null, speed: null, heading: null } };
  }
  async checkPermissions() {
    if (this.serviceOff) throw pluginError('Location services are not enabled.', 'OS-PLUG-GLOC-0007');
    return { location: this.state, coarseLocation: this.state };
  }
  async requestPermissions() {
    // Changes `state` itself, so later checks agree with the answer. `serviceOff` does not stop a
    // request, just the check.
    this.state = this.afterRequest;
    return { location: this.state, coarseLocation: this.state };
  }
}

export class FakeBarcodeScanner implements BarcodePort {
  readonly listeners = new Listeners();
  camera: ScanPermission = 'prompt';
  afterRequest: ScanPermission = 'granted';
  startFailsWith?: string;
  scanning = false;
  torch = false;
  starts = 0;
  async checkPermissions() {
    return { camera: this.camera };
  }
  async requestPermissions() {
    this.camera = this.afterRequest;
    return { camera: this.camera };
  }
  async startScan() {
    // Counts attempts, failed ones included; a failed start leaves `scanning` as it was.
    this.starts++;
    if (this.startFailsWith) throw pluginError(this.startFailsWith);
    this.scanning = true;
  }
  async stopScan() {
    // Leaves `torch` and the listeners alone, so their clean-up by the caller can be checked.
    this.scanning = false;
  }
  addListener = ((event: string, fn: (...args: any[]) => void) => this.listeners.add(event, fn)) as BarcodeScannerPlugin['addListener'];
  async enableTorch() {
    // The torch can be turned on just between `startScan` and `stopScan`, while turning it off
    // works at any time.
    if (!this.scanning) throw pluginError('Torch is only available while scanning.');
    this.torch = true;
  }
  async disableTorch() {
    this.torch = false;
  }
  async isTorchEnabled() {
    return { enabled: this.torch };
  }
  /** The camera reads a code. */
  read(rawValue: string): void {
    // Sent whether or not a scan is running; with no listener registered the code is lost.
    this.listeners.emit('barcodesScanned', { barcodes: [{ rawValue, displayValue: rawValue, format: 'QR_CODE', valueType: 'TEXT' }] });
  }
}

export class FakeSpeech implements SpeechPort {
  readonly spoken: Parameters<SpeechPort['speak']>[0][] = [];
  failWith?: string;
  async speak(options: Parameters<SpeechPort['speak']>[0]) {
    if (this.failWith) throw pluginError(this.failWith);
    // Resolves at once, without the time that real speech takes.
    this.spoken.push(options);
  }
}

export class FakeKeepAwake implements KeepAwakePort {
  /**
   * A flag and not a count: one `allowSleep` undoes any number of `keepAwake` calls.
   */
  awake = false;
  async keepAwake() {
    this.awake = true;
  }
  async allowSleep() {
    this.awake = false;
  }
}

export class FakeNotifications implements NotificationsPort {
  display: PermissionState = 'prompt';
  afterRequest: PermissionState = 'granted';
  readonly scheduled: Parameters<NotificationsPort['schedule']>[0][] = [];
  async checkPermissions() {
    return { display: this.display };
  }
  async requestPermissions() {
    this.display = this.afterRequest;
    return { display: this.display };
  }
  async schedule(options: Parameters<NotificationsPort['schedule']>[0]) {
    // Stored without a permission check, and nothing is ever shown; the ids come back in the order
    // they were given.
    this.scheduled.push(options);
    return { notifications: options.notifications.map((n) => ({ id: n.id })) };
  }
}

/** The device plug-in's battery read: tests set `info`, or `failWith` for a refused read. */
export class FakeBattery implements BatteryPort {
  info: { batteryLevel?: number; isCharging?: boolean } = { batteryLevel: 0.8, isCharging: true };
  failWith?: string;
  reads = 0;
  async getBatteryInfo() {
    // Counted before the failure check, so refused reads are included.
    this.reads += 1;
    if (this.failWith) throw pluginError(this.failWith);
    // A copy, so a reply already handed out does not change when the test alters `info`.
    return { ...this.info };
  }
}

/** The shell's address of a phone file, as `Capacitor.convertFileSrc` gives it on Android. */
export const fakeConvertFileSrc = (path: string) => path.replace('file://', 'https://localhost/_capacitor_file_');

/** A whole set of fake plug-ins, for building every phone facility at once. */
export function fakeCapacitorPlugins(platform: 'android' | 'ios' = 'android') {
  // Every call makes new fakes, so tests share no state. `platform` reaches just the SQLite fake.
  // `satisfies` checks the set against the ports yet keeps the fakes' own types, so tests can
  // reach members such as `listeners`.
  return {
    platform,
    convertFileSrc: fakeConvertFileSrc,
    app: new FakeApp(),
    keyboard: new FakeKeyboard(),
    statusBar: new FakeStatusBar(),
    device: new FakeDevice(),
    battery: new FakeBattery(),
    network: new FakeNetwork(),
    preferences: new FakePreferences(),
    secureStorage: new FakeSecureStorage(),
    sqlite: new FakeSqlitePlugin(platform),
    ble: new FakeBle(),
    camera: new FakeCamera(),
    filesystem: new FakeFilesystem(),
    fileOpener: new FakeFileOpener(),
    launcher: new FakeLauncher(),
    geolocation: new FakeGeolocation(),
    scanner: new FakeBarcodeScanner(),
    speech: new FakeSpeech(),
    keepAwake: new FakeKeepAwake(),
    notifications: new FakeNotifications(),
  } satisfies CapacitorPlugins;
}
