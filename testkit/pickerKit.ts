// What the shared pickers' controller tests build: the app context, the scripted server, toasts,
// navigation, a position source, a stored record and a fixed clock, fresh per test.
import { createCommonService } from '../src/core/common/commonService';
import * as pinyinPro from 'pinyin-pro';
import { createPinyinService } from '../src/core/pinyin/pinyinService';
import type { AppContext, Rec } from '../src/core/base/appContext';
import type { PickerDeps, PickerLocation } from '../src/pickers/load/pickerDeps';
import type { pickerConfig, pickerResult } from '../src/pickers/contract';
import { FakeNavigation, FakeToast, FakeWebQuery, makeContext } from './sessionFakes';

export interface PickerKit {
  ctx: AppContext;
  server: FakeWebQuery;
  toast: FakeToast;
  navigation: FakeNavigation;
  /** Records stored on the phone, by key. */
  stored: Map<string, unknown>;
  /** The next fix the position source gives; undefined: it fails. */
  fix?: { longitude: number; latitude: number; addr: string };
  /** Data files by name. */
  files: Record<string, unknown>;
  /** The clock, epoch ms; change it to move time. */
  clock: { now: number };
  /** Delayed calls waiting to run (load-more); `flush()` runs them. */
  timers: (() => void)[];
  flush(): void;
  /** Lets every pending reply and step run. */
  idle(): Promise<void>;
  deps: PickerDeps;
}

// Loaded up front, so initials come within microtasks.
const pinyin = createPinyinService(() => Promise.resolve(pinyinPro));

/** Initials as the shell adds them: from `name`, else `checkItemName`, else `branchName`. */
async function addPinyin(rows: Rec[]): Promise<void> {
  for (const row of rows) {
    if (!row || typeof row !== 'object' || (row.pinyin !== undefined && row.pinyin !== null && row.pinyin !== '')) continue;
    const source = [row.name, row.checkItemName, row.branchName].find((v) => v !== undefined && v !== null && v !== '');
    if (source !== undefined) row.pinyin = await pinyin.initials(String(source));
  }
}

export function createPickerKit(project: Rec = {}, members: Partial<AppContext> = {}): PickerKit {
  const server = new FakeWebQuery();
  const toast = new FakeToast();
  const navigation = new FakeNavigation();
  const stored = new Map<string, unknown>();
  const files: Record<string, unknown> = {};
  const clock = { now: new Date(2026, 11, 31, 10, 0, 0).getTime() };
  const timers: (() => void)[] = [];
  const ctx = makeContext({
    currentProject: { projectId: 'p1', projectType: 'A01', scene: 'earthwork', projectParam: {}, ...project },
    user: { id: 'u1' },
    ...members,
  });
  const kit: PickerKit = {
    ctx,
    server,
    toast,
    navigation,
    stored,
    files,
    clock,
    timers,
    flush: () => timers.splice(0).forEach((fn) => fn()),
    idle: () => new Promise((resolve) => setTimeout(resolve, 0)),
    deps: undefined as unknown as PickerDeps,
  };
  const location: PickerLocation = {
    doGetLocation(success, failure) {
      if (kit.fix) success?.(kit.fix.longitude, kit.fix.latitude, '', '', '', kit.fix.addr, undefined);
      else failure?.({ code: 'failed', message: 'no fix' } as never);
    },
  };
  kit.deps = {
    ctx,
    http: server.http,
    toast,
    storage: { get: (key: string) => stored.get(key) as any },
    addPinyin,
    common: createCommonService(),
    navigation,
    loadDataFile: async (name) => {
      if (!(name in files)) throw new Error('no file ' + name);
      return files[name];
    },
    location: async () => location,
    now: () => clock.now,
    setTimeout: (fn) => void timers.push(fn),
  };
  return kit;
}

/** `count` check-object rows named by plate, with optional extra fields. */
export function plateRows(count: number, extra: (i: number) => Rec = () => ({})): Rec[] {
  return Array.from({ length: count }, (_, i) => ({ name: `粤A${String(i).padStart(5, '0')}`, branchCode: `c${i}`, branchType: '31', ...extra(i) }));
}

/** A picker placed with a record (opening loads by default) whose choices are kept in `results`. */
export function placedPicker<P extends { place(): void }>(make: (config: () => pickerConfig<pickerResult>) => P, config: Partial<pickerConfig<pickerResult>>, title = '车辆') {
  const results: pickerResult[] = [];
  const record: pickerConfig<pickerResult> = { title, isOpenLoad: true, postFun: (r) => results.push(r), ...config };
  const p = make(() => record);
  p.place();
  return { p, results, record };
}
