// The floor of the trace list bench: a bare Vue + Vant page that pages the same list the plainest
// way: a Vant List whose load asks the server for the next page of ten with the fields the app
// sent, under the app's session, and appends the reply's rows (a picture, the factory and code,
// the place, the time and the checker). `floor.next()` scrolls it to its end for one more page.
import { createApp, h, reactive } from 'vue';
import { List } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/list/index.css';
import 'vant/es/loading/index.css';
import { whenPainted } from '../afterPaint';

type Row = Record<string, unknown>;
const state = reactive({ rows: [] as Row[], loading: false, finished: false });
const setup = { address: '', fields: {} as Record<string, string>, page: 0 };
/** Each page's time from its reply (the body read) to the end of the painted frame that shows its rows. */
const draws: number[] = [];
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

async function load(): Promise<void> {
  const user = JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { id?: string; token?: string };
  const body = new URLSearchParams({ ...setup.fields, pageIndex: String(++setup.page), userId: user.id ?? '', token: user.token ?? '', clientTime: String(Date.now()) });
  const reply = await fetch(setup.address, { method: 'POST', body, cache: 'no-store' });
  const json = await reply.text();
  const start = performance.now();
  const rows = (JSON.parse(json) as { rows?: Row[] }).rows ?? [];
  const before = state.rows.length;
  state.rows.push(...rows);
  state.loading = false;
  state.finished = rows.length < Number(setup.fields.pageSize ?? 10);
  if (rows.length) draws.push((await whenPainted(() => document.querySelectorAll('.floor-row').length > before)) - start);
}

createApp({
  render: () =>
    h('div', { class: 'floor-body', style: 'height:100vh;overflow-y:auto;background:#f7f8fa;font-size:14px' }, [
      h(List, { loading: state.loading, finished: state.finished, immediateCheck: false, 'onUpdate:loading': (v: boolean) => (state.loading = v), onLoad: () => void load() }, () =>
        state.rows.map((r, i) =>
          h('div', { key: i, class: 'floor-row', style: 'display:flex;gap:8px;margin:6px 8px;padding:8px;background:#fff;border-radius:5px' }, [
            h('img', { src: 'img/noPhoto.svg', loading: 'lazy', style: 'width:60px;height:60px;background:#ebedf0' }),
            h('div', { style: 'flex:1;min-width:0' }, [
              h('p', { style: 'margin:2px 0;font-weight:600' }, [text(r.branchName), ' ', h('span', text(r.inspectionCode))]),
              h('p', { style: 'margin:2px 0' }, `${text(r.subItemName)} ${text(r.checkItemName)} ${text(r.material)}`),
              h('p', { style: 'margin:2px 0;color:#969799' }, `${text(r.inspectionDate).slice(0, 16)} ${text(r.checkerName)}`),
            ]),
          ]),
        ),
      ),
    ]),
}).mount('#app');

(window as unknown as { floor: unknown }).floor = {
  /** The list's server address and the fields of the app's first page request; then its first page. */
  async start(address: string, fields: Record<string, string>): Promise<void> {
    setup.address = address;
    setup.fields = fields;
    await load();
  },
  /** Scrolls to the end: the list asks for its next page. */
  next(): void {
    const body = document.querySelector('.floor-body');
    if (body) body.scrollTop = body.scrollHeight;
  },
  draws,
  count: () => state.rows.length,
  finished: () => state.finished,
};
