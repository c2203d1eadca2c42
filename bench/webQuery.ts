// Overhead of the server client per call (encode, post, judge) against a bare fetch of the
// same body to the same loopback server. Prints figures; asserts nothing.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { reactive } from 'vue';
import { createHttpService } from '../src/core/http/httpService';
import { createLocalStorage } from '../src/core/storage/LocalStorage';
import { MemoryKeyValueStore } from '../src/native/storage/memory';
import { mergeConfig } from '../src/shell/config';
import { encodeFormBody, FORM_CONTENT_TYPE } from '../src/shell/requestEncoding';
import type { AppContext } from '../src/shell/appContext';

/**
 * slice(8) drops the eight characters of the flag itself, so --calls=200 gives 200; with no such
 * argument the count is 1000.
 */
const CALLS = Number(process.argv.find((a) => a.startsWith('--calls='))?.slice(8) ?? 1000);
const ROUNDS = 5;
const REPLY = JSON.stringify({ result: 0, msg: '', userdata: { id: 'x1', inspectionCode: 'A0001' }, rows: [] });

const server = createServer((req, res) => {
  // Draining the unread body is what lets the end event fire and the reply go out.
  req.resume();
  req.on('end', () => {
    res.writeHead(200, { 'Content-Type': 'application/json', Connection: 'keep-alive' });
    res.end(REPLY);
  });
});
// Port 0 lets the system pick a free port, so the address can be read only once listening has
// begun.
await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/brumproject/webservice/rest`;

const ctx = reactive({ user: { id: 'u1', token: 'tkn', mobile: '138' }, netWorkStatus: { state: 'wifi', isOnline: true } }) as unknown as AppContext;
/**
 * Toast, overlay, parameters and database are stubs that do no work, which leaves the client's own
 * handling and the HTTP exchange in the measured time.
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
  fetch,
});

/**
 * A new object for each call, on both sides, so the cost of making it falls on both and a change
 * made to one call's record cannot reach the next.
 */
const record = () => ({ projectId: 'p1', branchName: '浙A12345', detailData: [{ checkItemStatus: '1', inspectionActual: { value1: 12.5, value2: '30' } }], remark: '' });

async function viaWebQuery(): Promise<number> {
  const t0 = performance.now();
  // Calls run strictly one after another, so the total divided by CALLS is the time of a single
  // call, not throughput under load.
  for (let i = 0; i < CALLS; i++) await http.web_query('/brumInspection/newInspection', record(), () => undefined, () => undefined, { toast: false });
  return performance.now() - t0;
}

async function viaFetch(): Promise<number> {
  const t0 = performance.now();
  for (let i = 0; i < CALLS; i++) {
    // The bare side pays for encoding too, with the user id and token that ctx holds written in by
    // hand. What remains between the sides is the work the client adds around the request.
    const body = encodeFormBody({ ...record(), userId: 'u1', token: 'tkn', clientTime: '2026-12-31 09:00:00' });
    // The suffix is the time followed by i % 50, so calls made within the same millisecond still
    // tend to get different addresses; call 73 ends in 23.
    const res = await fetch(`${base}/brumInspection/newInspection?${Date.now()}${i % 50}`, { method: 'POST', headers: { 'Content-Type': FORM_CONTENT_TYPE }, body });
    // Reading the reply to its end belongs to the measured call, and lets the connection be used
    // again for the next one.
    await res.json();
  }
  return performance.now() - t0;
}

// One unrecorded pass of each side first, so that compiling the code and opening connections do
// not count against round one.
await viaFetch();
await viaWebQuery();
const ratios: number[] = [];
const perCall: { wq: number; bare: number }[] = [];
for (let r = 0; r < ROUNDS; r++) {
  const bare = await viaFetch();
  const wq = await viaWebQuery();
  // Dividing within the round compares two passes made close together; the median of these ratios
  // is reported, not the ratio of the medians.
  ratios.push(wq / bare);
  perCall.push({ wq: (wq / CALLS) * 1000, bare: (bare / CALLS) * 1000 });
}
// A listening server would keep the process alive after the figures are printed.
server.close();
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ratio = median(ratios);
console.log(`web_query: ${median(perCall.map((p) => p.wq)).toFixed(0)} µs/call, bare fetch: ${median(perCall.map((p) => p.bare)).toFixed(0)} µs/call (${CALLS} calls, median of ${ROUNDS})`);
console.log(`ratio web_query / fetch: ${ratio.toFixed(3)}x  (goal <= 1.2x: ${ratio <= 1.2 ? 'met' : 'missed'})`);
