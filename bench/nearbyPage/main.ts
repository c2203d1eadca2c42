// The floor of the nearby bench: a bare Vue + Vant page that does what the nearby tab does with one
// site reply, written the plain fast way: the rows in which any field (nested lists too) contains
// the search text, ignoring case, and the first 20 of them in a Vant List with the same row parts.
// `floor.show(address, text)` asks for a site reply over the loopback, as the app does.
import { createApp, h, shallowRef } from 'vue';
import { List } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/list/index.css';
import 'vant/es/loading/index.css';
import { whenPainted } from '../afterPaint';

type Row = Record<string, unknown>;
const shown = shallowRef<Row[]>([]);
let matched: Row[] = [];
const more = shallowRef(false);
const loading = shallowRef(false);

function has(v: unknown, t: string): boolean {
  if (typeof v === 'string') return v.toLowerCase().includes(t);
  if (typeof v === 'number') return String(v).includes(t);
  if (Array.isArray(v)) return v.some((x) => has(x, t));
  if (v && typeof v === 'object') return Object.values(v).some((x) => has(x, t));
  return false;
}

createApp({
  render: () =>
    h('div', { style: 'height:100vh;overflow-y:auto;background:#f7f8fa;font-size:14px' }, [
      h(List, { loading: loading.value, finished: !more.value, immediateCheck: false, 'onUpdate:loading': (v: boolean) => (loading.value = v), onLoad: () => {
        shown.value = matched.slice(0, shown.value.length + 20);
        more.value = shown.value.length < matched.length;
        loading.value = false;
      } }, () =>
        shown.value.map((r) =>
          h('div', { key: String(r.id), class: 'floor-row', 'data-id': String(r.id), style: 'display:flex;gap:10px;margin:8px 10px 0;padding:10px;background:#fff;border-radius:6px' }, [
            h('img', { src: String(r.logoImage || 'img/noPhoto.svg'), loading: 'lazy', style: 'width:80px;height:80px;object-fit:cover;border-radius:5px;background:#f2f3f5' }),
            h('div', { style: 'flex:1;min-width:0' }, [
              h('p', { style: 'margin:0;font-weight:600;font-size:15px' }, String(r.factoryName ?? '')),
              h('p', { style: 'margin:4px 0 0;white-space:nowrap;overflow:hidden' }, ((r.categoryList as string[]) ?? []).map((c) => h('span', { style: 'margin-right:5px;padding:1px 6px;background:#eef4ff;color:#1989fa;font-size:11px' }, c))),
              Number(r.distanceToUser) > 0 ? h('p', { style: 'margin:4px 0 0;color:#ff7d00;font-size:12px' }, `距离${String(r.distanceToUser)}km`) : null,
              h('p', { style: 'margin:4px 0 0;color:#969799;font-size:12px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis' }, String(r.detailAddress ?? '')),
            ]),
          ]),
        ),
      ),
    ]),
}).mount('#app');

(window as unknown as { floor: unknown }).floor = {
  /**
   * Asks for the reply at `address` and resolves once a painted frame shows the first 20 rows:
   * the milliseconds from the reply's headers, its body still to read, as the app is timed.
   */
  async show(address: string, text: string): Promise<number> {
    // The app's own session, from the storage the two pages share.
    const user = JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { id?: string; token?: string };
    const body = new URLSearchParams({ userId: user.id ?? '', token: user.token ?? '', clientTime: String(Date.now()), factoryName: text, orderByType: '1', status: '1' });
    const reply = await fetch(`${address}?${Date.now()}`, { method: 'POST', body, cache: 'no-store' });
    const start = performance.now();
    const rows = (JSON.parse(await reply.text()) as { rows: Row[] }).rows;
    const t = text.toLowerCase();
    matched = t ? rows.filter((r) => has(r, t)) : rows;
    shown.value = matched.slice(0, 20);
    more.value = matched.length > 20;
    const first = String(shown.value[0]?.id ?? '');
    return (await whenPainted(() => (document.querySelector('.floor-row')?.getAttribute('data-id') ?? '') === first)) - start;
  },
};
