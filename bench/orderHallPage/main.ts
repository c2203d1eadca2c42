// The floor of the order hall bench: a bare Vue + Vant page that does what the hall does with one
// reply, written the plain fast way: the distance of each row from the user, the chip's order,
// the first ten rows in a Vant List. `floor.show(json, chip, user)` stands for a list reply.
import { createApp, h, nextTick, shallowRef } from 'vue';
import { Button, List } from 'vant';
import 'vant/es/style/base.css';
import 'vant/es/button/index.css';
import 'vant/es/list/index.css';
import 'vant/es/loading/index.css';
import { whenPainted } from '../afterPaint';

type Row = Record<string, unknown>;
const shown = shallowRef<Row[]>([]);
let sorted: Row[] = [];
const more = shallowRef(false);
const loading = shallowRef(false);
const R = 6378137;
const rad = (d: number) => (d * Math.PI) / 180;
function metres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a = Math.sin((rad(lat1) - rad(lat2)) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin((rad(lng1) - rad(lng2)) / 2) ** 2;
  return 2 * Math.asin(Math.sqrt(a)) * R;
}

createApp({
  render: () =>
    h('div', { class: 'floor-body', style: 'height:100vh;overflow-y:auto;background:#f7f8fa;font-size:14px' }, [
      // As the hall's list: more pages of the same reply to come, ten at a time.
      h(List, { loading: loading.value, finished: !more.value, immediateCheck: false, 'onUpdate:loading': (v: boolean) => (loading.value = v), onLoad: () => {
        shown.value = sorted.slice(0, shown.value.length + 10);
        more.value = shown.value.length < sorted.length;
        loading.value = false;
      } }, () =>
        shown.value.map((r) =>
          h('div', { key: String(r.id), class: 'floor-row', 'data-requirement': String(r.id), style: 'margin:0 10px 10px;padding:10px 12px;background:#fff;border-radius:6px' }, [
            h('div', { style: 'display:flex;justify-content:space-between;font-weight:600;font-size:15px' }, [h('span', `${String(r.subitemName ?? '')} > ${String(r.checkitemName ?? '')}`), h('span', { style: 'color:#ff976a;font-size:11px' }, r.settlementType === '20' ? '月结' : '日结')]),
            h('div', { style: 'display:flex;gap:12px;margin-top:6px' }, [h('span', { style: 'color:#ee0a24;font-size:18px' }, `${String(r.transportFee)}元/车`), h('span', `${String(r.unitPrice)}元/公里`), h('span', { style: 'margin-left:auto' }, `距我 ${String(r.leaveMe ?? '--')}`)]),
            h('div', { style: 'color:#969799;margin-top:4px' }, `运距 ${String(r.distance)}公里 ${String(r.material ?? '')}`),
            h('div', { style: 'color:#969799;margin-top:4px' }, `装点排队 ${String(r.subitemCarNum ?? '--')} · 卸点排队 ${String(r.checkitemCarNum ?? '--')}`),
            // The same two controls as a driver's row of the hall.
            h('div', { style: 'display:flex;justify-content:flex-end;gap:8px;margin-top:7px' }, [h(Button, { size: 'small', plain: true }, () => '热力图'), h(Button, { size: 'small', type: 'primary' }, () => '接单')]),
          ]),
        ),
      ),
    ]),
}).mount('#app');

(window as unknown as { floor: unknown }).floor = {
  /** A new search, as the hall's chip tap starts one: no more pages until its reply. */
  async search(): Promise<void> {
    more.value = false;
    await nextTick();
    await new Promise((resolve) => requestAnimationFrame(resolve));
  },
  /** Resolves once a painted frame shows the ten rows; the milliseconds from the call. */
  async show(json: string, chip: string, user?: { longitude: number; latitude: number }): Promise<number> {
    const start = performance.now();
    const rows = (JSON.parse(json) as { rows: Row[] }).rows;
    if (user) {
      for (const r of rows) {
        const d = metres(Number(r.latitude), Number(r.longitude), user.latitude, user.longitude);
        r.leaveMeNum = d;
        r.leaveMe = d > 100 ? `${(d / 1000).toFixed(1)}km` : `${d.toFixed(1)}m`;
      }
    }
    const price = (r: Row) => Number(r.unitPrice);
    if (chip === '10') rows.sort((a, b) => (user ? (a.leaveMeNum as number) - (b.leaveMeNum as number) : 0) || price(b) - price(a));
    else if (chip === '30') rows.sort((a, b) => Number(b.transportFee) - Number(a.transportFee));
    sorted = rows;
    shown.value = rows.slice(0, 10);
    more.value = rows.length > 10;
    const first = String(rows[0]?.id ?? '');
    return (await whenPainted(() => (document.querySelector('.floor-row')?.getAttribute('data-requirement') ?? '') === first)) - start;
  },
  first: () => document.querySelector('.floor-row')?.getAttribute('data-requirement') ?? '',
};
