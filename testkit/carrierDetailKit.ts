// The receive-ticket detail around fakes: a seeded read, a located phone, recorded prints.
import { vi } from 'vitest';
import { FakeNavigation, FakePopup, FakeToast, FakeWebQuery, makeContext } from './sessionFakes';
import type { Rec } from '../src/core/base/appContext';
import { Lifetime } from '../src/core/base/lifetime';
import type { PhotoResult } from '../src/media/photos/takePhotoController';
import type { WechatShare } from '../src/shared/recordDetail/detailActions';
import { DETAIL_PATHS } from '../src/fleet/detail/carrierDetailRules';
import { carrierCheckDetailController } from '../src/fleet/detail/carrierCheckDetailController';

/** A ticket as the server reads it back. */
export function ticketOf(over: Rec = {}): Rec {
  // `over` is spread last and wins field by field: `ticketOf({ count: 3 })` changes the count
  // alone. A nested value such as `listPhoto` is replaced whole.
  return {
    id: 'rt1',
    inspectionId: 'ri1',
    seqCode: 'RT000123',
    ticketProjectType: 'A01',
    ticketStatus: '0',
    inspectionStatus: '0',
    archived: 0,
    ticketIsVerify: 0,
    branchName: '浙A20001',
    userBranchCode: '07',
    subItemId: 's1',
    subItemCode: 'LP2001',
    subItemName: '西溪出土口',
    checkItemId: 'fp-1',
    checkItemName: '城北消纳场',
    remark: '',
    count: 1,
    value3: '12.5',
    listPhoto: [],
    ...over,
  };
}

export interface KitOptions {
  ticket?: Rec;
  param?: Rec;
  kind?: string;
  projectName?: string;
  share?: WechatShare;
  fix?: boolean;
  /** The first read stays unanswered. */
  noRead?: boolean;
}

/**
 * Builds the controller on fakes and returns it with the same objects it was given, so a test
 * drives the one and reads the others.
 */
export function detailKit(options: KitOptions = {}) {
  const server = new FakeWebQuery();
  const toast = new FakeToast();
  const popup = new FakePopup();
  const navigation = new FakeNavigation();
  const lifetime = new Lifetime();
  const navGoBack = vi.fn();
  // `kind` adds its field just when given, so the project otherwise lacks it. `param` can override
  // the switched-off automatic location. The cast is there because this is a part of a context.
  const ctx = makeContext({
    currentProject: {
      projectId: 'p20',
      projectType: 'A20',
      projectName: options.projectName ?? '安达车队',
      ...(options.kind ? { ticketProjectType: options.kind } : {}),
      projectParam: { isAutoGetLocation: 'false', ...(options.param ?? {}) },
    },
    user: { id: 'u1', name: '李管理' },
    pageUrl: 'https://pages.example.com',
    navGoBack,
  } as never);
  // Alerts and cache clearing share this list, so their sequence can be checked; after two
  // requests the latter adds `cache emptied after 2 requests`.
  const order: string[] = [];
  // The answer is set up before the controller exists, so even a read started while it is being
  // built finds it.
  if (!options.noRead) server.on(DETAIL_PATHS.read, { result: 0, userdata: options.ticket ?? ticketOf() });
  const printed: [string, string | undefined][] = [];
  const fixes: string[] = [];
  // Handed over as an async function, so the controller has to await the location service before
  // using it.
  const location = async () => ({
    requestLocationAccuracy: (back: () => void) => {
      fixes.push('asked');
      back();
    },
    doGetLocation: (ok: (lng: number, lat: number, p: string, c: string, d: string, a: string | undefined) => void) => {
      fixes.push('fix');
      // With `fix: false` the request is still noted in `fixes`, but the callback does not run,
      // like a phone that finds no position.
      if (options.fix !== false) ok(120.161, 30.275, '浙江', '杭州', '西湖区', '西溪路1号');
    },
  });
  const controller = carrierCheckDetailController({
    ctx,
    http: server.http,
    toast,
    popup,
    navigation,
    lifetime,
    params: { id: 'rt1', inspectionId: 'ri1', para: 'qualityInspection', appliName: '登记' },
    location,
    share: options.share,
    alert: (text) => order.push(`alert ${text}`),
    // Keeps each print as a pair of id and branch name, the latter possibly undefined.
    printing: async () => ({ checkPrintInspectionTicket: (id, branchName) => void printed.push([id, branchName]) }),
    pictures: { clearCacheData: () => void order.push(`cache emptied after ${server.requests.length} requests`) },
  });
  return { server, toast, popup, navigation, lifetime, ctx, controller, printed, fixes, order, navGoBack };
}

/** What the photo component hands the screen after a photo; `upImage` records its calls. */
export function photoTaken(kit: ReturnType<typeof detailKit>, images: string[], calls: unknown[][]): void {
  const result: PhotoResult = {
    imageList: images,
    imageFileList: [],
    // Each call adds one array of its arguments, so `calls[0]` is the first upload's argument
    // list.
    upImage: (...args: unknown[]) => void calls.push(args),
    delete_img: () => undefined,
  };
  // The upload hook is optional and runs first if set; `postFun` then gets the same result object.
  kit.controller.configTakePhoto.uploadAfterTakePhoto?.(result);
  kit.controller.configTakePhoto.postFun(result);
}

