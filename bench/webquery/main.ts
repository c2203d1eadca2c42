// Runs in Chromium: the server client against a bare fetch of the same body, same loopback server.
import { reactive } from 'vue';
import { createHttpService } from '../../src/core/http/httpService';
import { createLocalStorage } from '../../src/core/storage/LocalStorage';
import { MemoryKeyValueStore } from '../../src/native/storage/memory';
import { mergeConfig } from '../../src/core/base/config';
import { encodeFormBody, FORM_CONTENT_TYPE } from '../../src/core/base/requestEncoding';
import type { AppContext } from '../../src/core/base/appContext';

/**
 * The page's own origin, so neither side's time includes a cross-origin preflight.
 */
const base = `${location.origin}/brumproject/webservice/rest`;
const ctx = reactive({ user: { id: 'u1', token: 'tkn', mobile: '138' }, netWorkStatus: { state: 'wifi', isOnline: true } }) as unknown as AppContext;
/**
 * The parts that would draw or store are stubs. fetch is bound to window because a browser refuses
 * it when it is called as a method of another object, such as this options object.
 */
const http = createHttpService({
  ctx,
  config: mergeConfig({ serviceUrl: base }),
  toast: { show: () => undefined },
  overlay: { show: () => undefined, hide: () => undefined },
  navigation: {} as never,
  qvParams: { set: () => undefined },
  storage: createLocalStorage(new MemoryKeyValueStore()),
  dataService: { executeSql: async () => ({ rows: [], rowsAffected: 0 }) },
  isNative: false,
  fetch: window.fetch.bind(window),
});

/**
 * Built anew for each call, so no call sees what an earlier one did to its record.
 */
const record = () => ({ projectId: 'p1', branchName: '浙A12345', detailData: [{ checkItemStatus: '1', inspectionActual: { value1: 12.5, value2: '30' } }], remark: '' });

async function viaWebQuery(calls: number): Promise<number> {
  const t0 = performance.now();
  // The empty callbacks and toast: false keep reply handling to the client itself; each call is
  // awaited before the next starts.
  for (let i = 0; i < calls; i++) await http.web_query('/brumInspection/newInspection', record(), () => undefined, () => undefined, { toast: false });
  return performance.now() - t0;
}

async function viaFetch(calls: number): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < calls; i++) {
    // Encoded inside the loop with the shared encoder, so the bare side carries the encoding cost
    // as well and the comparison shows what the client adds to it.
    const body = encodeFormBody({ ...record(), userId: 'u1', token: 'tkn', clientTime: '2026-12-31 09:00:00' });
    const res = await fetch(`${base}/brumInspection/newInspection?${Date.now()}${i % 50}`, { method: 'POST', headers: { 'Content-Type': FORM_CONTENT_TYPE }, body });
    await res.json();
  }
  return performance.now() - t0;
}

// Placed on window because code evaluated from outside the page cannot reach a module's own names.
// The bare pass finishes before the client's starts, so they do not compete; both values are total
// milliseconds for all the calls, not per call.
(window as unknown as { runBench: unknown }).runBench = async (calls: number) => ({ bare: await viaFetch(calls), webQuery: await viaWebQuery(calls) });
